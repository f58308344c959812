// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { addMessage, findUser, isPinned } from '../../world'

const standIn = useStandIn({ freshWorld: true })
// The array is emptied in place, so whatever already holds it sees it empty too. Each history or
// list below then contains only the messages its own test adds.
beforeEach(() => void standIn.server.world.messages.splice(0))
const { home, api, boundSocket } = standIn
const cookieOf = (id: number) => standIn.server.signIn(id)
/**
 * A function, so each call takes the server's present world instead of one captured when the
 * module loaded.
 */
const world = () => standIn.server.world

interface Detail {
  another: { name: string }
  data: Record<string, number>
}
/**
 * Signs in as the same user it names in `user_id`, so the answer is that user's view of the
 * partner. It returns only `data`, without looking at the code.
 */
const detail = async (own: number, partner: number): Promise<Detail> =>
  (
    await post(
      api('api/privatechat/detail'),
      { user_id: String(own), to_user: String(partner) },
      cookieOf(own),
    )
  ).body.data as Detail
/**
 * Returns the whole body and not just the rows, because an empty history is told by its code: 201
 * instead of a list.
 */
const history = async (own: number, partner: number) =>
  (
    await post(
      home('home/Privatechat/getMsgList'),
      { userid: String(own), touserid: String(partner), page: '0' },
      cookieOf(own),
    )
  ).body as { code: number; result: { content: string }[] }

describe('pinning', () => {
  it('toggles the own pin; the detail and the pushed rows follow', async () => {
    addMessage(world(), 10002, 10003, { type: 0, content: 'hi' })
    const socket = await boundSocket(10002)
    // Both calls send the same fields. The endpoint toggles, so the first call pins and the second
    // unpins.
    const pin = () =>
      post(home('home/privatechat/topChat'), { types: '1', uid: '10002', touid: '10003' }, cookieOf(10002))
    expect((await pin()).body).toMatchObject({ code: 200, msg: '置顶成功' })
    expect((await detail(10002, 10003)).data.topChat).toBe(1)
    // This frame comes from the first toggle, as the handler pushes the list before it answers.
    // The row is looked up by the partner's id, which is what `userid` holds in a pushed row.
    const pushed = (await socket.nextFrame()) as {
      action: string
      data: { result: Record<string, unknown>[] }
    }
    expect(pushed.action).toBe('home/privatechat/getotherlist')
    expect(pushed.data.result.find((row) => row.userid === 10003)).toMatchObject({ top: 1 })
    // The partner's own pin is untouched.
    expect(isPinned(world(), 10003, 10002)).toBe(false)
    expect((await pin()).body).toMatchObject({ code: 200, msg: '取消置顶成功' })
    expect((await detail(10002, 10003)).data.topChat).toBe(0)
  })

  // The first row names a user other than the session's and gets 401. The others fail on the
  // fields themselves: `types` 2 is outside the only accepted value, 1, and the last two name no
  // usable partner.
  it.each([
    ['for another user', { types: '1', uid: '10003', touid: '10002' }, 401],
    ['of a group', { types: '2', uid: '10002', touid: '10003' }, 400],
    ['of oneself', { types: '1', uid: '10002', touid: '10002' }, 400],
    ['of nobody', { types: '1', uid: '10002', touid: '99999' }, 400],
  ])('refuses a pin %s', async (_name, fields, code) => {
    // Copies the pins into new arrays, so `before` can't change along with the world. A user
    // without an entry counts as having no pins.
    const pins = () => [10002, 10003].map((id) => [...(world().pins?.get(id) ?? [])])
    const before = pins()
    const answer = await post(home('home/privatechat/topChat'), fields, cookieOf(10002))
    // A refusal may carry its code in the body or only as the HTTP status, so the status is the
    // fallback.
    expect(answer.body.code ?? answer.status).toBe(code)
    expect(pins()).toEqual(before)
  })
})

