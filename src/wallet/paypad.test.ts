// The pay-password pads as a person uses them, through the real host over the real stand-in: the keys,
// the reply to the opener alone, the dimmed area, and the set road with its comparison and request.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { lumoOf } from '@/shell/mount'
import { MASK } from '@/shell/masking'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, toastShown, until } from '@/test/actions'
import { now } from '@/test/waits'
import { findUser, verifyPassword } from '../../devserver/world'
import { CLOSE_MS, deleted, typed } from './paypad'

/**
 * Both set-screen tests expect a first password to be accepted, and the last one shows a set
 * refused once the user has one; a fresh world keeps one test's password out of the next.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const sent = () => standIn.server.requests('home/withdraw/setpwd')
const me = () => findUser(standIn.server.world, ME)!

beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

/** Records what the pad's own toasts say, each of them, however soon one replaces another. */
function toastsOf(el: HTMLElement): string[] {
  const lumo = lumoOf(el)!
  const said: string[] = []
  // The original stays bound and is still called, so each message also reaches the screen and
  // `toastShown` can wait for it.
  const show = lumo._msg.bind(lumo)
  lumo._msg = (message, appWide) => {
    said.push(String(message))
    show(message, appWide)
  }
  return said
}

type Key = number | 'del' | 'blank'

/** A pad opened over a screen as the composers open it, and a second screen that listens as well. */
async function padOver(page: string, params: Record<string, unknown> = {}) {
  // Both screens live on one host and listen for the same event name, so a reply sent to more than
  // the opener would turn up in `heard.other`. Refreshes are counted on the second screen, which
  // did not open the pad.
  const { host, lumo } = await openScreen('test/opener')
  const other = await openScreen('test/other', {}, host)
  const heard = { opener: [] as unknown[], other: [] as unknown[], refresh: 0 }
  lumo._listener('hongbao_pwd', (e) => heard.opener.push(e.value))
  other.lumo._listener('hongbao_pwd', (e) => heard.other.push(e.value))
  other.lumo._listener('pay_refresh', () => heard.refresh++)
  lumo.showDetail(page, params)
  await settle()
  // Looked up anew at each use, because the pad leaves the page when it closes; a null here is how
  // the tests see that it closed.
  const el = () => screenEl(host, 'test/opener', page)
  await until(() => el()?.querySelector('.paypad-keys'))
  const press = async (...keys: Key[]) => {
    for (const key of keys) {
      // The blank key carries the `paypad-key` class too, so the digit selector has to exclude it.
      // Digits are then found by their label, not by their place on the pad.
      const selector =
        key === 'del'
          ? '[aria-label="删除"]'
          : key === 'blank'
            ? '.paypad-blank'
            : `.paypad-key:not(.paypad-blank)`
      const buttons = [...el()!.querySelectorAll<HTMLElement>(selector)]
      const button =
        typeof key === 'number' ? buttons.find((b) => b.textContent?.trim() === String(key)) : buttons[0]
      // A key that cannot be found throws here, so a missing button fails the test instead of
      // being passed over.
      button!.click()
      await settle(1)
    }
  }
  const filled = () => el()?.querySelectorAll('.paypad-dot.filled').length
  const heading = () => el()?.querySelector('.paypad-heading')?.textContent
  return { host, el, press, filled, heading, heard }
}

describe('the entry', () => {
  // These rows check the two pure entry functions without a screen; 10 is the value passed to
  // `typed` for the blank key. A seventh digit is dropped, it does not push out the first.
  it.each<[string, string, Key[], string]>([
    ['digits', '', [1, 2], '12'],
    ['a seventh digit', '123456', [7], '123456'],
    ['the blank key', '12', ['blank'], '12'],
    ['delete', '12', ['del'], '1'],
    ['delete on an empty entry', '', ['del'], ''],
  ])('%s', (_case, entry, keys, after) => {
    let result = entry
    for (const key of keys) {
      if (key === 'del') result = deleted(result)
      else result = typed(result, key === 'blank' ? 10 : key)
    }
    expect(result).toBe(after)
  })
})

