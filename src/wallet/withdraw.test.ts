// The wallet's rules as tables, and its screens as a person uses them over the real stand-in: the
// balance and its worth, the gate, binding the account, applying for a tier, the records.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { appBus } from '@/shell/events'
import { lumoOf } from '@/shell/mount'
import { sanitizeHtml } from '@/shell/richtext'
import { makeHost, screenEl } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { fill, pause, tap, toastShown, until } from '@/test/actions'
import {
  adjustBalance,
  applyWithdrawal,
  bindAccount,
  findUser,
  settleWithdrawal,
  type WorldUser,
} from '../../devserver/world'
import type { UserProfile } from '@/shell/api'
import type { WithdrawRecord } from './api'
import { mostWithdrawable, recordLines, walletNotes, withdrawGate } from './withdraw'

// Points divide by the rate and round to the nearest cent rather than down: 1 / 3 = 0.333 shows
// 0.33, while 2 / 3 = 0.667 shows 0.67. The string '2' goes through numberOf first, and a missing
// balance counts as 0. Rates of 0 and -10 return '0.00' before any division, so neither Infinity
// nor a negative sum can reach the screen.
describe('"最多可提现"', () => {
  it.each([
    [1000, 100, '10.00'],
    [1, 3, '0.33'],
    ['2', 3, '0.67'],
    [50, 0, '0.00'],
    [50, -10, '0.00'],
    [undefined, 10, '0.00'],
  ])('of %j points at %j points a yuan is %s', (balance, rate, shown) => {
    expect(mostWithdrawable(balance, rate)).toBe(shown)
  })
})

describe('the withdrawal gate', () => {
  // Passes the verification step, so the cases that spread it reach the account and phone checks.
  // With education_state 1 the gate reads is_education_authentication alone; realname_auth plays
  // no part on that branch.
  const verifiedAdmitted = { education_state: 1, realname_auth: 2, is_education_authentication: 2 }
  // Each verification case sets the check that the gate must ignore to the opposite result: the
  // preparing user passes with education 0, and is stopped by real-name 1 although education is 2.
  // Swapping the two branches would therefore break these rows.
  it.each<[string, UserProfile, object]>([
    [
      'a preparing user with real-name and no education passes',
      { education_state: 2, realname_auth: 2, is_education_authentication: 0, zhifucount: 'a@b.cn' },
      { params: { url: 'frame4/ti_xian_frame', title: '提现' } },
    ],
    [
      'a preparing user without real-name gets the real-name alert',
      { education_state: 2, realname_auth: 1, is_education_authentication: 2, zhifucount: 'a@b.cn' },
      {
        alert: { title: '尚未完成实名认证', msg: '请先实名认证，再进行提现操作' },
        params: { url: 'rz/rzcenter', title: '尚未完成实名认证' },
      },
    ],
    [
      'an admitted user with real-name and education 1 gets the education alert',
      { education_state: 1, realname_auth: 2, is_education_authentication: 1, zhifucount: 'a@b.cn' },
      {
        alert: { title: '尚未完成学历认证', msg: '请先完成学历认证，再进行提现操作' },
        params: { url: 'rz/rzcenter', title: '尚未完成学历认证' },
      },
    ],
    [
      'no account and no phone binds the phone',
      { ...verifiedAdmitted, zhifucount: '', phone: '' },
      { params: { url: 'frame4/bang_ding_shou_ji_frm', title: '绑定手机' } },
    ],
    [
      'no account with a phone sets the account',
      { ...verifiedAdmitted, phone: '13800000002' },
      { params: { url: 'frame4/set_paya', title: '设置支付宝', phone: '13800000002' } },
    ],
  ])('%s', (_case, profile, step) => {
    expect(withdrawGate(profile)).toEqual(step)
  })
})

