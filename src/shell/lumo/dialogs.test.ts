/*
 * Drives the overlays of the screen library through a mounted screen: in-page boxes, toasts,
 * progress, action sheets and prompts. A test calls an operation on `lumo`, waits for Vue to draw,
 * then reads the DOM, clicks the real elements and compares the calls its callback got. Boxes are
 * looked up in the screen's own layer; toasts, progress, sheets and prompts are looked up in the
 * whole document. The toast tests run on a fake clock, so what is shown changes only when the test
 * moves time or closes something.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import type { Lumo } from './index'
import { lumoOf } from '@/shell/mount'

// Undone after each test, so that a stopped clock or a replaced clipboard does not reach the next
// one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Texts come in document order, so comparing them with a list also checks which button stands
 * first.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim())

/** The in-page box of a screen, found in the screen's own layer. */
function boxOf(el: HTMLElement): HTMLElement | null {
  // Null once the box is gone. The parent is the layer that `overlayLayer` picks for a mounted
  // screen, so looking inside `el` itself would miss the box.
  return el.parentElement!.querySelector('.lu-box')
}

/**
 * Takes the box element instead of looking it up, so a second tap can still hit a box that has
 * already been answered. A missing button makes the click throw and fails the test.
 */
function tapInBox(box: HTMLElement, target: string): void {
  const el =
    target === 'close' ? box.querySelector<HTMLElement>('[data-test="dialog-close"]') : byText(box, target)
  el!.click()
}

interface BoxCase {
  name: string
  show: (lu: Lumo, cb: (...args: unknown[]) => void) => void
  buttons: string[]
  closeMark: boolean
  /**
   * A button's text, or 'close' for the close mark.
   */
  tap: string
  /**
   * One argument list for each expected call: [[1]] is one call with 1, [[]] one call without
   * arguments, [] no call at all.
   */
  calls: unknown[][]
}

const boxCases: BoxCase[] = [
  {
    name: 'one-button confirm with hideClose',
    show: (lu, cb) => lu._confirm({ msg: 'm', btn: ['好'], hideClose: true }, cb),
    buttons: ['好'],
    closeMark: false,
    tap: '好',
    calls: [[1]],
  },
  {
    name: 'confirm without btn: its close mark answers 0',
    // With no `btn` the destructuring works on an empty array: the confirm text falls back to its
    // default and the cancel text stays undefined, hence one button. The answer 0 still reaches
    // the callback because `resolve` tests for null, not for a falsy value.
    show: (lu, cb) => lu._confirm({ msg: 'm' }, cb),
    buttons: ['确定'],
    closeMark: true,
    tap: 'close',
    calls: [[0]],
  },
  {
    name: 'two texts side by side: the second stands left and answers 2',
    // `btn` is given as confirm, then cancel. In a row the two are drawn the other way round, but
    // the answer belongs to the button and not to its place, so the left one gives 2.
    show: (lu, cb) => lu._confirm({ btn: ['确定', '不了'], btnInRow: true }, cb),
    buttons: ['不了', '确定'],
    closeMark: true,
    tap: '不了',
    calls: [[2]],
  },
  {
    name: 'two texts stacked: confirm on top answers 1',
    show: (lu, cb) => lu._confirm({ btn: ['开通', '不了'] }, cb),
    buttons: ['开通', '不了'],
    closeMark: true,
    tap: '开通',
    calls: [[1]],
  },
  {
    name: 'alert: OK calls back without arguments',
    // The OK button does carry an answer; `_alert` wraps the callback and drops it.
    show: (lu, cb) => lu._alert('m', cb, '标题'),
    buttons: ['OK'],
    closeMark: false,
    tap: 'OK',
    calls: [[]],
  },
  {
    name: 'older box: 取消 answers 2',
    // Unlike `_confirm`, `_submit` has a default for the cancel text too, so two buttons appear
    // without `btn`.
    show: (lu, cb) => lu._submit({ msg: 'm' }, cb),
    buttons: ['确定', '取消'],
    closeMark: true,
    tap: '取消',
    calls: [[2]],
  },
  {
    name: 'older box: its close mark removes it without an answer',
    // The close answer is null here: `resolve` clears the box and skips the callback.
    show: (lu, cb) => lu._submit({ msg: 'm' }, cb),
    buttons: ['确定', '取消'],
    closeMark: true,
    tap: 'close',
    calls: [],
  },
]

