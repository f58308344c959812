// The input bar as a person uses it, wired by the kit, in a window of the real host.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, shallowRef } from 'vue'
import { byText, openComponent, settle } from '@/test/host'
import { emojiList } from '@/platform/emoji'
import ChatBox from '@/platform/ui/ChatBox.vue'
import type { ChatBarEvent } from '@/platform/ui/chatbar'
import { editor, inputHooks, inputViewFields, type InputView } from './input'
import type { OutgoingMessage } from './sending'
import { returnButton } from './uibutton'

async function openBar() {
  const sent: OutgoingMessage[] = []
  const records: ChatBarEvent['eventType'][] = []
  const view = reactive({ ...inputViewFields(), showInput: 0, touserid: 7 }) as InputView
  const box = shallowRef<ReturnType<typeof editor>>()
  const onEvent = (record: ChatBarEvent) => {
    // The event is noted before the bar's own handling, so the record keeps the order in which the
    // component reported things, whatever the handling does next.
    records.push(record.eventType)
    box.value?.receive(record)
  }
  // The box is drawn only once the editor exists. The editor needs lumo, which exists only after
  // the page has opened, so the page first renders without it.
  const Page = defineComponent({
    render: () =>
      h('div', [
        h('div', { id: 'msg-bottom' }),
        box.value ? h(ChatBox, { bar: box.value.bar, onEvent }) : null,
      ]),
  })
  const { el, lumo } = await openComponent(Page)
  // A recorder that records nothing: stop() reports status false with no duration and no path, so
  // holding to talk needs no microphone.
  const recMp3 = {
    recording: false,
    start: async () => {},
    stop: async () => ({ status: false, duration: 0, path: '' }),
    cancel: () => {},
  }
  // Filling the shallow ref makes the page render again, now with the box. The settle() after it
  // lets that happen before a test looks for the field.
  box.value = editor(
    view,
    returnButton(['图片', '视频']),
    inputHooks(lumo, { sendMsg: (m) => sent.push(m), recMp3 }),
  )
  await settle()
  return { el, sent, records }
}

describe('the input bar', () => {
  it('sends what was typed with emoji tokens from the board, and closes the board', async () => {
    const { el, sent, records } = await openBar()
    const field = el.querySelector<HTMLTextAreaElement>('textarea')!
    field.value = '你好'
    // Setting the value from code fires no event, so the bar learns of the text only through this
    // one. The emoji token must then be added after it.
    field.dispatchEvent(new Event('input'))
    el.querySelector<HTMLElement>('[aria-label="表情"]')!.click()
    await nextTick()
    const board = el.querySelectorAll('.chat-box-emo')
    expect(board).toHaveLength(105)
    ;(board[0] as HTMLElement).click()
    await nextTick()
    expect(field.value).toBe(`你好${emojiList()[0].token}`)
    byText(el, '发送')!.click()
    await settle()
    expect(sent).toEqual([{ type: 0, content: `你好${emojiList()[0].token}` }])
    expect(field.value).toBe('')
    expect(el.querySelector('.chat-box-emo')).toBeNull()
    // Opening the board reports showEmotion and then a move, and sending comes third. Only the
    // first three are compared, so later events do not matter here.
    expect(records.slice(0, 3)).toEqual(['showEmotion', 'move', 'send'])
  })

  it('offers the chosen extras in their order, with their titles', async () => {
    const { el, records } = await openBar()
    el.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
    await nextTick()
    const extras = [...el.querySelectorAll('.chat-box-extra')].map((b) => b.textContent?.trim())
    // The titles must come in the order given to returnButton in openBar.
    expect(extras).toEqual(['图片', '视频'])
    expect(el.querySelector<HTMLImageElement>('.chat-box-extra img')!.getAttribute('src')).toBe(
      '/res/img/nim_message_plus_photo_normal.png',
    )
    expect(records).toEqual(['showExtras', 'move'])
  })

  it('holding to talk reports the press, the slide off and the release', async () => {
    const { el, records } = await openBar()
    el.querySelector<HTMLElement>('[aria-label="语音"]')!.click()
    await nextTick()
    const talk = byText(el, '按住说话')!
    talk.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 0, clientY: 0 }))
    await nextTick()
    expect(talk.textContent?.trim()).toBe('松开结束')
    // The press began at height 0, so a pointer at -80 has slid 80 pixels up, off the button. The
    // release after that must count as a cancel, not as the end of a recording.
    talk.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 5, clientY: -80 }))
    talk.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await nextTick()
    // The plain move events are left out, which leaves the order that matters: press, slide off,
    // cancel. The label must return to its idle text afterwards.
    expect(records.filter((r) => r !== 'move')).toEqual(['press', 'move_out', 'press_cancel'])
    expect(talk.textContent?.trim()).toBe('按住说话')
  })
})
