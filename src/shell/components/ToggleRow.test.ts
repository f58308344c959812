// The row of pressed buttons in a screen of the real host: a tap or the keyboard chooses one option,
// the pressed state follows the choice, and a disabled option can be neither chosen nor reached.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { byText, openComponent, settle } from '@/test/host'
import ToggleRow from './ToggleRow.vue'

/**
 * The disabled option sits at index 2 between enabled ones, so a move from either side has to skip
 * it.
 */
const OPTIONS = [{ label: '日榜' }, { label: '周榜' }, { label: '月榜', disabled: true }, { label: '总榜' }]

/**
 * Mounts the row under a parent that owns the choice: `chosen` feeds the pressed state back in,
 * while `choices` logs every choose event, so a repeated or unwanted one shows up even when the
 * pressed state looks right.
 */
async function openRow() {
  const chosen = ref(0)
  const choices: string[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(ToggleRow, {
        class: 'periods',
        'aria-label': '周期',
        itemClass: 'period',
        options: OPTIONS,
        chosen: chosen.value,
        onChoose: (option: { label: string }, index: number) => {
          choices.push(option.label)
          chosen.value = index
        },
      }),
  })
  const { el } = await openComponent(Page)
  const button = (label: string) => byText(el, label) as HTMLButtonElement
  // Reads the DOM at the moment of the call, in option order, so a test must await `settle()`
  // after a choice before comparing.
  const pressed = () =>
    [...el.querySelectorAll('.period')].map((b) => b.getAttribute('aria-pressed') === 'true')
  return { el, button, pressed, choices }
}

/**
 * Bubbles so that a listener on the button or on the group receives it. A scripted keydown sets
 * off no native button click, so Enter and Space count only if the component handles the key
 * itself.
 */
function key(target: Element, name: string): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))
}

describe('the toggle row', () => {
  it('presses the option tapped and releases the one before; a disabled option does nothing', async () => {
    const { el, button, pressed, choices } = await openRow()
    expect(el.querySelector('.periods')!.getAttribute('role')).toBe('group')
    expect(el.querySelector('.periods')!.getAttribute('aria-label')).toBe('周期')
    expect(pressed()).toEqual([true, false, false, false])

    button('总榜').click()
    await settle()
    expect(pressed()).toEqual([false, false, false, true])
    expect(button('总榜').classList.contains('active')).toBe(true)
    expect(button('日榜').classList.contains('active')).toBe(false)

    expect(button('月榜').disabled).toBe(true)
    button('月榜').click()
    await settle()
    expect(pressed()).toEqual([false, false, false, true])
    expect(choices).toEqual(['总榜'])
  })

  it('moves the focus with the arrows, Home and End past a disabled option, and chooses with Enter or Space', async () => {
    const { button, pressed, choices } = await openRow()
    button('日榜').focus()
    // Each step starts where the last one left the focus, so the order matters: ArrowRight from
    // index 1 skips 2 and lands on 3, and the next one wraps to 0.
    const steps: [string, string][] = [
      ['ArrowRight', '周榜'],
      ['ArrowRight', '总榜'],
      ['ArrowRight', '日榜'],
      ['ArrowLeft', '总榜'],
      ['ArrowUp', '周榜'],
      ['Home', '日榜'],
      ['End', '总榜'],
      ['ArrowDown', '日榜'],
    ]
    for (const [name, focused] of steps) {
      key(document.activeElement!, name)
      expect(document.activeElement?.textContent?.trim(), name).toBe(focused)
    }
    // Moving only moves the focus.
    expect(choices).toEqual([])

    // Focus is on 日榜 here, yet the move counts from the button receiving the key: index 1 goes to
    // 3.
    key(button('周榜'), 'ArrowRight')
    key(document.activeElement!, 'Enter')
    await settle()
    expect(pressed()).toEqual([false, false, false, true])
    key(button('周榜'), ' ')
    await settle()
    expect(pressed()).toEqual([false, true, false, false])
    // A dispatched keydown still reaches a disabled button, so `choices` must stay at two entries.
    key(button('月榜'), 'Enter')
    await settle()
    expect(choices).toEqual(['总榜', '周榜'])
  })
})
