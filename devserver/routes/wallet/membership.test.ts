// @vitest-environment node
// Membership over loopback: the grade list, the older modal's privilege paid in coins and priced by
// the server, and the membership record as the chat's cost rule and the own record read it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { get, post } from '../../testing/helpers'
import { adjustBalance, findUser, grantMembership, NOBLE_NAMES } from '../../world'

const DAY = 86_400_000
const START = new Date(2026, 0, 5, 12).getTime()
let now = START
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ clock: { now: () => now } })
})
beforeEach(async () => {
  now = START
  await standIn.reset()
})
afterAll(() => standIn.close())

// 10002 上岸, no member; 10001 上岸, a seeded member.
const ME = 10002
const api = (path: string) => `${standIn.url}/index.php/${path}`
const buy = (fields: Record<string, string>, cookie = standIn.signIn(ME)) =>
  post(api('api/vipstyle/buy'), { user_id: String(ME), leixing: '0', ...fields }, cookie)
const coins = () => findUser(standIn.world, ME)!.volley

describe('api/grade/nobleList', () => {
  it('lists the five grades in order, each with its options and privileges', async () => {
    const answer = await get(api('api/grade/nobleList'), { cookie: standIn.signIn(ME) })
    const grades = answer.body.data as { name: string; style: unknown[]; privilege: unknown[] }[]
    expect(grades.map((g) => g.name)).toEqual(NOBLE_NAMES.slice(1))
    for (const grade of grades) {
      expect(grade.style.length).toBeGreaterThan(0)
      for (const option of grade.style)
        expect(Object.keys(option as object).sort()).toEqual(['id', 'name', 'price', 'reward'])
      for (const privilege of grade.privilege)
        expect(Object.keys(privilege as object).sort()).toEqual(['description', 'icon', 'name'])
    }
    expect(grades[4].privilege.length).toBeGreaterThan(grades[0].privilege.length)
  })
})

describe('api/vipstyle/buy', () => {
  it('takes the kind’s own price whatever the app says, and grants its grade', async () => {
    adjustBalance(standIn.world, ME, 'coins', 1000)
    const answer = await buy({ type: '3', price: '1' })
    expect(answer.body).toMatchObject({ code: 200, result: '兑换成功' })
    expect(coins()).toBe(1000 - 680)
    const own = await post(api('api/user/info'), { user_id: String(ME) }, standIn.signIn(ME))
    expect(own.body.result).toMatchObject({ is_vip: 1, noble_grade: 2, vip_end_time: '2026-02-04' })
  })

  it.each([
    ['a short balance', { type: '1' }, 100, 300],
    ['an unknown kind', { type: '99' }, 1000, 400],
    ['a kind below the running grade', { type: '1' }, 1000, 400, 3],
  ])('refuses %s with a result text, taking nothing', async (_case, fields, balance, code, grade?) => {
    adjustBalance(standIn.world, ME, 'coins', balance)
    if (grade) grantMembership(standIn.world, ME, grade, 30)
    const answer = await buy(fields)
    expect(answer.body.code).toBe(code)
    expect(answer.body.result).toEqual(expect.any(String))
    expect(coins()).toBe(balance)
  })

  it.each([
    [
      'a GET',
      () => get(`${api('api/vipstyle/buy')}?type=1&user_id=${ME}`, { cookie: standIn.signIn(ME) }),
      405,
    ],
    ['another user named', () => buy({ type: '1', user_id: '10001' }), 401],
    ['no session', () => buy({ type: '1' }, ''), 401],
  ])('buys nothing for %s', async (_case, send, status) => {
    adjustBalance(standIn.world, ME, 'coins', 1000)
    expect((await send()).status).toBe(status)
    expect(coins()).toBe(1000)
  })
})

describe('the membership record where the world reads it', () => {
  const talk = () =>
    post(
      `${standIn.url}/apis/index.php/home/Privatechat/addTalk`,
      { type: '0', userid: String(ME), touserid: '10001', content: '你好' },
      standIn.signIn(ME),
    )

  it('lets a member chat past the free messages, until the membership ends', async () => {
    standIn.world.chatRules = { freeDaily: 0, overQuotaPrice: 5 }
    expect((await talk()).body.code).toBe(209)
    grantMembership(standIn.world, ME, 1, 2)
    expect((await talk()).body.code).toBe(200)
    now = START + 2 * DAY
    expect((await talk()).body.code).toBe(209)
  })
})
