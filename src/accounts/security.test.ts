/*
 * Checks the input rules of `./security` as plain functions, then runs the screens for login
 * password, pay password, deletion and phone change against a test server. The screen groups call
 * `freshWorld`, so every test in them starts from seeded accounts with a code already sent to
 * Alice's phone. A test that needs a session calls `signIn` before it opens a page, and one that
 * measures a delay installs `manualClock` before that as well. Results are read from the toasts
 * and the front window, from `store`, and from the server's request log and world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useClock, type Clock } from '@/platform/clock'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { findUser, findUserByPhone, verifyPassword } from '../../devserver/world'
import { fill, tap } from '@/test/actions'
import {
  confirmProblem,
  hasPayPassword,
  passwordProblem,
  payPasswordProblem,
  phoneAndCodeProblem,
} from './security'
import { MASK } from '@/shell/masking'
import { post, sendSmsCode } from '../../devserver/testing/helpers'

const standIn = useStandIn()
/**
 * The code the server takes in these tests, for Alice's phone and for a newly bound number alike;
 * `000000` and `999999` serve as wrong ones.
 */
const CODE = '123456'
const ALICE = 10001
const ALICE_PHONE = '13800000001'

/** Timers that run only when the test moves time on; requests are left to the real loop. */
function manualClock(): { advance(ms: number): void } {
  // Time starts at 0 and moves only inside `advance`, so a delay can be checked to the millisecond
  // without waiting for it.
  let now = 0
  let nextId = 1
  const timers = new Map<number, { at: number; fn: () => void }>()
  const clock: Clock = {
    now: () => now,
    // The comma expression stores the timer and then returns its id; `nextId++` hands out the
    // value used as the key and raises it afterwards.
    setTimeout: (fn, ms) => (timers.set(nextId, { at: now + ms, fn }), nextId++),
    // Ids start at 1, so -1 stands for a missing id and deletes nothing.
    clearTimeout: (id) => void timers.delete(id ?? -1),
    // Intervals never run under this clock. Code that ticks by `setInterval` would stand still;
    // chained timeouts work.
    setInterval: () => 0,
    clearInterval: () => {},
  }
  useClock(clock)
  return {
    advance(ms) {
      const end = now + ms
      for (;;) {
        // The list is built anew each round because a timer that ran may have set another one
        // inside the same span. The earliest goes first, and timers due at the same moment keep
        // the order in which they were set.
        const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        // Removed before it runs, so it cannot be found due again in the next round.
        timers.delete(due[0])
        // Time moves to the timer's own moment before its function is called. A one-second step
        // set at 1000 is then due at 2000, and `advance(59_000)` runs a whole chain of such steps.
        now = due[1].at
        due[1].fn()
      }
      // Time ends at the full span even when the last timer was due earlier or there was none.
      now = end
    },
  }
}

// Takes the manual clock out again, so that its frozen time does not reach the next test.
afterEach(() => useClock(null))

/**
 * The roads change accounts (passwords, phones, deletion): each screen test starts from the seeded
 * world, with a code just sent to Alice's phone as the screens' send buttons send one.
 */
function freshWorld(): void {
  // The hook belongs to the `describe` block that calls `freshWorld`, so the input rules run
  // without it. The order inside matters: the code is sent after the reset so that it belongs to
  // the new world, and the log is emptied last so that this sending is not counted.
  beforeEach(async () => {
    await standIn.server.reset()
    await sendSmsCode(standIn.server.url, ALICE_PHONE)
    standIn.server.clearRequests()
  })
}

function signIn(id = ALICE): void {
  // A session has two halves: the stored id tells the screens who is signed in, and the cookie
  // tells the server. Both must be set before the page opens.
  store.set('userid', String(id))
  document.cookie = standIn.server.signIn(id)
}

async function toast(text: string): Promise<void> {
  // Searches the whole document, since toasts lie outside the page, and retries until the text
  // appears. A text repeated from an earlier step can match at once.
  await vi.waitFor(() => expect(byText(document.body, text)).not.toBeNull())
}