describe('the entry pads', () => {
  // Every row stays below six digits, so no reply may be heard. The expected dots are digits minus
  // effective deletes: five digits and two deletes leave 3.
  it.each<[string, Key[], number]>([
    ['the blank key adds no digit', ['blank', 1, 'blank'], 1],
    ['delete empties the last dot', [1, 2, 3, 'del'], 2],
    ['delete on an empty entry does nothing', ['del', 'del', 4], 1],
    ['five digits and deletes', [1, 2, 3, 4, 5, 'del', 'del'], 3],
  ])('%s', async (_case, keys, dots) => {
    const { press, filled, heard } = await padOver('frame4/change_paypwd1', { event: 'hongbao_pwd' })
    await press(...keys)
    expect(filled()).toBe(dots)
    expect(heard.opener).toEqual([])
  })

  it('reply at the sixth digit to the opener alone, take nothing more, and close 800 ms later', async () => {
    const { el, press, filled, heard, heading } = await padOver('frame4/go_pay', {
      money: '8.8',
      event: 'hongbao_pwd',
    })
    expect(heading()).toBe('请输入支付密码')
    expect(el()!.querySelector('.paypad-amount')!.textContent).toBe('￥ 8.8')
    // The blank key in the middle does not count, so this makes five digits, and the 0 pressed
    // next is the sixth. The reply is text, which keeps the leading zero of "024680".
    await press(0, 2, 4, 'blank', 6, 8)
    expect(heard.opener).toEqual([])
    await press(0)
    const replied = now()
    expect(heard.opener).toEqual([{ pwd: '024680' }])
    // Had the pad still taken keys, the delete and the two digits would have changed the dots or
    // caused a second reply.
    await press('del', 9, 1)
    expect([filled(), heard.opener.length, heard.other]).toEqual([6, 1, []])
    expect(el()).not.toBeNull()
    await until(() => el() === null)
    // `replied` is read slightly after the reply itself, since `press` settles first, so the
    // measured time may fall a little short of the full delay; 20 ms allows for that.
    expect(now() - replied).toBeGreaterThanOrEqual(CLOSE_MS - 20)
  })

  it('close at once on the dimmed area, sending nothing', async () => {
    const { el, press, heard } = await padOver('frame4/go_pay', { money: '1', event: 'hongbao_pwd' })
    await press(1, 2, 3, 4, 5)
    el()!.querySelector<HTMLElement>('[data-testid="paypad-dim"]')!.click()
    await settle()
    expect(el()).toBeNull()
    // Waits out the normal closing delay, so that a reply sent late would still be caught.
    await pause(CLOSE_MS)
    expect(heard.opener).toEqual([])
  })
})

describe('the set screen', () => {
  it('asks twice, compares each full second entry, and sets the equal one', async () => {
    const { el, press, filled, heading, heard } = await padOver('frame4/paypwd')
    expect(heading()).toBe('请设置支付密码')
    await press(1, 3, 5, 7, 9, 0)
    expect([heading(), filled()]).toEqual(['请再次设置支付密码', 0])
    // Recording starts on the open pad, after the first entry, so only messages about the second
    // entry are collected.
    const said = toastsOf(el()!)
    await press(1, 3, 5, 7, 9, 1)
    await toastShown('两次密码不一致')
    // A mismatch leaves the second entry in place, so the user corrects it with delete instead of
    // starting over.
    expect(filled()).toBe(6)
    // From 135791 two deletes leave 1357, and 9 and 2 make 135792: full again and still unequal,
    // so the message comes a second time and no request goes out.
    await press('del', 'del', 9, 2)
    expect(said).toEqual(['两次密码不一致', '两次密码不一致'])
    expect(sent()).toEqual([])
    // One delete leaves 13579 and the 0 completes 135790, equal to the first entry, which sends
    // the request.
    await press('del', 0)
    await toastShown('设置成功')
    expect(sent().map((r) => [r.method, r.fields])).toEqual([
      ['POST', { userid: String(ME), password: MASK }],
    ])
    // The recorded request holds only the mask, so the digits that were really set are checked
    // against the stored hash.
    expect(await verifyPassword('135790', me().paypwd_hash!)).toBe(true)
    expect(heard.refresh).toBe(1)
    await until(() => el() === null)
  })

  it('a refused set says so and stays; the retyped last digit sends again', async () => {
    const first = await padOver('frame4/paypwd')
    // Twelve presses cover both rounds: six set the entry and six repeat it.
    await first.press(1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1)
    await toastShown('设置成功')
    await until(() => first.el() === null)
    // The first pad's successful request is cleared, so the count of 2 below covers the refused
    // set and its retry alone.
    standIn.server.clearRequests()

    const { el, press, heard } = await padOver('frame4/paypwd')
    await press(2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2)
    await toastShown('设置失败')
    // Deleting and retyping the last digit fills the entry again, and each completed equal entry
    // sends a request.
    await press('del', 2)
    await until(() => sent().length === 2)
    await pause(CLOSE_MS)
    expect(el()).not.toBeNull()
    expect(heard.refresh).toBe(0)
    // The password from the first pad still verifies, so neither refused request changed it.
    expect(await verifyPassword('111111', me().paypwd_hash!)).toBe(true)
  })
})
