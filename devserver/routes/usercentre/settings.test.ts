// @vitest-environment node
// The own blacklist over HTTP: whom the session's user blocked, the latest first, as the block
// endpoint changes it; nobody else's.
import { describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { deleteUser, findUser } from '../../world'

/**
 * Changes the blacklist through the block endpoint and reads it back through the list endpoint,
 * both with the session of the user concerned. Blocking is a switch: a second call for the same
 * pair removes the entry. A deleted user also drops out of the list.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const cookieOf = (id: number) => standIn.server.signIn(id)
/**
 * The default applies only when no cookie is passed; an empty string stays empty and means no
 * session.
 */
const list = (id: number, cookie = cookieOf(id)) =>
  post(api('api/user/blackList'), { user_id: String(id) }, cookie)
const block = (from: number, to: number) =>
  post(api('api/user/addBlackList'), { user_id: String(from), to_user: String(to) }, cookieOf(from))
const ids = async (id: number) =>
  ((await list(id)).body.result as { user_id: number }[]).map((row) => row.user_id)

describe('api/user/blackList', () => {
  it('lists the blocked users the latest first, with what a row shows; an unblock or a deletion drops one', async () => {
    expect((await list(10003)).body).toMatchObject({ code: 200, result: [] })
    // Awaited one after another, so the expected order, 10006 down to 10004, is certain.
    for (const other of [10004, 10005, 10006]) expect((await block(10003, other)).body.code).toBe(200)
    // Another user's block, which must not show up in the list of 10003.
    await block(10002, 10001)
    expect(await ids(10003)).toEqual([10006, 10005, 10004])
    const five = findUser(standIn.server.world, 10005)!
    expect((await list(10003)).body.result).toContainEqual({
      user_id: 10005,
      user_name: five.name,
      user_head: five.head_portrait,
      user_sex: five.sex,
    })
    expect((await block(10003, 10005)).body.msg).toBe('已移出黑名单')
    deleteUser(standIn.server.world, 10006)
    expect(await ids(10003)).toEqual([10004])
  })

  it.each([
    ['without a session', '', 401],
    ["for another user's list", 'other', 401],
  ])('is refused %s', async (_case, cookie, status) => {
    // Gives the list an entry first, so a refusal is not mistaken for an empty list.
    await block(10004, 10005)
    const answer = await list(10004, cookie === 'other' ? cookieOf(10003) : cookie)
    expect(answer.status).toBe(status)
    expect(answer.body.result).toBeUndefined()
  })
})