const sent = (path: string) => standIn.server.requests(path.toLowerCase())

describe('input rules', () => {
  it.each([
    ['a phone with blanks inside passes', { phone: '138 0000 0001', password: '123456' }, undefined],
    ['10 characters', { phone: '1380000000', password: '123456' }, '请输入正确的手机号'],
    ['5 characters of password', { phone: ALICE_PHONE, password: '12345' }, '密码不能为空并且不少于6位'],
    ['6 characters of any kind', { phone: ALICE_PHONE, password: 'ab c!?' }, undefined],
  ])('login password: %s', (_, form, problem) => {
    // `code` is empty in every row and two rows still pass, so this rule does not ask for the
    // code. Any six characters will do as a password, blanks included.
    expect(passwordProblem({ code: '', ...form })).toBe(problem)
  })

  // The third row breaks two rules and reports the code, so the code is checked before the format.
  // The last shows that a leading zero is allowed.
  it.each([
    ['five digits', '12345', '1', '密码格式不正确'],
    ['six characters with a letter', '12a456', '1', '密码格式不正确'],
    ['six characters with a letter and no code', '12a456', '', '验证码未填写'],
    ['six digits', '024680', '1', undefined],
  ])('pay password: %s', (_, password, code, problem) => {
    expect(payPasswordProblem({ phone: ALICE_PHONE, code, password })).toBe(problem)
  })

  it('asks for the phone first, then the code', () => {
    expect(phoneAndCodeProblem({ phone: '', code: '1' })).toBe('请输入正确的手机号')
    // A single blank counts as no code.
    expect(phoneAndCodeProblem({ phone: ALICE_PHONE, code: ' ' })).toBe('验证码未填写')
    // The re-verification has its own wording for a missing code, the same one its screen shows
    // when the server rejects a code.
    expect(confirmProblem({ phone: ALICE_PHONE, code: '' })).toBe('验证码不正确')
  })

  // Only a value that reads as a number other than zero counts as set: `1` and `123456` do, while
  // `0`, nothing, `abc` and `e10adc39` do not.
  it.each([
    ['0', false],
    ['', false],
    [undefined, false],
    ['abc', false],
    ['1', true],
    ['e10adc39', false],
    ['123456', true],
  ])('pay password %j counts as set: %s', (paypwd, set) => {
    expect(hasPayPassword(paypwd)).toBe(set)
  })
})

