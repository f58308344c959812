// @vitest-environment node
// The coin balance, the coin bill and the recharge records over loopback, read from the ledger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { adjustBalance, credit, findUser, ledgerOf, PLATFORM, transfer } from '../../world'

/**
 * One server serves the whole file; the reset before each test keeps ledger rows of one test out
 * of the next.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const ME = 10002
const OTHER = 10001
const api = (path: string) => `${standIn.url}/index.php/${path}`
/**
 * The user_id field and the session cookie both come from the same user, so requests made here
 * pass as the user's own. A test that needs the two to differ posts directly.
 */
const ask = (path: string, fields: Record<string, string>, as = ME) =>
  post(api(path), { user_id: String(as), ...fields }, standIn.signIn(as))
const rowsOf = async (path: string, page: number, as = ME) =>
  (await ask(path, { page: String(page), pagesize: '10', pagecount: '10' }, as)).body.data as Record<
    string,
    unknown
  >[]

/** Every page from 1 until one comes short. */
async function allPages(path: string): Promise<Record<string, unknown>[][]> {
  // The loop has no page limit and stops only at a page with fewer than ten rows. A bill of
  // exactly 20 rows would therefore give a third, empty page.
  const pages: Record<string, unknown>[][] = []
  for (let page = 1; ; page++) {
    const rows = await rowsOf(path, page)
    pages.push(rows)
    if (rows.length < 10) return pages
  }
}

describe('the coin bill', () => {
  it('pages the own rows only, newest first, ten a page from page 1', async () => {
    const world = standIn.world
    // The coins cover the chat payments below, 1 + 2 + ... + 12 = 78. The adjustment is itself a
    // coin row, which makes 1 + 12 + 12 = 25 rows for this user and hence pages of 10, 10 and 5.
    adjustBalance(world, ME, 'coins', 1000)
    for (let i = 1; i <= 12; i++) {
      transfer(world, { from: ME, to: OTHER, amount: i, reason: 'chat', pays: 'coins', earns: 'points' })
      transfer(world, { from: OTHER, to: ME, amount: 1, reason: 'call', pays: 'coins', earns: 'coins' })
      // Rows of a third user, and the points row below, are decoys: either would change the page
      // lengths if the bill failed to filter by user or by currency.
      credit(world, 10003, { amount: 5, currency: 'coins', reason: 'adjust', other: PLATFORM })
    }
    credit(world, ME, { amount: 3, currency: 'points', reason: 'adjust', other: PLATFORM })
    // The ledger keeps its rows oldest first, so the expected bill is this list reversed.
    const own = ledgerOf(world).rows.filter((r) => r.user_id === ME && r.currency === 'coins')
    const pages = await allPages('api/user/volleyLists')
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    expect(pages.flat().map((r) => r.id)).toEqual(own.map((r) => r.id).reverse())
    const other = findUser(world, OTHER)!.name
    // The last pass of the loop paid 12 for a chat and then received 1 for a call, so the call
    // leads. Type 1 marks coins received and type 0 coins spent; the money is positive in both.
    expect(pages[0].slice(0, 2)).toMatchObject([
      { content: `通话-${other}`, types: 1, money: 1 },
      { content: `私信-${other}`, types: 0, money: 12 },
    ])
    expect(pages[0][0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('of a user without movements is empty', async () => {
    // Checks the precondition first: without it, a seeded movement for this user would make the
    // empty list below fail for an unclear reason.
    const fresh = ledgerOf(standIn.world).rows.some((r) => r.user_id === 10004)
    expect(fresh).toBe(false)
    expect(await rowsOf('api/user/volleyLists', 1, 10004)).toEqual([])
  })

  it('is refused for another user and read by GET too', async () => {
    // The session belongs to one user and the user_id names another; the answer must be 401, not
    // the session user's own rows.
    const theirs = await post(
      api('api/user/volleyLists'),
      { user_id: String(OTHER), page: '1' },
      standIn.signIn(ME),
    )
    expect(theirs.body.code).toBe(401)
    const read = await get(`${api('api/user/volleyLists')}?user_id=${ME}&page=1`, {
      cookie: standIn.signIn(ME),
    })
    expect(read.body.code).toBe(200)
  })
})

describe('the balance and the recharge records', () => {
  it('answer the balance at the top level and list recharges only, with their price', async () => {
    const world = standIn.world
    adjustBalance(world, ME, 'coins', 50)
    credit(world, ME, { amount: 120, currency: 'coins', reason: 'recharge', other: PLATFORM, paid: '10.00' })
    transfer(world, { from: ME, to: OTHER, amount: 7, reason: 'chat', pays: 'coins', earns: 'points' })
    // 50 + 120 - 7 = 163. The figure stands beside code in the answer, not under data.
    expect((await ask('api/user/userVolley', {})).body).toMatchObject({ code: 200, volley: 163 })
    // Of the three coin movements, the adjustment and the chat payment must be missing here. The
    // price is the paid text of the credit, not its coin amount.
    expect(await rowsOf('api/User/volleyDesc', 1)).toMatchObject([
      { state: '充值成功', price: '10.00', msg: '获得120金币' },
    ])
    expect(await rowsOf('api/User/volleyDesc', 2)).toEqual([])
  })
})