describe('in-page boxes', () => {
  it.each(boxCases)('$name', async ({ show, buttons, closeMark, tap, calls }) => {
    const { lumo, el } = await openScreen('test/any')
    const cb = vi.fn()
    show(lumo, cb)
    await nextTick()
    const box = boxOf(el)!
    expect(texts(box, '[data-test="dialog-button"]')).toEqual(buttons)
    expect(!!box.querySelector('[data-test="dialog-close"]')).toBe(closeMark)
    // The dimmed layer ignores taps.
    box.click()
    expect(cb).not.toHaveBeenCalled()
    // Both taps land before Vue removes the box. The first sets `core.ui.box` to null, so the
    // second no longer matches the shown box in `resolve` and the callback is not called twice.
    tapInBox(box, tap)
    tapInBox(box, tap)
    await nextTick()
    expect(boxOf(el)).toBeNull()
    expect(cb.mock.calls).toEqual(calls)
  })

  it('draws headings: "提示" by default, empty for an alert without title, "：" after the older box title', async () => {
    const { lumo, el } = await openScreen('test/any')
    // A function, because each new box replaces the one before and the heading must be read
    // afresh.
    const title = () => boxOf(el)!.querySelector('[data-test="dialog-title"]')!.textContent
    lumo._confirm({ msg: 'm' })
    await nextTick()
    expect(title()).toBe('提示')
    lumo._alert('m')
    await nextTick()
    expect(title()).toBe('')
    expect(texts(boxOf(el)!, '[data-test="dialog-button"]')).toEqual(['OK'])
    lumo._submit({ title: '注意' })
    await nextTick()
    expect(title()).toBe('注意：')
  })

  it('shows server texts with markup as literal text', async () => {
    const { lumo, el } = await openScreen('test/any')
    lumo._confirm({ title: '<b>t</b>', msg: '<img src=x onerror=alert(1)>', btn: ['<i>ok</i>'] })
    await nextTick()
    const box = boxOf(el)!
    // Had the texts been drawn as markup, these elements would exist and the heading's text would
    // be just "t".
    expect(box.querySelector('b, img, i')).toBeNull()
    expect(box.querySelector('[data-test="dialog-title"]')!.textContent).toBe('<b>t</b>')
    expect(box.querySelector('[data-test="dialog-msg"]')!.textContent?.trim()).toBe(
      '<img src=x onerror=alert(1)>',
    )
    expect(texts(box, '[data-test="dialog-button"]')).toEqual(['<i>ok</i>'])
  })

  it('shows one box at a time: a new box replaces the shown one, whose answer is dropped', async () => {
    const { lumo, el } = await openScreen('test/any')
    const first = vi.fn()
    const second = vi.fn()
    // Both boxes are asked for in the same turn, so the second takes the place of the first before
    // anything is drawn.
    lumo._confirm({ msg: '一' }, first)
    lumo._alert('二', second)
    await nextTick()
    expect(el.parentElement!.querySelectorAll('.lu-box')).toHaveLength(1)
    tapInBox(boxOf(el)!, 'OK')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
    lumo._confirm({ msg: '三' }, first)
    await nextTick()
    // `_rmFn` clears the state directly, without going through `resolve`, so no answer is given.
    lumo._rmFn()
    await nextTick()
    expect(boxOf(el)).toBeNull()
    expect(first).not.toHaveBeenCalled()
  })
})