describe('login password screen', () => {
  freshWorld()

  it('signed out, resets by the typed phone and then opens the login window', async () => {
    const { el, host } = await openScreen('user/pwd')
    fill(el, '请输入手机号', ' 138 0000 0001 ')
    fill(el, '请输入收到的验证码', CODE)
    fill(el, '请设置登录密码', 'newpass')
    tap(el, '立即重置')
    await toast('修改密码成功')
    // The outer blanks are trimmed and the inner ones are sent as typed. The changed hash below
    // shows that the server still finds Alice by this number.
    expect(sent('api/user/editPwd')[0].fields).toEqual({
      phone: '138 0000 0001',
      password: MASK,
      code: MASK,
    })
    expect(await verifyPassword('newpass', findUser(standIn.server.world, ALICE)!.password_hash)).toBe(true)
    await vi.waitFor(() => expect(host.frontWindow).toBe('user/login_win'))
  })

  it('signed in, sends the user id and never the typed phone, then signs out', async () => {
    signIn()
    const { el, host } = await openScreen('user/pwd')
    // Another account's number is typed on purpose. With a session the request names the user id
    // alone, so the typed number must have no effect.
    fill(el, '请输入手机号', '13800000002')
    fill(el, '请输入收到的验证码', CODE)
    fill(el, '请设置登录密码', 'abcdef')
    tap(el, '立即重置')
    await toast('修改密码成功')
    expect(sent('api/user/editPwd')[0].fields).toEqual({ user_id: '10001', password: MASK, code: MASK })
    await vi.waitFor(() => expect(host.frontWindow).toBe('user/login_win'))
    expect(store.get('userid')).toBeUndefined()
  })

  it('keeps the form on a refusal and sends nothing when a rule fails', async () => {
    const { el, host } = await openScreen('user/pwd')
    fill(el, '请输入手机号', ALICE_PHONE)
    // The code is still empty here, yet the message is about the password, as the login rule
    // leaves the code out.
    fill(el, '请设置登录密码', '12345')
    tap(el, '立即重置')
    await toast('密码不能为空并且不少于6位')
    expect(sent('api/user/editPwd')).toHaveLength(0)

    fill(el, '请设置登录密码', '123456')
    fill(el, '请输入收到的验证码', '000000')
    tap(el, '立即重置')
    await toast('验证码错误')
    expect(host.frontWindow).toBe('user/pwd')
    expect(el.querySelector<HTMLInputElement>('input[placeholder="请设置登录密码"]')!.value).toBe('123456')
  })

  it('sends a code to the typed phone without a registration check and counts down', async () => {
    const time = manualClock()
    const { el } = await openScreen('user/pwd')
    fill(el, '请输入手机号', '13800000002')
    tap(el, '发送验证码')
    await toast('验证码已发送')
    // A forgotten password belongs to a number that is already registered, so this screen skips
    // the lookup that the bind screen makes before sending.
    expect(sent('home/user/sel')).toHaveLength(0)
    expect(sent('api/code/sms')[0].fields).toMatchObject({ phone: '13800000002' })
    // The countdown lasts 60 seconds: after one it shows 59, and after 59 more it offers to send
    // again. `settle` lets the page redraw before the text is read.
    time.advance(1000)
    await settle(1)
    expect(byText(el, '重新发送 59 s')).not.toBeNull()
    time.advance(59_000)
    await settle(1)
    expect(byText(el, '重新获取')).not.toBeNull()
  })
})

describe('pay password screen', () => {
  freshWorld()

  // The page gets its number as a parameter and has none here. The submit and send buttons refuse
  // with different texts, and neither sends a request.
  it('without the own phone refuses every attempt, and the send button too', async () => {
    signIn()
    const { el } = await openScreen('user/change_paypwd')
    fill(el, '请输入收到的验证码', CODE)
    fill(el, '请输入6位数字支付密码', '024680')
    tap(el, '立即修改')
    await toast('请输入正确的手机号')
    tap(el, '发送验证码')
    await toast('手机号不正确')
    expect(sent('api/user/editInfo')).toHaveLength(0)
    expect(sent('api/code/sms')).toHaveLength(0)
  })

  it('sets the pay password and closes its window 1000 ms later', async () => {
    signIn()
    // Installed before the page opens, so that the delayed close is set on this clock and not on
    // the real one.
    const time = manualClock()
    const { el, host } = await openScreen('user/change_paypwd', { phone: ALICE_PHONE })
    fill(el, '请输入收到的验证码', CODE)
    fill(el, '请输入6位数字支付密码', '024680')
    tap(el, '立即修改')
    await toast('修改密码成功')
    expect(sent('api/user/editInfo')[0].fields).toEqual({ user_id: '10001', paypwd: MASK, code: MASK })
    expect(await verifyPassword('024680', findUser(standIn.server.world, ALICE)!.paypwd_hash!)).toBe(true)
    time.advance(999)
    expect(host.hasWindow('user/change_paypwd')).toBe(true)
    time.advance(1)
    expect(host.hasWindow('user/change_paypwd')).toBe(false)
  })

  // In the first row the server itself refuses the code `999999`; in the second it answers 502
  // with text that is not JSON. Both must end in the same fixed message, with the page still open.
  it.each([
    ['a refusal', undefined],
    ['no answer', { text: 'not json', status: 502 }],
  ])('shows the fixed failure on %s', async (_, answer) => {
    signIn()
    if (answer) standIn.server.replace('api/user/editinfo', answer)
    const { el, host } = await openScreen('user/change_paypwd', { phone: ALICE_PHONE })
    fill(el, '请输入收到的验证码', '999999')
    fill(el, '请输入6位数字支付密码', '024680')
    tap(el, '立即修改')
    await toast('密码修改失败')
    expect(host.frontWindow).toBe('user/change_paypwd')
  })
})

