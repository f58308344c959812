// The publish check by its answer codes, the fee payment by code and message, and the fee modal,
// run from a real form over the stand-in: the modal pays once, only for the form that opened it.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { lumoOf, mountPage, mountScreen } from '@/shell/mount'
import Placeholder from '@/shell/Placeholder.vue'
import { useStandIn } from '@/test/standin'
import { pause, shownParams, tap, toasts, toastShown, until } from '@/test/actions'
import { appBus } from '@/shell/events'
import { box, press } from '@/test/dialogs'
import { adjustBalance, findUser, markTasksDone, PUBLISH_FEE } from '../../devserver/world'
import { judgePublish, kindWord, payFee } from './publishing'

const standIn = useStandIn({ freshWorld: true })
const FORM = 'frame1/fa_dong_tai'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/** A form in the titled window, for the user; the pages it opens stand as placeholders unless real. */
async function form(user: number, real: string[] = []) {
  // Storage and the session cookie name the same user and are set before the screen opens, so the
  // form runs as that user from its start.
  store.set('userid', String(user))
  store.set('appCity', { p: '广东', c: '广州', q: '天河' })
  document.cookie = standIn.server.signIn(user)
  const standIns = ['modal/fabu_modal', 'frame4/authentication_frame', 'frame4/show_chong', 'frame4']
  // A listed page is drawn as a placeholder unless the test names it in `real`: `form(10003)`
  // shows only that the fee modal was opened, while `form(10003, ['modal/fabu_modal'])` runs its
  // buttons.
  const mount: Parameters<typeof makeHost>[0] = (ctx) =>
    standIns.includes(ctx.page) && !real.includes(ctx.page) ? mountPage(ctx, Placeholder) : mountScreen(ctx)
  const { host } = await openScreen('win', { url: FORM, title: '发动态' }, makeHost(mount))
  // The `!` assertions in the return below rely on the form having been drawn by now.
  await until(() => screenEl(host, 'win', FORM)?.querySelector('.fd-page'))
  return { host, lumo: lumoOf(screenEl(host, 'win', FORM)!)! }
}

/**
 * The count sits in an object because a returned number would be a copy that stays 0.
 */
function counter() {
  const calls = { n: 0 }
  return { calls, publish: () => void calls.n++ }
}

/**
 * Looks the modal up anew at each call, so it serves both to wait for the opening and to prove the
 * closing.
 */
const modal = (host: Awaited<ReturnType<typeof form>>['host']) => screenEl(host, 'win', 'modal/fabu_modal')

