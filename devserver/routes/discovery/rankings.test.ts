// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../../src/test/standin'
import { get, post } from '../../testing/helpers'
import { findUser } from '../../world'

/**
 * Checks the general boards and a family's board through HTTP, comparing the rows with the users
 * and groups in the server's world. Most checks of the general boards go through board, which
 * insists on a 200, or wholeBoard, which joins its pages. Refusals post directly, as they expect
 * another code.
 */
const stand = useStandIn({ freshWorld: true })
const ME = '10001'

type Row = Record<string, unknown>

async function board(fields: Record<string, string>): Promise<Row[]> {
  const answer = await post(stand.api('api/Ranking/lists'), fields, stand.server.signIn(ME))
  expect(answer.body).toMatchObject({ code: 200 })
  return answer.body.data as Row[]
}

/**
 * Stops at the first page of fewer than ten rows. A board of exactly 30 therefore takes a fourth
 * request, which returns an empty page.
 */
async function wholeBoard(types: string, time: string): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; ; page++) {
    const next = await board({ types, time, page: String(page), pagesize: '10', pagecount: '10' })
    rows.push(...next)
    if (next.length < 10) return rows
  }
}

describe('the boards', () => {
  it('pages from 1 in tens, best first, and a day holds less than all time', async () => {
    // Time 4 is the all-time board and 1 the day's, so the day must come out shorter for the same
    // type.
    const total = await wholeBoard('6', '4')
    const day = await wholeBoard('6', '1')
    expect(total.length).toBeGreaterThan(20)
    expect(day.length).toBeLessThan(total.length)
    const counts = total.map((r) => Number(r.count))
    // Sorts a copy, because sort works in place and would otherwise make the comparison trivially
    // true.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    // Overlapping pages would repeat a user and make the set smaller than the list.
    expect(new Set(total.map((r) => r.user_id)).size).toBe(total.length)
    const first = findUser(stand.server.world, Number(total[0].user_id))!
    expect(total[0]).toMatchObject({ name: first.name, avatar: first.head_portrait })
  })

  it.each([
    ['goddesses: women, coins with two decimals', '2', (r: Row) => /^\d+\.\d\d$/.test(String(r.count)), '女'],
    ['gods: men', '4', () => true, '男'],
  ])('%s', async (_name, types, countForm, sex) => {
    const rows = await wholeBoard(types, '4')
    // Without this an empty board would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      expect(countForm(row)).toBe(true)
      expect(findUser(stand.server.world, Number(row.user_id))!.sex).toBe(sex)
    }
  })

  it('lists couples with the second user', async () => {
    // Sends no page size, so the handler's default of ten applies.
    const [row] = await board({ types: '1', time: '4', page: '1' })
    const second = findUser(stand.server.world, Number(row.to_user))!
    expect(row).toMatchObject({ name_2: second.name, avatar_2: second.head_portrait })
  })

  // One field is wrong in each case. An empty type fails like an unknown one, since the handler
  // reads both as undefined.
  it.each([
    [{ types: '9', time: '1' }, '榜单类型不正确'],
    [{ types: '2', time: '5' }, '榜单周期不正确'],
    [{ types: '', time: '1' }, '榜单类型不正确'],
  ])('refuses %o', async (fields, msg) => {
    const answer = await post(stand.api('api/Ranking/lists'), fields, stand.server.signIn(ME))
    expect(answer.body).toMatchObject({ code: 400, msg })
  })

  it('needs a session', async () => {
    // Sent without a cookie, with fields that would otherwise be valid.
    const answer = await get(stand.api('api/Ranking/lists?types=2&time=1'))
    expect(answer.body).toMatchObject({ code: 401 })
  })
})

describe('a family board', () => {
  const family = () => stand.server.world.groups.find((g) => g.kind === 1)!

  it('lists members for wealth and charm, and member pairs with their intimacy, all at once', async () => {
    const group = family()
    const ask = (types: string) =>
      post(stand.api('api/cluster/ranking'), { id: String(group.id), types }, stand.server.signIn(ME))
    const wealth = (await ask('1')).body.data as Row[]
    expect(wealth).toHaveLength(group.member_ids.length)
    // Exact keys: wealth rows carry who the member is but no amount.
    expect(Object.keys(wealth[0]).sort()).toEqual(['head_100', 'name', 'user_id'])
    const couples = (await ask('3')).body.data as Row[]
    // Members are paired off, so an odd one is left out: 7 members give 3 couples.
    expect(couples).toHaveLength(Math.floor(group.member_ids.length / 2))
    expect(couples[0]).toMatchObject({ user1_name: expect.any(String), user2_name: expect.any(String) })
    expect(typeof couples[0].intimate).toBe('number')
    expect(group.member_ids).toContain(couples[0].user2_id)
  })

  // The family is looked up before the type is checked, so the second case needs 9001 to be a real
  // family to reach the type refusal.
  it.each([
    [{ id: '1', types: '1' }, '家族不存在'],
    [{ id: String(9001), types: '4' }, '榜单类型不正确'],
  ])('refuses %o', async (fields, msg) => {
    const answer = await post(stand.api('api/cluster/ranking'), fields, stand.server.signIn(ME))
    expect(answer.body).toMatchObject({ code: 400, msg })
  })
})
