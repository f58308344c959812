// @vitest-environment node
// Levels and guardians over loopback, read from the ledger: wealth from the coins a user spent, charm
// from the coins spent on the user, the grade table, charm opening dearer prices, and the two guardian
// lists with the pair's intimacy, hidden from others by `hide_defends`.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import {
  adjustBalance,
  charge,
  findUser,
  GRADE_FROM,
  PLATFORM,
  setIntimacy,
  transfer,
  type World,
} from '../../world'

let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const ME = 10002
const FAN = 10003
const OTHER = 10004
const api = (path: string) => `${standIn.url}/index.php/${path}`
/**
 * `fields` is spread last, so a test could replace even `user_id`, while the session stays that of
 * `userId`.
 */
const as = (userId: number, path: string, fields: Record<string, string> = {}) =>
  post(api(path), { user_id: String(userId), ...fields }, standIn.signIn(userId))

/**
 * Raises the payer to the current balance plus the amount before the transfer, so the gift is
 * covered whatever the seed holds. Tests can then choose amounts freely.
 */
function spend(world: World, from: number, to: number, amount: number) {
  adjustBalance(world, from, 'coins', findUser(world, from)!.volley + amount)
  transfer(world, { from, to, amount, reason: 'gift', pays: 'coins', earns: 'points' })
}

describe('api/Grade/myGrade', () => {
  // The handler reads `types` 1 as charm and 2 as wealth.
  const grade = async (types: number) =>
    (await as(ME, 'api/Grade/myGrade', { types: String(types) })).body.data

  it('counts wealth from the coins spent and charm from the coins spent on the user', async () => {
    const world = standIn.world
    spend(world, ME, FAN, 300)
    // A correction between the two spends: it must leave the wealth count alone, though it changes
    // the balance.
    adjustBalance(world, ME, 'coins', 500)
    charge(world, ME, { amount: 250, currency: 'coins', reason: 'pin', other: PLATFORM })
    spend(world, FAN, ME, 120)
    // Coins the user got by recharge or correction are neither.
    expect(await grade(2)).toMatchObject({ count: 550, grade: 2, next_grade: GRADE_FROM[3], upgrade: 450 })
    expect(await grade(1)).toMatchObject({ count: 120, grade: 1, next_grade: 500, upgrade: 380 })
  })

  it('serves the icon of the grade; the top grade asks for nothing more', async () => {
    // Spending exactly the last threshold is enough: a grade begins at its `GRADE_FROM` value, and
    // the grade number is the index in that table.
    spend(standIn.world, ME, FAN, GRADE_FROM.at(-1)!)
    const top = (await grade(2)) as { icon: string; next_grade: number; upgrade: number; grade: number }
    expect(top).toMatchObject({ grade: GRADE_FROM.length - 1, next_grade: 0, upgrade: 0 })
    const icon = await get(`${standIn.url}${top.icon}`)
    expect(icon.status).toBe(200)
  })

  it('charm opens the prices that need a charm grade', async () => {
    const allowed = async () =>
      ((await as(ME, 'api/personal/rechargeList', { types: '1' })).body.data as { allow: boolean }[]).map(
        (o) => o.allow,
      )
    expect(await allowed()).toEqual([true, true, false, false])
    // These coins take ME to charm grade 3, which opens the third price but not yet the fourth.
    spend(standIn.world, FAN, ME, GRADE_FROM[3])
    expect(await allowed()).toEqual([true, true, true, false])
  })
})

describe('the user record', () => {
  it('carries wealth, charm and the guardian count; charm hidden from others by hide_charm', async () => {
    spend(standIn.world, FAN, ME, 120)
    spend(standIn.world, OTHER, ME, 30)
    spend(standIn.world, ME, FAN, 600)
    // The viewer is OTHER unless named, because the hiding rule only shows when someone else
    // looks.
    const record = async (owner: number, viewer = OTHER) =>
      (
        await post(
          api('api/user/info'),
          { user_id: String(owner), userid: String(viewer) },
          standIn.signIn(viewer),
        )
      ).body.result as Record<string, unknown>
    const levels = (r: Record<string, unknown>) => [
      r.tycoon,
      r.tycoonGrade,
      r.tycoonIcon,
      r.charm_value,
      r.charmGrade,
      r.charmIcon,
      r.defends_count,
    ]
    const [wealth2, charm1] = ['/disk/seed/wealth-2.svg', '/disk/seed/charm-1.svg']
    // Charm is 120 + 30 = 150, which is grade 1, and two different spenders make two guardians.
    expect(levels(await record(ME))).toEqual([600, 2, wealth2, 150, 1, charm1, 2])
    findUser(standIn.world, ME)!.hide_charm = 1
    // Value, grade and icon of charm are blanked together, while wealth and the guardian count
    // stay visible.
    expect(levels(await record(ME))).toEqual([600, 2, wealth2, 0, 0, '', 2])
    expect(levels(await record(ME, ME))).toEqual([600, 2, wealth2, 150, 1, charm1, 2])
    // Grade 0 wears no badge: OTHER spent 30 and was spent on by nobody.
    expect(levels(await record(OTHER))).toEqual([30, 0, '', 0, 0, '', 0])
  })
})

describe('api/User/defend', () => {
  const list = async (viewer: number, owner: number, types: number, page = 1) => {
    const answer = await post(
      api('api/User/defend'),
      { user_id: String(owner), types: String(types), page: String(page), pagesize: '10', pagecount: '10' },
      standIn.signIn(viewer),
    )
    return answer.body.data as { userid: number; intimate: number; angel: number }[]
  }

  it('lists those the user spent on (1) and those who spent on the user (2), warmest first', async () => {
    const world = standIn.world
    // All three spends are equal, so the amounts can't decide the order; only intimacy, 70 against
    // 30, can.
    spend(world, ME, FAN, 10)
    spend(world, OTHER, ME, 10)
    spend(world, FAN, ME, 10)
    // Intimacy belongs to the pair: this one value of 30 appears in both of ME's lists.
    setIntimacy(world, ME, FAN, 30)
    setIntimacy(world, ME, OTHER, 70)
    expect(await list(ME, ME, 1)).toEqual([expect.objectContaining({ userid: FAN, intimate: 30 })])
    // Only the first row, the warmest guardian, carries `angel` 1.
    expect((await list(ME, ME, 2)).map((r) => [r.userid, r.intimate, r.angel])).toEqual([
      [OTHER, 70, 1],
      [FAN, 30, 0],
    ])
  })

  it('pages by ten', async () => {
    // Twelve spenders fill one page of ten and leave two for the second; a page past the end is an
    // empty list, not an error.
    const crowd = standIn.world.users.filter((u) => u.id > 10100).slice(0, 12)
    for (const user of crowd) spend(standIn.world, user.id, ME, 5)
    expect((await list(ME, ME, 2, 1)).length).toBe(10)
    expect((await list(ME, ME, 2, 2)).length).toBe(2)
    expect(await list(ME, ME, 2, 3)).toEqual([])
  })

  it('another user’s lists are empty while they hide them; the owner still sees them', async () => {
    spend(standIn.world, FAN, ME, 10)
    findUser(standIn.world, ME)!.hide_defends = 1
    expect(await list(OTHER, ME, 2)).toEqual([])
    // The handler compares the owner with the session's user, so the flag doesn't touch the
    // owner's own view.
    expect(await list(ME, ME, 2)).toHaveLength(1)
  })
})