describe('the publish check', () => {
  // Columns: row name, kind, the check's answer, publications expected at once, and the dialog's
  // text or null. A `num` of 0, missing or empty publishes without asking; 3 asks first, whether
  // it comes as a number or as text.
  it.each<[string, number, Record<string, unknown>, number, string | null]>([
    ['200 with num 0', 2, { code: 200, num: 0, msg: '' }, 1, null],
    ['200 without num', 6, { code: 200, msg: '' }, 1, null],
    ['200 with num ""', 6, { code: 200, num: '', msg: '' }, 1, null],
    ['205', 6, { code: 205, msg: '' }, 1, null],
    [
      '200 with num 3, kind 6',
      6,
      { code: 200, num: 3 },
      0,
      '您将使用1次特权发布约会广播(今日剩余3次会员特权)',
    ],
    ['200 with num 3, kind 2', 2, { code: 200, num: '3' }, 0, '您将使用1次特权发布动态(今日剩余3次会员特权)'],
    [
      '201, kind 2',
      2,
      { code: 201, money: 10 },
      0,
      '您还未认证，需要你认证后才可以发布动态。或者支付10获取本次发布权限~',
    ],
    [
      '204, kind 6',
      6,
      { code: 204, money: '15' },
      0,
      '不好意思，您今日的发布次数已经用完了。支付15获取本次发布权限~',
    ],
  ])('answered %s publishes %i times at once, or asks', async (_, kind, answer, published, dialog) => {
    const { lumo } = await form(10002)
    standIn.server.replace('home/user/vipdymanic', answer)
    const { calls, publish } = counter()
    judgePublish(lumo, kind, publish)
    // A row ends either in a publication or in a dialog; waiting for just one of them would hang
    // the other rows.
    await until(() => calls.n > 0 || box())
    expect(calls.n).toBe(published)
    expect(box()?.msg ?? null).toBe(dialog)
    // `toEqual` allows no further fields, and the kind arrives as text: 2 is sent as '2'.
    expect(sent('home/user/vipdymanic').at(-1)!.fields).toEqual({ user_id: '10002', type: String(kind) })
  })

  it('runs the privilege dialog’s "确定" into the publication, and its close mark into nothing', async () => {
    const { lumo } = await form(10001)
    const { calls, publish } = counter()
    // The real stand-in: a verified member has three privileges a day.
    judgePublish(lumo, 6, publish)
    await until(() => box())
    expect(box()).toEqual({ msg: '您将使用1次特权发布约会广播(今日剩余3次会员特权)', buttons: ['确定'] })
    await press('确定')
    expect(calls.n).toBe(1)
    judgePublish(lumo, 6, publish)
    await until(() => box())
    // Closing is not choice 1, so the callback skips `publish` and the count stays at the 1 left
    // by the first round.
    document.querySelector<HTMLElement>('[data-test="dialog-close"]')!.click()
    await settle()
    expect(box()).toBeNull()
    expect(calls.n).toBe(1)
  })

  it('offers verification or the fee before verification; the fee pays and publishes', async () => {
    const user = 10004
    const { host, lumo } = await form(user)
    // The balance must cover the fee: a short one is answered with the recharge prompt and
    // `publish` would not run. It is read back below as `volley`.
    adjustBalance(standIn.server.world, user, 'coins', 30)
    const { calls, publish } = counter()
    judgePublish(lumo, 6, publish)
    await until(() => box())
    expect(box()!.buttons).toEqual(['我要认证', '确定购买'])
    await press('我要认证')
    await until(
      () =>
        screenEl(host, 'win', 'frame4/authentication_frame') || host.root.querySelector('[data-name="win"]'),
    )
    expect(calls.n).toBe(0)
    // The first dialog was used up by its choice, so the second button needs a check of its own.
    judgePublish(lumo, 6, publish)
    await until(() => box())
    await press('确定购买')
    await until(() => calls.n === 1)
    expect(findUser(standIn.server.world, user)!.volley).toBe(30 - PUBLISH_FEE)
    expect(sent('home/user/chaoe').at(-1)!.fields).toMatchObject({ to_user: String(user), type: '1' })
  })

  it('opens the fee modal for a non-member with the fee, and toasts other codes or no answer', async () => {
    const { host, lumo } = await form(10003)
    const { calls, publish } = counter()
    judgePublish(lumo, 6, publish)
    await until(() => modal(host))
    // The placeholder shows the parameters it was opened with. The form's ticket is passed as
    // well, which `toMatchObject` leaves unchecked.
    expect(shownParams(modal(host)!)).toMatchObject({ money: String(PUBLISH_FEE) })
    // Code 400 has no case in `judgePublish`, so the default branch shows the server's own
    // message.
    standIn.server.replace('home/user/vipdymanic', { code: 400, msg: '今日发布已关闭' }, 1)
    judgePublish(lumo, 6, publish)
    await toastShown('今日发布已关闭')
    // A failed request yields an empty check rather than undefined, which gets the general error
    // toast; undefined would end silently.
    standIn.server.replace('home/user/vipdymanic', { status: 502, body: 'down' }, 1)
    judgePublish(lumo, 6, publish)
    await toastShown('系统错误')
    expect(calls.n).toBe(0)
  })

  it('says nothing of its own when the session is gone: the sign-out speaks', async () => {
    const { lumo } = await form(10002)
    const lost: string[] = []
    appBus.listen('sessionlost', () => void lost.push('lost'), 'test')
    // `Max-Age=0` deletes the cookie at once, so the check goes out without a session.
    document.cookie = 'standin_sid=; Max-Age=0'
    const { calls, publish } = counter()
    judgePublish(lumo, 6, publish)
    await until(() => lost.length === 1)
    // Absence cannot be waited for, so a stray toast or dialog gets a moment to appear.
    await pause(100)
    expect([calls.n, toasts(), box()]).toEqual([0, [], null])
  })

  // Kind 1 shows that only 2 has its own word; the rest share the broadcast's.
  it.each([
    [2, '动态'],
    [6, '约会广播'],
    [1, '约会广播'],
  ])('kind %i is called %s', (kind, word) => {
    expect(kindWord(kind)).toBe(word)
  })
})

