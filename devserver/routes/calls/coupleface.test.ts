// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { findUser, toggleBlock } from '../../world'

/**
 * Exercises the avatar pool and the couple verdict over HTTP, and checks both against the users in
 * the server's world. The two endpoints have to agree: the partner named must come from the pool
 * shown, and a block must remove a user from both. Requests are sent by one helper that signs in
 * the asking user, and blocks are set directly in the world.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const MAN = 10002
const WOMAN = 10001

/**
 * By default the body names the session's own user; passing other fields lets a test claim another
 * id under the same session.
 */
const ask = (path: string, user: number, fields: Record<string, string> = { user_id: String(user) }) =>
  post(api(path), fields, standIn.server.signIn(user))

describe('api/match/avatar', () => {
  it.each([
    ['a man', MAN, '女'],
    ['a woman', WOMAN, '男'],
  ])(
    'gives %s complete addresses of the other sex’s avatars, which serve the pictures',
    async (_who, user, sex) => {
      const { world, url } = standIn.server
      const answer = await ask('api/match/avatar', user)
      expect(answer.body.code).toBe(200)
      const pool = answer.body.data as string[]
      expect(pool.length).toBeGreaterThan(1)
      expect(pool.length).toBeLessThanOrEqual(30)
      for (const address of pool) {
        expect(address.startsWith(`${url}/`)).toBe(true)
        // The pool holds complete addresses while users store bare paths, so the owner is found by
        // the end of the address. With no owner found, the sex check below fails too.
        const owner = world.users.find((u) => address.endsWith(u.head_portrait))
        expect(owner?.sex).toBe(sex)
      }
      expect((await get(pool[0])).status).toBe(200)
    },
  )
})

describe('api/Match/lover', () => {
  it('names a partner from the pool, with both readings, and the same one when asked again', async () => {
    const pool = (await ask('api/match/avatar', MAN)).body.data as string[]
    const first = await ask('api/Match/lover', MAN)
    expect(first.body.code).toBe(200)
    const verdict = first.body.data as Record<string, unknown>
    const partner = findUser(standIn.server.world, verdict.another_id as number)!
    expect(partner.sex).toBe('女')
    expect(pool.some((address) => address.endsWith(partner.head_portrait))).toBe(true)
    // Unlike the pool, the verdict gives both avatars as stored, without protocol and host.
    expect(verdict).toMatchObject({
      avatar: findUser(standIn.server.world, MAN)!.head_portrait,
      another_avatar: partner.head_portrait,
      another_name: partner.name,
      rate: expect.any(Number),
      likeable: expect.any(Number),
      quality: [{ title: expect.any(String), rate: expect.any(Number) }, expect.anything()],
    })
    // The whole answer is compared, readings included, so a rate drawn anew at each request would
    // fail here.
    expect((await ask('api/Match/lover', MAN)).body.data).toEqual(verdict)
  })

  it('never names, nor shows, a user blocked either way', async () => {
    const { world } = standIn.server
    const first = (await ask('api/Match/lover', MAN)).body.data as { another_id: number }
    const partner = findUser(world, first.another_id)!
    // The partner comes first here and the man comes first in the next test, so the two cover both
    // directions of a block.
    toggleBlock(partner, findUser(world, MAN)!)
    const pool = (await ask('api/match/avatar', MAN)).body.data as string[]
    expect(pool.some((address) => address.endsWith(partner.head_portrait))).toBe(false)
    const next = (await ask('api/Match/lover', MAN)).body.data as { another_id: number }
    expect(next.another_id).not.toBe(partner.id)
  })

  it('refuses with its message when nobody is left to name', async () => {
    const { world } = standIn.server
    const man = findUser(world, MAN)!
    for (const other of world.users) if (other.sex === '女') toggleBlock(man, other)
    // An empty pool is still a success with an empty list; only the verdict turns it into a
    // refusal.
    expect((await ask('api/match/avatar', MAN)).body).toMatchObject({ code: 200, data: [] })
    expect((await ask('api/Match/lover', MAN)).body).toEqual({ code: 400, msg: '暂时没有匹配到合适的人' })
  })
})

describe('who may ask', () => {
  it.each(['api/match/avatar', 'api/Match/lover'])('%s: only for the session’s own user', async (path) => {
    // The session is the man's but the id sent is the woman's. The second request below sends the
    // right id with no session at all.
    const other = await ask(path, MAN, { user_id: String(WOMAN) })
    expect(other.body.code).not.toBe(200)
    expect(other.body.data).toBeUndefined()
    const none = await post(api(path), { user_id: String(MAN) })
    expect(none.body.code).toBe(401)
    expect(none.body.data).toBeUndefined()
  })
})