describe('deleting the history', () => {
  it('empties the own copy only; later messages show again', async () => {
    addMessage(world(), 10002, 10003, { type: 0, content: '一' })
    addMessage(world(), 10003, 10002, { type: 0, content: '二' })
    const answer = await post(
      home('home/privatechat/delete'),
      { user_id: '10002', to_user: '10003' },
      cookieOf(10002),
    )
    expect(answer.body).toMatchObject({ code: 200 })
    expect((await history(10002, 10003)).code).toBe(201)
    expect((await history(10003, 10002)).result).toHaveLength(2)
    // Added after the delete, so it must show while the two older ones stay hidden: the delete
    // covers what existed at that moment, not the partner for good.
    addMessage(world(), 10003, 10002, { type: 0, content: '三' })
    expect((await history(10002, 10003)).result.map((m) => m.content)).toEqual(['三'])
  })

  it('refuses a delete in another user’s name and changes nothing', async () => {
    addMessage(world(), 10002, 10003, { type: 0, content: '一' })
    const answer = await post(
      home('home/privatechat/delete'),
      { user_id: '10002', to_user: '10003' },
      cookieOf(10003),
    )
    // The cookie is 10003's but `user_id` says 10002. Here `to_user` is also the session's own
    // user, which alone would give 400, so 401 shows that the acting user is checked first.
    expect(answer.status).toBe(401)
    expect((await history(10002, 10003)).result).toHaveLength(1)
  })
})

describe('the remark name', () => {
  // `fields` is spread last and can replace `user_id` while the cookie stays that of `as`. The
  // refusal for another user below relies on this.
  const remark = (name: string, as = 10002, fields: Record<string, string> = {}) =>
    post(api('api/member/remark'), { user_id: String(as), to_user: '10003', name, ...fields }, cookieOf(as))

  it('names the partner in the own detail and rows only, and an empty one clears it', async () => {
    const name = findUser(world(), 10003)!.name
    // Without a message between the two, the pushed list would have no row in which to look for
    // the remark name.
    addMessage(world(), 10003, 10002, { type: 0, content: 'hi' })
    const socket = await boundSocket(10002)
    expect((await remark('学姐')).body).toMatchObject({ code: 200 })
    const pushed = (await socket.nextFrame()) as { data: { result: Record<string, unknown>[] } }
    expect(pushed.data.result.find((row) => row.userid === 10003)).toMatchObject({ name: '学姐' })
    expect((await detail(10002, 10003)).another.name).toBe('学姐')
    expect(findUser(world(), 10002)!.name).not.toBe('学姐')
    // A third user still sees the partner's real name, so the remark belongs to the one who set it
    // and not to the partner.
    expect((await detail(10004, 10003)).another.name).toBe(name)
    expect((await remark('')).body).toMatchObject({ code: 200 })
    expect((await detail(10002, 10003)).another.name).toBe(name)
  })

  // 21 characters is one more than `REMARK_MAX` allows.
  it.each([
    ['too long', () => remark('一'.repeat(21)), 400],
    ['for another user', () => remark('学姐', 10002, { user_id: '10004' }), 401],
  ])('refuses a remark %s', async (_name, ask, code) => {
    const answer = await ask()
    expect(answer.body.code ?? answer.status).toBe(code)
    // Missing remarks and an empty record both mean that nothing was stored. Both 10002, who is
    // signed in, and 10004, who is named, are checked.
    expect(findUser(world(), 10002)!.remarks ?? {}).toEqual({})
    expect(findUser(world(), 10004)!.remarks ?? {}).toEqual({})
  })
})

describe('the own block in the detail', () => {
  // `blacklist` is 1 when either side blocks the other, `self_black` only when the viewer does.
  // With just the partner's block the pair is therefore 1 and 0.
  it.each([
    ['nobody blocked', [], [], 0, 0],
    ['the own block', [10003], [], 1, 1],
    ['the partner’s block', [], [10002], 1, 0],
  ])('%s: blacklist %i, self_black %i', async (_name, own, partners, blacklist, self) => {
    findUser(world(), 10002)!.blocked = own
    findUser(world(), 10003)!.blocked = partners
    expect((await detail(10002, 10003)).data).toMatchObject({ blacklist, self_black: self })
  })
})