describe('a record row', () => {
  // Fills both names, the reason and the arrival time by default, so a null line in the table
  // comes from state or paymethod and not from a missing field.
  const row = (fields: Partial<WithdrawRecord>): WithdrawRecord => ({
    state: 0,
    addtime: '2026-01-05 09:05',
    price: '5.00',
    paymethod: 1,
    wxname: '微信名',
    zhifuname: '支付宝名',
    reason: '账号有误',
    daotime: '2026-01-06 10:00',
    ...fields,
  })
  // Rows without a paymethod use 1 and so show zhifuname; 0 switches to wxname, and the unknown 5
  // drops the account line while the note stays. State 0 has no note, even though the row carries
  // a reason and a time.
  it.each([
    [{ state: 0 }, '零钱提现中', '提现账号：支付宝名', null],
    [{ state: 1 }, '零钱提现成功', '提现账号：支付宝名', '到账时间: 2026-01-06 10:00'],
    [{ state: 2 }, '零钱提现失败', '提现账号：支付宝名', '失败原因: 账号有误'],
    [{ state: 2, paymethod: 0 }, '零钱提现失败', '提现账号：微信名', '失败原因: 账号有误'],
    [{ state: 1, paymethod: 5 }, '零钱提现成功', null, '到账时间: 2026-01-06 10:00'],
  ])('%j reads %s, %s, %s', (fields, head, account, note) => {
    expect(recordLines(row(fields))).toEqual({ head, account, note })
  })
})

describe('the withdrawal notes', () => {
  // The replacement matches the self-closed form in either case, so <HR/> and <hr/> gain
  // data-rule, while the plain <hr> stays unmarked. Running the result through sanitizeHtml also
  // proves that the marker attribute survives sanitizing. The upload path comes out in lower case,
  // whatever its case in the body.
  it('put uploads under the image server and draw their own rules, in any letter case', () => {
    const body = '<p>一</p><HR/><img src="/Public/Uploads/a.png"><hr/><hr>'
    const shown = sanitizeHtml(walletNotes(body, 'https://img.example.cn'))
    const holder = document.createElement('div')
    holder.innerHTML = shown
    expect([...holder.querySelectorAll('hr')].map((hr) => hr.hasAttribute('data-rule'))).toEqual([
      true,
      true,
      false,
    ])
    expect(holder.querySelector('img')!.getAttribute('src')).toBe(
      'https://img.example.cn/public/uploads/a.png',
    )
  })
})

// ---- the screens over the stand-in ----

const standIn = useStandIn({ freshWorld: true })
/** 13800000002: admitted, real-name and education passed, a phone, no account. */
const ME = 10002
/** 13800000003: preparing, nothing verified. */
const PREPARING = 10003
/**
 * The page paths are spelled out here instead of imported from withdraw.ts, so changing a constant
 * there makes these tests fail.
 */
const WALLET = 'frame4/wo_de_yu_e_frame'
const TIERS = 'frame4/ti_xian_frame'
const BIND = 'frame4/set_paya'
const RECORDS = 'frame4/ti_xian_ji_lu_frame'
const worldUser = (id: number): WorldUser => findUser(standIn.server.world, id)!
/**
 * Lower-casing lets the tests write a path in mixed case, as in home/Withdraw/bangZ, and still
 * find its requests.
 */
const asked = (path: string) => standIn.server.requests(path.toLowerCase())

/**
 * The stored user id and the session cookie have to name the same user, so both are replaced
 * together. A test for another user calls this again before it opens a page, overriding the
 * sign-in done before each test.
 */
function signIn(id: number): void {
  store.set('userid', String(id))
  document.cookie = standIn.server.signIn(id)
}

beforeEach(() => signIn(ME))

/** A page in the generic titled window, named after the page, as its openers open it. */
async function titled(page: string, title: string) {
  // The returned el is a getter that looks the page up on each call, so callers get the element
  // now on screen. The wait makes sure that it exists before a test touches it.
  const host = makeHost()
  host.openWin({ name: page, page: 'win', pageParam: { url: page, title }, animation: 'none' })
  const el = () => screenEl(host, page, page)!
  await until(() => el())
  return { host, el }
}

/** The screen holds the own profile. */
const profileLoaded = (el: HTMLElement) =>
  until(() => (lumoOf(el)!.view as unknown as { profile: UserProfile }).profile.id)

/** The window of that name in front, with its page parameters. */
const windowParams = (host: ScreenHost, name: string) => {
  // A window that is not open gives undefined, which lets the same call serve as a wait condition
  // and as proof that nothing opened.
  const el = screenEl(host, name)
  return el ? lumoOf(el)?.pageParam : undefined
}

