/*
 * Drives two confirm dialogs with real clicks in a test host and checks what they leave behind.
 * The first group opens the generic dialog through showConfirmDlg, with openDialog preparing the
 * opener and finding the drawn box, and reads the host's frames, front window and quit state
 * together with the opener's kchat. The second group opens the page `confirm` through showDetail
 * and records which screen's newConfirm operation gets the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import type { DialogPageParams } from '@/shell/lumo/dialogs'

const DIALOG = 'modal/alert_modal'

/**
 * With nextViewUrl '_exit_' the cancel button is the one that quits, while confirm only closes the
 * dialog. With an ordinary nextViewUrl it is confirm that leads on, as the test with 去修改 shows.
 */
const EXIT_PROMPT: DialogPageParams = {
  title: '真的要走了吗？',
  content: '如果您退出本App，您的状态将变为“不在线”',
  confirmText: '我再看看',
  cancelText: '去意已决',
  alignContentStart: true,
  nextViewUrl: '_exit_',
  btnInRow: true,
}

/** Opens the dialog frame over a window whose exit-prompt flag is set, as the back key does. */
async function openDialog(params: DialogPageParams) {
  const opened = await openScreen('test/opener')
  // Set before the dialog opens, so that a 0 read later can only come from the dialog's closing.
  opened.lumo.kchat = 1
  // A copy is passed because EXIT_PROMPT is shared by several tests, and a change to its fields in
  // one would leak into the next.
  opened.lumo.showConfirmDlg({ ...params })
  await settle()
  // The dialog draws into its frame's layer.
  const dialog = () => screenEl(opened.host, 'test/opener', DIALOG)?.parentElement
  // dialog is a function, so each call looks the box up afresh and gives undefined once the frame
  // is gone. button relies on the dialog still being open and on the label being present.
  return { ...opened, dialog, button: (text: string) => byText(dialog()!, text)! }
}

describe('dialog frame', () => {
  // After the name, each row gives the parameters, what is tapped, whether the dialog stays open
  // and whether the app quits. closeOnTap decides only what a tap on the message does: with it the
  // dialog closes without quitting, without it nothing happens. The last row passes no confirmText
  // and so relies on the default label 确定.
  it.each<[string, DialogPageParams, string, boolean, boolean]>([
    ['exit prompt, left button', EXIT_PROMPT, '去意已决', false, true],
    ['exit prompt, right button', EXIT_PROMPT, '我再看看', false, false],
    [
      'exit prompt with closeOnTap, tap on the message',
      { ...EXIT_PROMPT, closeOnTap: true },
      'message',
      false,
      false,
    ],
    ['closeOnTap, tap on the left button', { ...EXIT_PROMPT, closeOnTap: true }, '去意已决', false, true],
    ['no closeOnTap, tap on the message', EXIT_PROMPT, 'message', true, false],
    ['plain dialog, confirm', { content: 'x' }, '确定', false, false],
  ])('%s', async (_name, params, tap, staysOpen, quits) => {
    const { host, lumo, dialog, button } = await openDialog(params)
    // 'message' is a marker for the message element; any other value is looked up as a button
    // label.
    const target =
      tap === 'message' ? dialog()!.querySelector<HTMLElement>('[data-test="dialog-msg"]')! : button(tap)
    target.click()
    await settle()
    expect(host.hasQuit).toBe(quits)
    // Once the app has quit, the frame and kchat are not looked at, so the staysOpen value of a
    // quitting row has no effect.
    if (quits) return
    expect(host.hasFrame('test/opener', DIALOG)).toBe(staysOpen)
    expect(lumo.kchat).toBe(staysOpen ? 1 : 0)
  })

  it('lays out the exit prompt: cancel left, confirm right, message at the start, no close mark', async () => {
    // hideClose is passed as false on purpose: the absent close mark checked at the end then
    // cannot be the result of that flag.
    const { dialog } = await openDialog({ ...EXIT_PROMPT, hideClose: false })
    const box = dialog()!
    // querySelectorAll returns document order, so the array also proves that cancel stands before
    // confirm.
    expect(
      [...box.querySelectorAll('[data-test="dialog-button"]')].map((b) => b.textContent?.trim()),
    ).toEqual(['去意已决', '我再看看'])
    expect(box.querySelector('.row')).not.toBeNull()
    expect(box.querySelector('[data-test="dialog-msg"]')!.classList.contains('start')).toBe(true)
    expect(box.querySelector('[data-test="dialog-close"]')).toBeNull()
  })

  it('draws the heading as text and the app-fixed message as markup, with "提示" and "确定" by default', async () => {
    const { dialog } = await openDialog({
      content: '请先完善<br/>学历资料，奖励<span class="red">5</span>元',
    })
    const box = dialog()!
    expect(box.querySelector('[data-test="dialog-title"]')!.textContent).toBe('提示')
    // A br element exists here only if the content was parsed as markup; drawn as text, the tag
    // would show up as characters.
    expect(box.querySelector('[data-test="dialog-msg"] br')).not.toBeNull()
    expect(box.querySelector('[data-test="dialog-msg"] span.red')!.textContent).toBe('5')
    expect(
      [...box.querySelectorAll('[data-test="dialog-button"]')].map((b) => b.textContent?.trim()),
    ).toEqual(['确定'])

    const titled = await openDialog({ title: '<b>x</b>' })
    // The tags come back as literal characters and no b element exists, which together show that
    // the title was not parsed.
    expect(titled.dialog()!.querySelector('[data-test="dialog-title"]')!.textContent).toBe('<b>x</b>')
    expect(titled.dialog()!.querySelector('b')).toBeNull()
  })

  it('opens nextViewUrl in the generic titled window, then closes', async () => {
    const { host, lumo, button } = await openDialog({
      content: '学历认证未通过',
      confirmText: '去修改',
      cancelText: '取消',
      nextViewUrl: 'frame4/xueliedit',
      nextViewTitle: '学历资料修改',
    })
    button('去修改').click()
    await settle()
    expect(host.frontWindow).toBe('frame4/xueliedit')
    const win = screenEl(host, 'frame4/xueliedit')!
    // The window takes its name from nextViewUrl but its page is the generic 'win', which draws
    // nextViewTitle; the target page sits inside it in a frame of the same name.
    expect(win.dataset.page).toBe('win')
    expect(win.textContent).toContain('学历资料修改')
    expect(screenEl(host, 'frame4/xueliedit', 'frame4/xueliedit')).not.toBeNull()
    expect(host.hasFrame('test/opener', DIALOG)).toBe(false)
    expect(lumo.kchat).toBe(0)
  })

  it('resets kchat of the frame that opened it, not of its window', async () => {
    const { host, lumo } = await openScreen('test/boot')
    lumo.showDetail('test/main_frame', {})
    await settle()
    const frame = lumoOf(screenEl(host, 'test/boot', 'test/main_frame')!)!
    // Both the window and the frame start at 1, so the final pair [0, 1] tells which of them was
    // reset. Starting with only one set would hide a reset of the wrong one.
    lumo.kchat = 1
    frame.kchat = 1
    frame.showConfirmDlg({ ...EXIT_PROMPT })
    await settle()
    byText(screenEl(host, 'test/boot', DIALOG)!.parentElement!, '我再看看')!.click()
    // Read straight after the click with no settle between, so the reset has to happen within the
    // click itself.
    expect([frame.kchat, lumo.kchat]).toEqual([0, 1])
  })
})

