// Holding to talk on the input bar, with a mouse as with a finger: the pad keeps the pointer, and a
// slide of 50 px or more up or down from the press point cancels; a smaller one, or a sideways one,
// keeps the note.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ChatBox from './ChatBox.vue'
import { emptyChatBar, type ChatBarEvent } from './chatbar'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function talkPad() {
  const records: ChatBarEvent['eventType'][] = []
  const wrapper = mount(ChatBox, {
    props: {
      bar: { ...emptyChatBar(), opened: true },
      onEvent: (r: ChatBarEvent) => records.push(r.eventType),
    },
    attachTo: document.body,
  })
  await wrapper.get('[aria-label="语音"]').trigger('click')
  await nextTick()
  const pad = (wrapper.element as HTMLElement).querySelector<HTMLElement>('.chat-box-talk')!
  return { pad, said: () => records.filter((r) => r !== 'move') }
}

const pointer = (type: string, clientX: number, clientY: number) =>
  new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'mouse', clientX, clientY })

describe('holding to talk', () => {
  it('keeps the pointer of a mouse press on the pad', async () => {
    const capture = vi.spyOn(HTMLElement.prototype, 'setPointerCapture').mockImplementation(() => {})
    const { pad } = await talkPad()
    pad.dispatchEvent(pointer('pointerdown', 100, 400))
    expect(capture).toHaveBeenCalledWith(7)
  })

  it.each([
    ['49 px up', 100, 351, ['press', 'press_cancel']],
    ['50 px up', 100, 350, ['press', 'move_out', 'press_cancel']],
    ['60 px down', 100, 460, ['press', 'move_out', 'press_cancel']],
    ['200 px sideways', 300, 410, ['press', 'press_cancel']],
  ])('a slide of %s from the press point reports %j', async (_move, x, y, said) => {
    const { pad, said: heard } = await talkPad()
    pad.dispatchEvent(pointer('pointerdown', 100, 400))
    // Back to the press point after: the cancel stays.
    pad.dispatchEvent(pointer('pointermove', x, y))
    pad.dispatchEvent(pointer('pointermove', 100, 400))
    pad.dispatchEvent(pointer('pointerup', 100, 400))
    expect(heard()).toEqual(said)
  })
})