/**
 * Collapses runs of white space so that markup indentation does not matter; a missing element
 * gives undefined instead of throwing, which the polling conditions rely on.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim()
const alertOf = (host: ScreenHost) => ({
  title: text(host.root.querySelector('.lu-box-alert [data-test="dialog-title"]')),
  msg: text(host.root.querySelector('.lu-box-alert [data-test="dialog-msg"]')),
})

describe('the wallet', () => {
  it.each(['viewappear', 'money_get', 'pay_refresh'] as const)(
    "shows the points and their worth at the server's rate, the notes, and reloads on %s",
    async (event) => {
      // The amount replaces the balance instead of adding to it: after the later call with 35 the
      // wallet shows 35, not 1035. The server's rate is 10 points a yuan, so 1000 points show
      // 100.00 and 35 show 3.50.
      adjustBalance(standIn.server.world, ME, 'points', 1000)
      const { el } = await titled(WALLET, '提现')
      const balance = () => text(el().querySelector('[data-testid="wallet-balance"]'))
      const most = () => text(el().querySelector('[data-testid="wallet-most"]'))
      await until(() => balance() === '1000' && most() === '100.00')
      await until(() => el().querySelector('.rich-text')?.textContent?.includes('1-3 个工作日'))
      adjustBalance(standIn.server.world, ME, 'points', 35)
      appBus.send(event, event === 'viewappear' ? {} : undefined)
      await until(() => balance() === '35' && most() === '3.50')
      // The rate and the notes load once.
      expect(asked('api/withdraw/rate')).toHaveLength(1)
      expect(asked('api/page/view')).toHaveLength(1)
    },
  )

  it.each([
    ['收支明细', 'frame4/shouru_win', { url: 'frame4/shouru', title: '收支明细' }],
    ['修改支付宝', BIND, { url: BIND, title: '支付宝' }],
  ])('"%s" opens %s', async (button, name, params) => {
    // This button passes no phone and has its own title, unlike the gate's step to the same
    // binding page; the exact comparison of parameters would catch either one leaking in.
    const { host, el } = await titled(WALLET, '提现')
    await tap(el(), button)
    await until(() => windowParams(host, name))
    expect(windowParams(host, name)).toEqual(params)
  })

  it('keeps the rate 1 while the rate has no answer', async () => {
    // Twelve points tell the two rates apart: 12 / 1 gives 12.00, whereas the server's usual rate
    // of 10 would give 1.20.
    adjustBalance(standIn.server.world, ME, 'points', 12)
    standIn.server.replace('api/withdraw/rate', { status: 502, body: '' })
    const { el } = await titled(WALLET, '提现')
    await until(() => asked('api/withdraw/rate').length === 1)
    await until(() => text(el().querySelector('[data-testid="wallet-most"]')) === '12.00')
  })

  it('lets "提现" wait for the profile rather than judge an empty one', async () => {
    // The profile request never completes. Judged on an empty profile, the gate would take the
    // user for one who is not preparing and raise the education alert.
    standIn.server.replace('api/user/info', { hang: true })
    const { host, el } = await titled(WALLET, '提现')
    await until(() => asked('api/user/info').length > 0)
    await tap(el(), '提现')
    // Absence cannot be polled for, so the test gives a wrong alert or window time to appear. The
    // single window counted afterwards is the wallet itself.
    await pause(300)
    expect(alertOf(host).title).toBeUndefined()
    expect(host.root.querySelectorAll('.sh-win')).toHaveLength(1)
  })

  it('leads a preparing user without real-name to the verification centre, after the alert', async () => {
    signIn(PREPARING)
    const { host, el } = await titled(WALLET, '提现')
    await profileLoaded(el())
    await tap(el(), '提现')
    await until(() => alertOf(host).title)
    expect(alertOf(host)).toEqual({ title: '尚未完成实名认证', msg: '请先实名认证，再进行提现操作' })
    // The verification centre must not open behind the alert; it follows only once OK is tapped.
    expect(windowParams(host, 'rz/rzcenter')).toBeUndefined()
    await tap(host.root.querySelector('.lu-box-alert')!, 'OK')
    await until(() => windowParams(host, 'rz/rzcenter'))
    expect(windowParams(host, 'rz/rzcenter')).toMatchObject({ url: 'rz/rzcenter', title: '尚未完成实名认证' })
  })

  it('binds the account in the legal name, and told so, opens the tiers on the next "提现"', async () => {
    const { host, el } = await titled(WALLET, '提现')
    await profileLoaded(el())
    await tap(el(), '提现')
    await until(() => screenEl(host, BIND, BIND))
    expect(windowParams(host, BIND)).toMatchObject({ title: '设置支付宝', phone: '13800000002' })
    const form = screenEl(host, BIND, BIND)!
    const name = () => form.querySelector<HTMLInputElement>('input[placeholder="支付宝姓名"]')!
    // The name comes from the profile and arrives after the form is drawn, hence the wait before
    // the account is filled in and confirmed.
    await until(() => name().value === '陈子昂')
    expect(name().readOnly).toBe(true)
    // The surrounding spaces are deliberate: the request checked below must carry the account
    // without them.
    fill(form, '请输入上述姓名对应的支付宝账号', '  chen@example.com ')
    await tap(form, '确认')
    await toastShown('设置成功')
    expect(asked('home/Withdraw/bangZ')[0]).toMatchObject({
      method: 'POST',
      fields: { zhifuname: '陈子昂', zhifucount: 'chen@example.com' },
    })
    // The form closes a second later; the wallet heard the binding meanwhile.
    await until(() => !screenEl(host, BIND), 3000)
    // The same tap led to the binding form earlier. Had the wallet kept its old profile, with no
    // account in it, the gate would lead there again instead of to the tiers.
    await tap(el(), '提现')
    await until(() => screenEl(host, TIERS, TIERS))
    expect(windowParams(host, TIERS)).toMatchObject({ title: '提现' })
  })
})

describe('the binding form', () => {
  // The last column is the number of requests sent. An empty name or an account of spaces stops in
  // the form with 0, while the 65-character account goes out once and the server refuses it.
  it.each([
    ['an empty legal name, whatever the account', PREPARING, 'chen@example.com', '支付宝名字未填写', 0],
    ['an empty account', ME, '   ', '支付宝账号未填写', 0],
    ['a refusal', ME, 'x'.repeat(65), '设置失败', 1],
  ])('refuses %s', async (_case, user, account, toast, sent) => {
    signIn(user)
    const { host, el } = await titled(BIND, '支付宝')
    await profileLoaded(el())
    fill(el(), '请输入上述姓名对应的支付宝账号', account)
    await tap(el(), '确认')
    await toastShown(toast)
    expect(asked('home/Withdraw/bangZ')).toHaveLength(sent)
    // Outlasts the one-second delay after which a successful binding closes the form, so a form
    // still open here really stayed open.
    await pause(1200)
    expect(screenEl(host, BIND)).not.toBeNull()
    expect(standIn.server.world.withdrawals?.accounts.size ?? 0).toBe(0)
  })
})

describe('the tiers', () => {
  // With an account bound the gate leads straight to the tiers.
  beforeEach(() => bindAccount(standIn.server.world, worldUser(ME), 'chen@example.com'))

  it('apply at a tap: the points are taken, the window closes and the wallet shows what is left', async () => {
    adjustBalance(standIn.server.world, ME, 'points', 75)
    const { host, el } = await titled(WALLET, '提现')
    await until(() => text(el().querySelector('[data-testid="wallet-balance"]')) === '75')
    await tap(el(), '提现')
    await until(() => screenEl(host, TIERS, TIERS)?.querySelector('.withdraw-tier'))
    const tiers = screenEl(host, TIERS, TIERS)!
    expect(text(tiers.querySelector('.withdraw-balance'))).toBe('积分余额：75')
    const first = [...tiers.querySelector('.withdraw-tier')!.querySelectorAll('span')].map(text)
    expect(first).toEqual(['1 元', '新手提现', '10 积分'])
    await tap(tiers, '5 元')
    await toastShown('提现申请已成功提交，请等待处理')
    // The first tier costs 10 points for 1 yuan, and the 5 yuan tier takes 50: 75 - 50 = 25. The
    // world is checked first, then the wallet, which has to reload to show the same figure.
    expect(worldUser(ME).score).toBe(25)
    await until(() => !screenEl(host, TIERS), 3000)
    await until(() => text(el().querySelector('[data-testid="wallet-balance"]')) === '25')
  })

  it.each([
    ["a refusal shows the server's message", null, '积分不足'],
    ['no answer says so', { status: 502, body: '' }, '网络异常，请稍后再试'],
  ])('%s and the screen stays', async (_case, answer, toast) => {
    adjustBalance(standIn.server.world, ME, 'points', 5)
    if (answer) standIn.server.replace('api/withdraw/tixian', answer)
    const { host, el } = await titled(TIERS, '提现')
    await until(() => el().querySelector('.withdraw-tier'))
    await tap(el(), '1 元')
    await toastShown(toast)
    // The indicator fades out after it is closed; on a busy machine the fade takes its time.
    await until(() => document.querySelector('.lu-progress') === null)
    await pause(1200)
    expect(screenEl(host, TIERS)).not.toBeNull()
    expect(worldUser(ME).score).toBe(5)
  })
})

describe('the account modal', () => {
  it('shows the account masked and leads to the form titled "修改支付宝"', async () => {
    bindAccount(standIn.server.world, worldUser(ME), 'chen@example.com')
    const { host, el } = await titled(WALLET, '提现')
    // Opens the modal directly on the wallet's page object, so it is looked up inside the wallet's
    // window and not as a window of its own.
    lumoOf(el())!.showDetail('frame4/change_pay')
    const modal = () => screenEl(host, WALLET, 'frame4/change_pay')
    await until(() => text(modal()?.querySelector('[data-testid="account-number"]') ?? null) === 'che**com')
    expect(text(modal()!.querySelector('[data-testid="account-name"]'))).toBe('陈**')
    await tap(modal()!, '修改')
    await until(() => windowParams(host, BIND))
    expect(windowParams(host, BIND)).toMatchObject({ title: '修改支付宝', phone: '13800000002' })
    await until(() => !modal(), 2000)
  })
})

describe('the records', () => {
  it("list every application in the server's order, by its state", async () => {
    const world = standIn.server.world
    bindAccount(world, worldUser(ME), 'chen@example.com')
    adjustBalance(world, ME, 'points', 300)
    const ids = [1, 2, 3].map((tier) => {
      const result = applyWithdrawal(world, worldUser(ME), tier)
      // Fails at once if an application is refused, and narrows the result so that its withdrawal
      // can be read.
      if (result.status !== 'applied') throw new Error(result.status)
      return result.withdrawal.id
    })
    // The first application is paid, the second refused and the third left pending, which covers
    // each state once. The list shows them in reverse, newest first, so the pending one heads it.
    settleWithdrawal(world, ids[0], { paid: true })
    settleWithdrawal(world, ids[1], { paid: false, reason: '账号与姓名不符' })
    const { el } = await titled(RECORDS, '提现记录')
    await until(() => el().querySelectorAll('.record').length === 3)
    // A line with child elements joins their texts with a space; a plain line is read whole.
    // Timestamps become T because they depend on when the test runs.
    const lines = [...el().querySelectorAll('.record')].map((row) =>
      [...row.children].map((line) =>
        (line.children.length ? [...line.children].map(text).join(' ') : text(line))!.replace(
          /\d{4}-\d\d-\d\d \d\d:\d\d/,
          'T',
        ),
      ),
    )
    expect(lines).toEqual([
      ['零钱提现中 T', '提现金额 10.00', '提现账号：陈子昂'],
      ['零钱提现失败 T', '提现金额 5.00', '提现账号：陈子昂', '失败原因: 账号与姓名不符'],
      ['零钱提现成功 T', '提现金额 1.00', '提现账号：陈子昂', '到账时间: T'],
    ])
    expect(text(el().querySelector('.no_more'))).toBe('暂无更多')
    expect(asked('Home/Withdraw/getRecord')[0]).toMatchObject({ method: 'GET' })
  })

  it('of two thousand applications draw only the rows near the view, newest first', async () => {
    const world = standIn.server.world
    bindAccount(world, worldUser(ME), 'chen@example.com')
    // Exactly enough for the loop below: 2000 applications at 10 points each.
    adjustBalance(world, ME, 'points', 20_000)
    for (let i = 0; i < 2000; i++) applyWithdrawal(world, worldUser(ME), 1)
    const newest = world.withdrawals!.applications.at(-1)!
    // Gives the newest application a reason of its own, so the first drawn row can be recognised.
    settleWithdrawal(world, newest.id, { paid: false, reason: '最新一笔' })
    const { el } = await titled(RECORDS, '提现记录')
    // Reads the loaded records from the page object, since the document holds only a part of them:
    // all 2000 must be in memory while fewer than 60 rows are drawn.
    const listed = () => (lumoOf(el())!.view as unknown as { records: WithdrawRecord[] }).records
    await until(() => listed().length === 2000)
    await until(() => el().querySelector('.record'))
    expect(el().querySelectorAll('.record').length).toBeLessThan(60)
    expect(text(el().querySelector('.record'))).toContain('失败原因: 最新一笔')
  })

  it('without any, show the empty-state picture', async () => {
    const { el } = await titled(RECORDS, '提现记录')
    await until(() => el().querySelector('.no_more.null'))
    expect(el().querySelectorAll('.record')).toHaveLength(0)
  })
})
