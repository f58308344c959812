/*
 * Drives the browser interface services through the shared `ui` object and checks the overlays
 * that reach the page and the answers that come back. Installing writes the services onto `ui`,
 * and nothing here undoes that, so the progress handle inside them outlives a test and has to be
 * cleared between tests. Toasts and progress are looked up after one tick, while the action sheet
 * is polled for because its panel is imported on use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ui } from './index'
import { installBrowserUi } from './browser'
import { makeHost } from '@/test/host'

afterEach(() => {
  // The progress handle is kept by the page-wide service set, so a panel left open would carry
  // over into the next test.
  ui.hideProgress()
  vi.unstubAllGlobals()
})

/** Overlays shown now, leaving out those on their way out. */
async function shown(selector: string): Promise<Element[]> {
  await nextTick()
  return [...document.querySelectorAll(selector)].filter((el) => !el.matches('[class*="leave-active"]'))
}

describe('toast and progress', () => {
  it('draw inside the shell root when there is one, else in the page body', async () => {
    installBrowserUi()
    ui.toast('无壳')
    const [bare] = await shown('.lu-toast')
    expect(bare.parentElement).toBe(document.body)

    const host = makeHost()
    ui.toast('有壳')
    // Picked by its text, since the earlier toast may still be in the document.
    const [inRoot] = (await shown('.lu-toast')).filter((el) => el.textContent === '有壳')
    expect(inRoot.parentElement).toBe(host.root)
  })

  it('keeps the progress and a toast independent, and the progress blocks taps until hidden', async () => {
    makeHost()
    ui.showProgress({ msg: '上传中' })
    ui.showProgress({ title: '请稍候', msg: '提交中' })
    ui.toast('已复制')
    // The second call closes the first panel, and title and message are joined by a line break.
    expect((await shown('.lu-progress')).map((el) => el.textContent)).toEqual(['请稍候\n提交中'])
    // Vant puts this class on the body while a toast with `forbidClick` is open.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    ui.hideProgress()
    expect(await shown('.lu-progress')).toEqual([])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect((await shown('.lu-toast')).map((el) => el.textContent)).toEqual(['已复制'])
  })
})

describe('toasts and the action sheet', () => {
  it('shows one toast at a time: the newer takes the place of the older', async () => {
    makeHost()
    ui.toast('第一条')
    ui.toast('第二条')
    expect((await shown('.lu-toast')).map((el) => el.textContent)).toEqual(['第二条'])
  })

  it('answers nothing for a tap on the dimmed layer beside the sheet', async () => {
    makeHost()
    const answer = vi.fn()
    ui.actionSheet({ title: '选择', buttons: ['拍照', '相册'] }, answer)
    await vi.waitFor(() => expect(document.querySelector('.lu-action-sheet')).not.toBeNull(), {
      timeout: 5000,
    })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(answer).not.toHaveBeenCalled()
    expect(await shown('.lu-action-sheet')).toHaveLength(1)
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    // With two buttons the cancel entry answers 2 + 1 = 3, and the single recorded call shows that
    // the tap on the layer sent nothing late.
    expect(answer.mock.calls).toEqual([[3]])
  })
})

describe('clipboard', () => {
  const refuses = { writeText: () => Promise.reject(new Error('denied')) }
  const accepts = { writeText: () => Promise.resolve() }

  // After the name: the clipboard object, what the copy command returns or that it is missing, the
  // expected result, and whether the text goes through the textarea.
  it.each<[string, object | undefined, boolean | 'missing', boolean, boolean]>([
    ['the Clipboard API', accepts, false, true, false],
    ['the copy command when the API refuses', refuses, true, true, true],
    ['the copy command without the API', undefined, true, true, true],
    ['nothing when both fail', refuses, false, false, true],
    ['nothing when the copy command is missing too', undefined, 'missing', false, false],
  ])('copies through %s', async (_name, clipboard, command, ok, byCommand) => {
    installBrowserUi()
    vi.stubGlobal('navigator', { ...navigator, clipboard })
    const copied: string[] = []
    const exec = () => {
      copied.push(document.querySelector('textarea')!.value)
      return command === true
    }
    // Must stay configurable, because every row defines the property again. In the missing row,
    // calling undefined throws, which the service catches and turns into false.
    Object.defineProperty(document, 'execCommand', {
      value: command === 'missing' ? undefined : exec,
      configurable: true,
    })
    expect(await ui.copyText('邀请码 8848')).toBe(ok)
    expect(copied).toEqual(byCommand ? ['邀请码 8848'] : [])
    expect(document.querySelector('textarea')).toBeNull()
  })
})