describe('toast and progress', () => {
  /** Texts of what is shown, leaving out overlays on their way out. */
  async function shown(selector: string): Promise<(string | undefined)[]> {
    // Vue's `nextTick` rests on promises, which go on working while the fake clock stands still.
    await nextTick()
    return [...document.querySelectorAll(selector)]
      .filter((el) => !el.matches('[class*="leave-active"]'))
      .map((el) => el.textContent?.trim())
  }

  it('_msg hides the progress first, shows "错误" for an empty text and lasts 3000 ms', async () => {
    vi.useFakeTimers()
    const { lumo } = await openScreen('test/any')
    // Set by hand to show that `_msg` also ends a pull to refresh, through `_loadingClose`.
    lumo.ui.refresh.loading = true
    lumo._loading({ msg: '提交中', title: '请稍候' })
    expect(await shown('.lu-progress')).toEqual(['请稍候\n提交中'])
    lumo._msg('')
    expect(await shown('.lu-progress')).toEqual([])
    expect(lumo.ui.refresh.loading).toBe(false)
    expect(await shown('.lu-toast')).toEqual(['错误'])
    // One millisecond short of the toast's 3000 ms, then the last one, to pin the limit from both
    // sides.
    vi.advanceTimersByTime(2999)
    expect(await shown('.lu-toast')).toEqual(['错误'])
    vi.advanceTimersByTime(1)
    expect(await shown('.lu-toast')).toEqual([])
  })

  it.each([
    [false, []],
    [true, ['网络有点问题']],
  ])('a toast with the app-wide flag %s leaves %j once its window closed', async (appWide, left) => {
    vi.useFakeTimers()
    const { host, lumo } = await openScreen('test/any')
    host.openWin({ name: 'test/front', page: 'test/front', animation: 'none' })
    await host.whenReady({ win: 'test/front' })
    const front = lumoOf(screenEl(host, 'test/front')!)!
    front._msg('网络有点问题', appWide)
    host.closeWin('test/front')
    // A window's toast is closed by the disposer that `_msg` registers, once the host no longer
    // has the window. An app-wide toast returns before registering one and stays.
    expect(await shown('.lu-toast')).toEqual(left)
    // The new toast must stand alone, also where the app-wide one was still shown.
    lumo._msg('留在原处')
    expect(await shown('.lu-toast')).toEqual(['留在原处'])
  })

  it('_loadingClose leaves a toast shown', async () => {
    vi.useFakeTimers()
    const { lumo } = await openScreen('test/any')
    // The toast has to come first: `_msg` hides the progress, so the other order would leave no
    // progress to close.
    lumo._msg('已保存')
    lumo._loading()
    expect(await shown('.lu-progress')).toEqual(['加载中'])
    lumo._loadingClose()
    expect(await shown('.lu-progress')).toEqual([])
    expect(await shown('.lu-toast')).toEqual(['已保存'])
  })

  it.each([
    ['copied', { writeText: () => Promise.resolve() }, '复制成功'],
    ['refused', { writeText: () => Promise.reject(new Error('denied')) }, '复制失败'],
  ])('copyTxt %s', async (_name, clipboard, toast) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard })
    vi.useFakeTimers()
    const { lumo } = await openScreen('test/any')
    lumo.copyTxt('abc')
    // `copyTxt` returns nothing to wait for. Advancing by 0 lets the clipboard promise and its
    // follow-up run without using up any of the toast's time.
    await vi.advanceTimersByTimeAsync(0)
    expect(await shown('.lu-toast')).toEqual([toast])
  })
})

describe('action sheet and prompt', () => {
  // The targets are functions because the entries do not exist until the sheet is open. Answers
  // count from 1, and cancel comes after the entries: with two of them it is 3.
  it.each([
    ['the second entry', () => byText(document.body, '相册')!, 2],
    ['the cancel entry', () => byText(document.body, '取消')!, 3],
  ])('_action answers the tap on %s', async (_name, target, answer) => {
    const { lumo } = await openScreen('test/any')
    const cb = vi.fn()
    lumo._action('选择', ['拍照', '相册'], cb)
    // The sheet loads on first use.
    await vi.waitFor(() => expect(document.querySelector('.lu-action-sheet')).not.toBeNull(), {
      timeout: 5000,
    })
    const sheet = document.querySelector('.lu-action-sheet')!
    expect(sheet.closest('.sh-root')).not.toBeNull()
    expect(texts(sheet, '.van-action-sheet__item')).toEqual(['拍照', '相册'])
    target().click()
    await settle()
    expect(cb.mock.calls).toEqual([[answer]])
    await vi.waitFor(() => expect(document.querySelector('.lu-action-sheet')).toBeNull())
  })

  it('_prompt hands the text to "确定" and calls nothing for "取消"', async () => {
    const { lumo } = await openScreen('test/any')
    const cb = vi.fn()
    lumo._prompt({ msg: '请输入数量', type: 'number' }, cb)
    await vi.waitFor(() => expect(document.querySelector('.lu-prompt input')).not.toBeNull(), {
      timeout: 5000,
    })
    const input = document.querySelector<HTMLInputElement>('.lu-prompt input')!
    expect(byText(document.body, '请输入数量')).not.toBeNull()
    expect(input.inputMode).toBe('decimal')
    input.value = '12'
    // Setting `value` from a script fires no event, so the prompt must be told of the new text.
    input.dispatchEvent(new Event('input'))
    byText(document.querySelector('.lu-prompt')!, '确定')!.click()
    await settle()
    expect(cb.mock.calls).toEqual([['12']])

    lumo._prompt({ msg: '请输入数量' }, cb)
    // The first prompt may still be on its way out, so an element in its leave transition is not
    // taken for the new one.
    await vi.waitFor(
      () => expect(document.querySelector('.lu-prompt:not([class*="leave-active"])')).not.toBeNull(),
      { timeout: 5000 },
    )
    byText(document.querySelector('.lu-prompt:not([class*="leave-active"])')!, '取消')!.click()
    await settle()
    // Still the single call from the first prompt: `_prompt` passes the text on only for button
    // index 1.
    expect(cb).toHaveBeenCalledOnce()
  })
})
