// @vitest-environment node
// The daily sign-in over loopback on a clock the test moves: once a day, the ladder's coins through
// the ledger, the streak that a missed day resets, the record the screens and the calendar read, and
// the refusals.
import { describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { balanceOf, billRows, findUser } from '../../world'
import { ALREADY_SIGNED, signedText } from './signin'

// Noon, local time, so that whole days never cross midnight.
const clock = { time: new Date(2025, 2, 1, 12).getTime(), now: () => clock.time }
/**
 * The five table cases below reuse user 10003 and begin again at day 1, so each needs a world
 * without the earlier sign-ins. The clock object itself is handed over, so setting clock.time
 * moves the time the server reads.
 */
const standIn = useStandIn({ freshWorld: true, clock })
const { api } = standIn
const world = () => standIn.server.world
const coins = (id: number) => balanceOf(findUser(world(), id)!, 'coins')
/**
 * Month index 2 is March; the assignment also returns the new time, which callers ignore.
 */
const onDay = (day: number) => (clock.time = new Date(2025, 2, day, 12).getTime())

/**
 * With a second id the session belongs to one user while the form names another, the case that
 * must be refused.
 */
const sign = (id: number, as = id) =>
  post(api('api/task/qiandaoAjax'), { user_id: String(id) }, standIn.server.signIn(as))
/**
 * Signs the same user in and reads the streak, so a call never takes the day's sign-in.
 */
async function record(id: number) {
  const answer = await post(
    api('api/task/qiandaorecords'),
    { user_id: String(id) },
    standIn.server.signIn(id),
  )
  return answer.body.data as {
    tianshu: number
    is_sign: number
    data: { is_sign: number; money: string }[]
    current_time: number
    days: number[]
  }
}
const marked = (ladder: { is_sign: number }[]) => ladder.filter((d) => d.is_sign === 1).length

describe('a sign-in', () => {
  // A gap restarts the streak: days 1, 2 and 4 leave streak 1, paying 1 coin. After a full ladder
  // only the cells restart: day 8 has streak 8, one marked cell and 1 coin.
  it.each([
    // days signed, then: streak, ladder cells marked, the last day's coins
    [[1], 1, 1, 1],
    [[1, 2, 3], 3, 3, 8],
    [[1, 2, 4], 1, 1, 1],
    [[1, 2, 3, 4, 5, 6, 7], 7, 7, 34],
    [[1, 2, 3, 4, 5, 6, 7, 8], 8, 1, 1],
  ])('on days %j: streak %i, %i cells marked, %i coins the last day', async (days, streak, cells, last) => {
    const user = 10003
    let before = coins(user)
    for (const day of days) {
      onDay(day)
      // The balance is taken anew before each sign-in, so the difference after the loop is the
      // last day's pay: 8 for three days, not 1 + 4 + 8 = 13.
      before = coins(user)
      const answer = await sign(user)
      expect(answer.body).toMatchObject({ code: 200, msg: expect.any(String) })
    }
    expect(coins(user) - before).toBe(last)
    const now = await record(user)
    expect(now).toMatchObject({ tianshu: streak, is_sign: 1, days })
    expect(marked(now.data)).toBe(cells)
    expect(now.data.map((d) => d.money)).toEqual(['1', '4', '8', '13', '19', '26', '34'])
    expect(now.current_time).toBe(Math.floor(clock.time / 1000))
  })

  it('is taken once a day; the second is refused and pays nothing', async () => {
    onDay(10)
    const user = 10004
    const before = coins(user)
    expect((await sign(user)).body).toMatchObject({ code: 200, msg: signedText(1) })
    expect((await sign(user)).body).toMatchObject({ code: 400, msg: ALREADY_SIGNED })
    expect(coins(user)).toBe(before + 1)
    // One ledger row of 1 shows that the refused attempt was not booked either.
    const rows = billRows(world(), user, { currency: 'coins', reasons: ['signin'], page: 1, size: 10 })
    expect(rows.map((r) => r.amount)).toEqual([1])
    const checked = await post(
      api('api/task/checkSignIn'),
      { user_id: String(user) },
      standIn.server.signIn(user),
    )
    expect(checked.body.data).toEqual({ signIn: true })
  })

  it('keeps yesterday’s streak unmarked after a full round, and forgets it after a missed day', async () => {
    const user = 10005
    for (let day = 1; day <= 7; day++) {
      onDay(day)
      await sign(user)
    }
    onDay(8)
    // Day 8 is not signed yet, so yesterday's streak of 7 still stands while the next round has no
    // marked cell.
    const next = await record(user)
    expect(next).toMatchObject({ tianshu: 7, is_sign: 0 })
    expect(marked(next.data)).toBe(0)
    onDay(10)
    expect(await record(user)).toMatchObject({ tianshu: 0, is_sign: 0, days: [1, 2, 3, 4, 5, 6, 7] })
  })

  it('lists only this month’s days for the calendar', async () => {
    const user = 10006
    onDay(31)
    await sign(user)
    // Month index 3 is April: 31 March and 1 April are neighbours, so the streak is 2 although the
    // calendar list starts over.
    clock.time = new Date(2025, 3, 1, 12).getTime()
    await sign(user)
    expect(await record(user)).toMatchObject({ tianshu: 2, days: [1] })
  })

  it('is refused for another user, by GET and without a session', async () => {
    onDay(15)
    const before = coins(10007)
    expect((await sign(10007, 10008)).status).toBe(401)
    expect((await get(api('api/task/qiandaoAjax'), { cookie: standIn.server.signIn(10007) })).status).toBe(
      405,
    )
    expect((await post(api('api/task/qiandaoAjax'), { user_id: '10007' })).status).toBe(401)
    expect(
      (await post(api('api/task/qiandaorecords'), { user_id: '10007' }, standIn.server.signIn(10008))).status,
    ).toBe(401)
    expect(coins(10007)).toBe(before)
  })
})