describe('older confirm page', () => {
  // A frame name alone is looked up in the window that opened the page, and a window name counts
  // only together with a frame name: { winName: 'test/other' } by itself is answered in
  // 'test/main'.
  it.each<[string, Record<string, string>, { win: string; frame?: string }]>([
    ['window and frame given', { winName: 'test/other', frameName: 'f' }, { win: 'test/other', frame: 'f' }],
    ['only the frame given', { frameName: 'f' }, { win: 'test/main', frame: 'f' }],
    ['neither given', {}, { win: 'test/main' }],
    ['only the window given', { winName: 'test/other' }, { win: 'test/main' }],
  ])('answers newConfirm with %s', async (_name, where, target) => {
    const { host, lumo } = await openScreen('test/other')
    lumo.showDetail('f', {})
    // Opened in the same host as 'test/other', so that both windows exist side by side and an
    // answer can cross from one to the other.
    const main = await openScreen('test/main', {}, host)
    main.lumo.showDetail('f', {})
    await settle()
    const calls: unknown[] = []
    // All four possible receivers get a recorder that notes its own address, so an answer that
    // reaches the wrong screen shows up in calls.
    for (const t of [
      { win: 'test/other', frame: 'f' },
      { win: 'test/main', frame: 'f' },
      { win: 'test/main' },
      { win: 'test/other' },
    ]) {
      const el = screenEl(host, t.win, t.frame)!
      lumoOf(el)!.ops.newConfirm = vi.fn((fn, answer) => calls.push([t, fn, answer]))
    }
    main.lumo.showDetail('confirm', { title: '<b>删除</b>', content: '确定删除？', fn: 'del', ...where })
    await settle()
    const page = screenEl(host, 'test/main', 'confirm')!.parentElement!
    expect(byText(page, '<b>删除</b>')).not.toBeNull()
    const buttons = [...page.querySelectorAll<HTMLElement>('[data-test="dialog-button"]')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['取消', '确定'])
    // Confirm answers 1 and cancel answers 0. Both can be clicked on one page because answering
    // does not close it, as the last check confirms.
    buttons[1].click()
    buttons[0].click()
    expect(calls).toEqual([
      [target, 'del', 1],
      [target, 'del', 0],
    ])
    expect(host.hasFrame('test/main', 'confirm')).toBe(true)
  })
})
