// The coin bill and the recharge records as a person sees them, over the real stand-in's ledger: the
// sign of an amount, paging from page 1 at the bottom, pulling down, only the own rows, the empty state.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { lumoOf } from '@/shell/mount'
import { openScreen, screenEl } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, until } from '@/test/actions'
import { adjustBalance, credit, findUser, PLATFORM, transfer } from '../../devserver/world'
import type { BillEntry } from './api'
import { billAmount } from './bills'

const standIn = useStandIn({ freshWorld: true })
const ME = 10004
const OTHER = 10003
const BILL = 'frame4/zhangdan'
const RECORDS = 'frame4/chong_zhi_ji_lu_frame'
/**
 * The path is lowercased before the lookup, so callers may spell it in mixed case. Pages come back
 * as strings, one per request in the order made, repeats included.
 */
const asked = (path: string) => standIn.server.requests(path.toLowerCase()).map((r) => r.fields.page)

beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

describe('a bill amount', () => {
  // The last row pins the presence check: `Number('')` is 0, so without it an empty `types` would
  // be signed as spent. `undefined` gives NaN and is received either way.
  it.each([
    [0, '-'],
    ['0', '-'],
    [1, '+'],
    [2, '+'],
    [undefined, '+'],
    ['', '+'],
  ])('with types %j is signed %s', (types, sign) => {
    expect(billAmount({ types: types as string, money: '30' })).toBe(`${sign}30 金币`)
  })
})

async function list(page: string, title: string) {
  const { host } = await openScreen('win', { url: page, title })
  // Looked up again on every call, so an assertion reads the current element and not one held from
  // before a redraw.
  const el = () => screenEl(host, 'win', page)!
  const footer = () => el().querySelector('.no_more')
  // Sends the frame its bottom event directly, since without layout there is no real scrolling to
  // trigger it.
  const bottom = () => host.sendTo({ win: 'win', frame: page }, 'scrolltobottom', {})
  return { host, el, footer, bottom }
}