describe('paying the fee', () => {
  // Columns: row name, the payment's answer, whether `publish` runs, whether the recharge prompt
  // opens. The two 220 rows differ only in the message: the one containing "不足" is a short
  // balance, the other counts as paid.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['200', { code: 200, msg: '支付成功' }, true, false],
    ['220 short', { code: 220, msg: '余额不足，请先充值' }, false, true],
    ['220 otherwise', { code: 220, msg: '已购买过本次发布权限' }, true, false],
    ['400', { code: 400, msg: '支付失败' }, false, false],
  ])(
    'answered %s: toasts, then publishes %s, opens the recharge prompt %s',
    async (_, answer, runs, prompt) => {
      const { host, lumo } = await form(10002)
      standIn.server.replace('home/user/chaoe', answer)
      const { calls, publish } = counter()
      payFee(lumo, '10', publish)
      await toastShown(String(answer.msg))
      await settle()
      expect(calls.n).toBe(runs ? 1 : 0)
      expect(!!screenEl(host, 'win', 'frame4/show_chong')).toBe(prompt)
    },
  )

  it('does nothing without an answer', async () => {
    const { host, lumo } = await form(10002)
    standIn.server.replace('home/user/chaoe', { status: 502, body: 'down' })
    const { calls, publish } = counter()
    payFee(lumo, '10', publish)
    // No toast marks the end here, so the test waits for the request itself.
    await until(() => sent('home/user/chaoe').length === 1)
    await pause(100)
    expect([calls.n, !!screenEl(host, 'win', 'frame4/show_chong')]).toEqual([0, false])
  })
})

describe('the fee modal', () => {
  beforeEach(() => {
    // Emptied in place, so that the post sent below is the only moment and stands at index 0.
    standIn.server.world.moments.length = 0
  })

  it('pays once however often its button is tapped, for the form that opened it, which then publishes', async () => {
    const user = 10003
    const opened = await form(user, ['modal/fabu_modal'])
    const lumo = opened.lumo
    const el = screenEl(opened.host, 'win', FORM)!
    // A second form in another window hears the same event and must not pay.
    opened.host.openWin({
      name: 'second',
      page: 'win',
      pageParam: { url: FORM, title: '发动态' },
      animation: 'none',
    })
    await opened.host.whenReady({ win: 'second' })
    // The second form has to be drawn before the modal pays, or its silence would prove nothing.
    await until(() => screenEl(opened.host, 'second', FORM)?.querySelector('.fd-page'))
    adjustBalance(standIn.server.world, user, 'coins', 50)
    // The publication's own task reward is not what this counts.
    markTasksDone(standIn.server.world, user)
    el.querySelector<HTMLTextAreaElement>('textarea')!.value = '周末去图书馆'
    // Setting `value` from a script fires no event, so the form learns of the text only through
    // this one.
    el.querySelector('textarea')!.dispatchEvent(new Event('input'))
    await until(() => el.querySelectorAll('.fd-cate').length > 0)
    el.querySelector<HTMLElement>('.fd-cate')!.click()
    await settle()
    // The real check for a non-member opens the real modal.
    judgePublish(lumo, 6, () => {})
    await until(() => modal(opened.host)?.textContent?.includes(`支付${PUBLISH_FEE}金币`))
    const button = () =>
      [...modal(opened.host)!.querySelectorAll<HTMLElement>('button')].find((b) =>
        b.textContent!.includes('支付'),
      )
    // The clicks follow one another without an await, so no redraw can remove or disable the
    // button between them.
    for (let i = 0; i < 3; i++) button()?.click()
    await until(() => sent('home/user/chaoe').length >= 1)
    await until(() => standIn.server.world.moments.length === 1)
    // Leaves time for a second payment or post to show up before the counts are taken.
    await pause(1200)
    expect(sent('home/user/chaoe')).toHaveLength(1)
    // A second payment would have taken the fee from the 50 twice.
    expect(findUser(standIn.server.world, user)!.volley).toBe(50 - PUBLISH_FEE)
    expect(standIn.server.world.moments[0]).toMatchObject({ user_id: user, content: '周末去图书馆' })
    expect(modal(opened.host)).toBeNull()
  })

  it.each(['开通会员', '放弃发布', 'the background'])(
    '"%s" publishes nothing and closes the modal',
    async (text) => {
      const opened = await form(10003, ['modal/fabu_modal'])
      judgePublish(opened.lumo, 6, () => {})
      await until(() => modal(opened.host))
      // The background has no label to tap, so its mask is clicked directly.
      if (text === 'the background') modal(opened.host)!.querySelector<HTMLElement>('.fm-mask')!.click()
      else await tap(modal(opened.host)!, text)
      await settle()
      expect(modal(opened.host)).toBeNull()
      expect(sent('home/user/chaoe')).toHaveLength(0)
      // Only the membership button leads on, to the `frame4` window; the other two ways just close
      // the modal.
      if (text === '开通会员')
        expect(opened.host.root.querySelector('.sh-win[data-name="frame4"]')).not.toBeNull()
    },
  )
})
