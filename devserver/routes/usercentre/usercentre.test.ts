// @vitest-environment node
// The me tab's reads of the stand-in: the own record's counters from the world's follows, likes and
// free messages, the day's sign-in check and the service account.
import { describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { deleteUser, findUser, recordSignIn, SERVICE_ID } from '../../world'

/**
 * Reads a user's own record, sign-in check and service account over HTTP and compares them with
 * changes made just before, either by other requests or directly in the world. The counter tests
 * take a snapshot first and compare differences, so they do not depend on the seeded follows and
 * likes. The clock reads its own time field at each call; the sign-in test moves it on by a day
 * and nothing moves it back.
 */
const clock = { time: Date.UTC(2027, 0, 4, 10), now: () => clock.time }
const standIn = useStandIn({ freshWorld: true, clock })
const { api, home } = standIn
const cookieOf = (id: number) => standIn.server.signIn(id)

/**
 * The viewer is named in to_user only when it is someone else; for the own record the field is
 * left out.
 */
async function record(id: number, viewer = id) {
  const fields: Record<string, string> = { user_id: String(id) }
  if (viewer !== id) fields.to_user = String(viewer)
  const answer = await post(api('api/user/info'), fields, cookieOf(viewer))
  return answer.body.result as Record<string, number>
}
/**
 * Picks out just these five, so an exact comparison is not upset by the record's other fields.
 */
const counters = async (id: number) => {
  const { friend, following, attention, heart, free_chat } = await record(id)
  return { friend, following, attention, heart, free_chat }
}
/**
 * A toggle: sending the same follow a second time takes it back, which a later test uses.
 */
const follow = (from: number, to: number) =>
  post(api('api/user/attention'), { user_id: String(from), to_user: String(to) }, cookieOf(from))

describe("the own record's counters", () => {
  it('count follows out, in and both ways, profile likes and the free messages left today', async () => {
    const before = await counters(10003)
    // Two follows out and one back: following rises by 2, attention by 1, and friend by 1, as only
    // 10004 is followed both ways.
    await follow(10003, 10004)
    await follow(10003, 10005)
    await follow(10004, 10003)
    await post(api('api/user/like'), { user_id: '10005', to_uid: '10003' }, cookieOf(10005))
    // 10002 is of the other education state and follows nobody here: the message counts down.
    const sent = await post(
      home('home/Privatechat/addTalk'),
      { type: '0', userid: '10003', touserid: '10002', content: '你好' },
      cookieOf(10003),
    )
    expect(sent.body.code).toBe(200)
    expect(await counters(10003)).toEqual({
      friend: before.friend + 1,
      following: before.following + 2,
      attention: before.attention + 1,
      heart: before.heart + 1,
      free_chat: before.free_chat - 1,
    })
    // The day's allowance starts at 10, so the one message sent leaves 9.
    expect(before.free_chat).toBe(10)
  })

  it('a follow taken back and an account deleted count no more; others never learn the free messages', async () => {
    const before = await counters(10003)
    await follow(10003, 10006)
    await follow(10006, 10003)
    expect(await counters(10003)).toMatchObject({
      friend: before.friend + 1,
      attention: before.attention + 1,
    })
    // Takes back only the outgoing follow. 10006 still follows 10003, so attention stays one
    // higher until that account is deleted.
    await follow(10003, 10006)
    expect(await counters(10003)).toMatchObject({ friend: before.friend, following: before.following })
    deleteUser(standIn.server.world, 10006)
    expect(await counters(10003)).toMatchObject({ attention: before.attention })
    // Another viewer gets 0 whatever is left, so this zero does not mean that the allowance is
    // used up.
    expect((await record(10003, 10004)).free_chat).toBe(0)
  })
})

describe('api/task/checkSignIn', () => {
  const check = (id: number, cookie = cookieOf(id)) =>
    post(api('api/task/checkSignIn'), { user_id: String(id) }, cookie)

  it("answers the day's sign-in of the session's user, a new day starting unsigned", async () => {
    expect((await check(10002)).body).toMatchObject({ code: 200, data: { signIn: false } })
    // Records the day without the sign-in road, so this test covers only how the check reads it.
    recordSignIn(standIn.server.world, findUser(standIn.server.world, 10002)!)
    expect((await check(10002)).body.data).toEqual({ signIn: true })
    // Another user's day is their own.
    expect((await check(10003)).body.data).toEqual({ signIn: false })
    // One day in milliseconds; the record stays, but it no longer belongs to today.
    clock.time += 86_400_000
    expect((await check(10002)).body.data).toEqual({ signIn: false })
  })

  it.each([
    [
      'another user named',
      () => post(api('api/task/checkSignIn'), { user_id: '10003' }, cookieOf(10002)),
      [401, 401],
    ],
    ['no session', () => post(api('api/task/checkSignIn'), { user_id: '10002' }), [401, 401]],
    [
      'a GET',
      () => get(`${api('api/task/checkSignIn')}?user_id=10002`, { cookie: cookieOf(10002) }),
      [405, 405],
    ],
  ])('refuses %s', async (_name, ask, status) => {
    const answer = await ask()
    // Both the HTTP status and the body's code are compared, so the two must agree.
    expect([answer.status, answer.body.code]).toEqual(status)
  })
})

describe('api/Member/kefu', () => {
  it('names the seeded service account by GET, to a signed-in user only', async () => {
    const answer = await get(api('api/Member/kefu'), { cookie: cookieOf(10002) })
    expect(answer.body).toMatchObject({ code: 200, data: { id: SERVICE_ID } })
    expect(findUser(standIn.server.world, SERVICE_ID)?.name).toBe('研缘客服')
    const signedOut = await get(api('api/Member/kefu'))
    expect(signedOut.body.code).toBe(401)
  })

  it('without a service account answers no id', async () => {
    deleteUser(standIn.server.world, SERVICE_ID)
    const answer = await get(api('api/Member/kefu'), { cookie: cookieOf(10002) })
    // A missing account is no error: the code stays 200 and only the id is absent.
    expect(answer.body).toMatchObject({ code: 200, data: '' })
  })
})