describe('the coin bill', () => {
  it('pages the own movements from page 1, newest first, signed, until the last page', async () => {
    const world = standIn.server.world
    // This leaves a +500 movement, the oldest row, and covers the 78 coins (1 + 2 + … + 12) spent
    // below. With two movements per round the bill holds 1 + 12 × 2 = 25 rows.
    adjustBalance(world, ME, 'coins', findUser(world, ME)!.volley + 500)
    for (let i = 1; i <= 12; i++) {
      transfer(world, { from: ME, to: OTHER, amount: i, reason: 'chat', pays: 'coins', earns: 'points' })
      transfer(world, { from: OTHER, to: ME, amount: 2, reason: 'call', pays: 'coins', earns: 'coins' })
      // Someone else's movements never show.
      credit(world, OTHER, { amount: 9, currency: 'coins', reason: 'adjust', other: PLATFORM })
    }
    const { el, footer, bottom } = await list(BILL, '账单')
    const rows = () => [...el().querySelectorAll('.bill-row')]
    // The list draws only the rows near the view: the rows listed are the screen's own.
    const listed = () => (lumoOf(el())!.view.luList as BillEntry[]).map(billAmount)
    await until(() => rows().length === 10)
    expect(rows()[0].querySelector('.bill-amount')!.textContent).toBe('+2 金币')
    expect(rows()[1].querySelector('.bill-amount')!.textContent).toBe('-12 金币')
    expect(rows()[1].querySelector('.bill-amount')!.classList.contains('expense')).toBe(true)
    expect(footer()!.textContent).toBe('加载更多')
    bottom()
    await until(() => listed().length === 20)
    bottom()
    // Pages of 10 make 10, 20, then 25 rows; the short third page ends the list.
    await until(() => listed().length === 25)
    await until(() => footer()?.textContent === '没有更多了')
    // Newest first, each round reads backwards: the +2 received, then the amount spent. Index 0
    // gives -12, index 11 gives -1, and the opening +500 comes last.
    expect(listed()).toEqual([
      ...Array.from({ length: 12 }, (_, i) => ['+2 金币', `-${12 - i} 金币`]).flat(),
      '+500 金币',
    ])
    expect(asked('api/user/volleyLists')).toEqual(['1', '2', '3'])
    // Pulling down starts again at page 1, with what moved meanwhile on top.
    credit(world, ME, { amount: 7, currency: 'coins', reason: 'adjust', other: PLATFORM })
    lumoOf(el())!.startRefresh()
    // The count falls from 25 to 10 because the refreshed first page replaces the listed rows;
    // appending would never reach 10.
    await until(() => listed().length === 10)
    expect(listed()[0]).toBe('+7 金币')
    expect(asked('api/user/volleyLists')).toEqual(['1', '2', '3', '1'])
  })

  it('asks the next pages at once while they leave a tall view unfilled', async () => {
    const world = standIn.server.world
    for (let i = 0; i < 35; i++)
      credit(world, ME, { amount: 1, currency: 'coins', reason: 'adjust', other: PLATFORM })
    // happy-dom lays nothing out: the bill's view is 800 px high and each listed row 64 px.
    const proto = HTMLElement.prototype
    // Ten rows make 640 px, short of 800, so page 2 is due at once; twenty make 1280 px and
    // loading must stop. With 35 movements more pages exist, so it is the filled view that stops
    // it, not the end of the list.
    const sizes = {
      clientHeight: (el: HTMLElement) => (el.dataset.page === BILL ? 800 : 0),
      scrollHeight: (el: HTMLElement) =>
        el.dataset.page === BILL ? (lumoOf(el)?.view.luList.length ?? 0) * 64 : 0,
    }
    // Descriptors are read before the overrides go in. One is undefined where the prototype only
    // inherits the property.
    const before = Object.keys(sizes).map(
      (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
    )
    for (const [name, size] of Object.entries(sizes))
      Object.defineProperty(proto, name, {
        configurable: true,
        get(this: HTMLElement) {
          return size(this)
        },
      })
    try {
      const { el } = await list(BILL, '账单')
      await until(() => lumoOf(el())!.view.luList.length === 20)
      // A request that must not happen cannot be awaited, so a surplus page 3 gets time to show up
      // before the log is read.
      await pause(300)
      expect(asked('api/user/volleyLists')).toEqual(['1', '2'])
    } finally {
      // The prototype is shared with the other tests, so this runs even after a failure. Deleting
      // an override that had no own descriptor uncovers the inherited property again.
      for (const [name, descriptor] of before) {
        if (descriptor) Object.defineProperty(proto, name, descriptor)
        else delete (proto as unknown as Record<string, unknown>)[name]
      }
    }
  })

  it('empty, shows the empty-state picture and no footer text', async () => {
    const { footer } = await list(BILL, '账单')
    await until(() => footer()?.classList.contains('null'))
    expect(footer()!.textContent).toBe('')
  })
})

describe('the recharge records', () => {
  it('show the state and time, the amount paid and the note of each recharge', async () => {
    // `amount` is the coins received and `paid` the money, so 600 and 60.00 must land in different
    // lines of the record.
    credit(standIn.server.world, ME, {
      amount: 600,
      currency: 'coins',
      reason: 'recharge',
      other: PLATFORM,
      paid: '60.00',
    })
    const { el } = await list(RECORDS, '充值记录')
    await until(() => el().querySelector('.record'))
    const lines = [...el().querySelectorAll('.record > *')].map((l) =>
      l.textContent!.replace(/\s+/g, ' ').trim(),
    )
    // The time is that of the run, so only its shape is checked.
    expect(lines[0]).toMatch(/^充值成功\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(lines.slice(1)).toEqual(['充值金额60.00', '获得600金币'])
    expect(asked('api/User/volleyDesc')).toEqual(['1'])
  })

  it('of two hundred recharges loaded page by page draw only the rows near the view', async () => {
    for (let i = 0; i < 200; i++)
      credit(standIn.server.world, ME, { amount: 10, currency: 'coins', reason: 'recharge', other: PLATFORM })
    const { el, footer, bottom } = await list(RECORDS, '充值记录')
    const listed = () => lumoOf(el())!.view.luList.length
    await until(() => listed() > 0)
    while (footer()?.textContent !== '没有更多了') {
      // The count is taken before the event, so growth is measured from the right start. The
      // footer condition covers a last page that adds no rows, which would otherwise leave the
      // wait hanging.
      const have = listed()
      bottom()
      await until(() => listed() > have || footer()?.textContent === '没有更多了')
    }
    expect(listed()).toBeGreaterThanOrEqual(200)
    // Every recharge is in the list model by now, so a low element count shows that drawing is
    // limited, not loading.
    expect(el().querySelectorAll('.record').length).toBeLessThan(40)
  })
})