describe('account deletion screen', () => {
  freshWorld()

  it('deletes the account, shows the answer and signs out 500 ms later', async () => {
    signIn()
    const time = manualClock()
    const { el, host } = await openScreen('user/delete', { phone: ALICE_PHONE })
    tap(el, '立即注销')
    await toast('验证码未填写')
    fill(el, '请输入收到的验证码', CODE)
    tap(el, '立即注销')
    await toast('注销成功')
    // The account is gone from the server as soon as the answer is shown; only the sign-out on the
    // device waits for the 500 ms.
    expect(findUser(standIn.server.world, ALICE)).toBeUndefined()
    time.advance(499)
    expect(host.frontWindow).toBe('user/delete')
    time.advance(1)
    await settle()
    expect(host.frontWindow).toBe('user/login_win')
    expect(store.get('userid')).toBeUndefined()
  })
})

describe('phone screens', () => {
  freshWorld()

  it('the bind screen sends no code to a number that another account uses', async () => {
    signIn()
    const { el } = await openScreen('frame4/bang_ding_shou_ji_frm')
    fill(el, '输入手机号', '13800000002')
    tap(el, '获取验证码')
    await toast('手机号已经被注册')
    // One lookup finds the number taken, and the SMS request that would follow is never sent.
    expect(sent('home/user/sel')).toHaveLength(1)
    expect(sent('api/code/sms')).toHaveLength(0)
  })

  it('binds a free number and then opens the login window', async () => {
    signIn()
    // The own phone re-verified first, as the re-verification screen does (below).
    await post(
      standIn.api('api/code/check'),
      { phone: ALICE_PHONE, code: CODE },
      standIn.server.signIn(ALICE),
    )
    const { el, host } = await openScreen('frame4/bang_ding_shou_ji_frm')
    fill(el, '输入手机号', '13911112222')
    tap(el, '获取验证码')
    await toast('验证码已发送')
    fill(el, '请输入收到的验证码', CODE)
    tap(el, '确认')
    await toast('修改手机成功')
    // The new number must lead to Alice's existing id, which shows that her account was changed
    // and no second one was made.
    expect(findUserByPhone(standIn.server.world, '13911112222')?.id).toBe(ALICE)
    await vi.waitFor(() => expect(host.frontWindow).toBe('user/login_win'))
    expect(store.get('userid')).toBeUndefined()
  })

  it('the re-verification opens the bind screen only for the code the server confirms', async () => {
    signIn()
    const { el, host } = await openScreen('frame4/confirm_phone', { phone: ALICE_PHONE })
    expect(el.querySelector<HTMLInputElement>('input[readonly]')!.value).toBe(ALICE_PHONE)
    tap(el, '确认')
    await toast('验证码不正确')
    // An empty code is stopped on the screen and does not reach the server.
    expect(sent('api/code/check')).toHaveLength(0)

    fill(el, '请输入收到的验证码', '000000')
    tap(el, '确认')
    // The expected toast has the same text as the one from the empty code, so waiting for the text
    // alone could pass too early. The request is awaited first.
    await vi.waitFor(() => expect(sent('api/code/check')).toHaveLength(1))
    await toast('验证码不正确')
    expect(host.frontWindow).toBe('frame4/confirm_phone')

    fill(el, '请输入收到的验证码', CODE)
    tap(el, '确认')
    const bindPage = 'frame4/bang_ding_shou_ji_frm'
    await vi.waitFor(() => expect(host.frontWindow).toBe(bindPage))
    await settle()
    const bind = screenEl(host, bindPage, bindPage)!
    expect(bind.textContent).toContain('绑定手机，让你的账号更安全')
    expect(byText(host.root, '修改手机')).not.toBeNull()
  })
})

describe('account and security menu', () => {
  freshWorld()

  // A complete profile answer in which `paypwd: '0'` means no pay password. `fields` is spread
  // last, so a test names just the values it changes.
  const profile = (fields: Record<string, unknown>) => ({
    code: 200,
    result: { id: ALICE, sex: '女', phone: ALICE_PHONE, paypwd: '0', zhifucount: '', ...fields },
  })

  it('shows the own phone and, outside review mode, the Alipay and address rows', async () => {
    signIn()
    // Set before the page opens, because the page reads the profile on opening.
    standIn.server.replace('api/user/info', profile({ zhifucount: 'a@b.c' }))
    const { el, host } = await openScreen('frame3/safe')
    await vi.waitFor(() => expect(byText(el, `${ALICE_PHONE}(仅自己可见)`)).not.toBeNull())
    expect(byText(el, '修改支付宝')).not.toBeNull()
    tap(el, '手机号码')
    await settle()
    expect(host.frontWindow).toBe('frame4/confirm_phone')
    const check = screenEl(host, 'frame4/confirm_phone', 'frame4/confirm_phone')!
    expect(check.querySelector('input')!.value).toBe(ALICE_PHONE)
    expect(byText(host.root, '账号校验')).not.toBeNull()
  })

  it('hides the Alipay and address rows in review mode', async () => {
    signIn()
    store.set('shang', 1)
    const { el } = await openScreen('frame3/safe')
    // Waits for a row that is shown in both modes. Before the menu is drawn, the checks for absent
    // rows would pass without proving anything.
    await vi.waitFor(() => expect(byText(el, '手机号码')).not.toBeNull())
    expect(byText(el, '我的地址')).toBeNull()
    expect(el.textContent).not.toContain('支付宝')
  })

  it.each([
    ['no pay password yet', { paypwd: '0' }, 'frame4/paypwd'],
    ['a pay password but no phone', { paypwd: '1', phone: '' }, 'frame4/bang_ding_shou_ji_frm'],
    ['a pay password and a phone', { paypwd: '1' }, 'user/change_paypwd'],
  ])('the pay-password operation with %s opens %s', async (_, fields, page) => {
    signIn()
    standIn.server.replace('api/user/info', profile(fields))
    const { lumo, host } = await openScreen('frame3/safe')
    await vi.waitFor(() => expect(sent('api/user/info')).toHaveLength(1))
    lumo.execScript({ win: 'frame3/safe' }, 'payPassword')
    // The operation reads the profile again before it picks a page, so a second request must
    // arrive first; the first came from opening the menu.
    await vi.waitFor(() => expect(sent('api/user/info')).toHaveLength(2))
    await settle()
    // Setting a first pay password opens as a frame inside the menu's window, the other two pages
    // as windows of their own, so each kind is looked up differently.
    const opened =
      page === 'frame4/paypwd' ? host.hasFrame('frame3/safe', page) : !!screenEl(host, page, page)
    expect(opened).toBe(true)
  })

  it('the deletion operation confirms, then opens the deletion screen with the own phone', async () => {
    signIn()
    standIn.server.replace('api/user/info', profile({}))
    const { lumo, host } = await openScreen('frame3/safe')
    await vi.waitFor(() => expect(sent('api/user/info')).toHaveLength(1))
    // The request being logged does not mean its answer has been taken in. The pause gives the
    // profile time to arrive before the operation uses its phone.
    await settle()
    lumo.execScript({ win: 'frame3/safe' }, 'deleteAccount')
    await settle(1)
    expect(byText(host.root, '注销账号会清空您的所有的账信息，是否要继续注销？')).not.toBeNull()
    tap(host.root, '确定')
    await settle()
    expect(screenEl(host, 'user/delete', 'user/delete')).not.toBeNull()
    expect(byText(host.root, '注销账号')).not.toBeNull()
  })
})
