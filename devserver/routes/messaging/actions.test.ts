// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { addMessage, applicationOf, DEMO_FAMILY_NAME, type PrivateMessage } from '../../world'
import { DECIDED, NO_APPLICATION, NO_MESSAGE, NOT_OWNER, NOT_SENDER, TOO_LATE } from './actions'

/**
 * Exercises recalling, one-sided deleting and the deciding of family applications over HTTP, with
 * bound sockets where the pushes matter. Messages are placed straight into the world, and the
 * tests keep the returned object to see what a request changed on it. The helpers send a user's id
 * together with that user's own cookie, so a mismatch between the two has to be posted by hand.
 * The application tests depend on the seeded cards being undecided, which needs a fresh world for
 * each test.
 */
const standIn = useStandIn({ freshWorld: true })
const { home, api, boundSocket } = standIn
const cookieOf = (id: number) => standIn.server.signIn(id)
const world = () => standIn.server.world

// 10001 owns the demo family; 10002 applied to it in the seeded conversation; 10003 is a member.
const OWNER = 10001
const APPLICANT = 10002
const MEMBER = 10003

/**
 * Stores a message and then moves its time back by ageMs, so that the two-minute limit can be
 * tested without waiting. With 121_000 the message is already 2 minutes and 1 second old.
 */
function sent(from: number, to: number, ageMs = 0): PrivateMessage {
  const message = addMessage(world(), from, to, { type: 0, content: '在吗' })
  message.time -= ageMs
  return message
}

const recall = (user: number, id: number) =>
  post(home('home/privatechat/recall'), { chat_id: String(id), user_id: String(user) }, cookieOf(user))
const remove = (user: number, id: number) =>
  post(home('home/privatechat/delete'), { chat_id: String(id), user_id: String(user) }, cookieOf(user))
/**
 * Reads page 0, the newest one, as the given user. An answer without a result becomes an empty
 * list, so callers can search it without a check.
 */
const history = async (user: number, partner: number) => {
  const answer = await post(
    home('home/Privatechat/getMsgList'),
    { userid: String(user), touserid: String(partner), page: '0' },
    cookieOf(user),
  )
  return (answer.body.result as { id: number; status: number; content: string }[]) ?? []
}

describe('recall', () => {
  it('recalls the sender’s message within 2 minutes and tells both sides in a batch', async () => {
    // 119 seconds is one second inside the limit of 120, which leaves the request that second to
    // arrive.
    const message = sent(APPLICANT, OWNER, 119_000)
    // Bound after the message exists but before the recall, so the first frame each socket reads
    // is the recall batch.
    const sockets = [await boundSocket(APPLICANT), await boundSocket(OWNER)]
    const answer = await recall(APPLICANT, message.id)
    expect(answer.body).toMatchObject({ code: 200, msg: '撤回成功' })
    for (const socket of sockets) {
      expect(await socket.nextFrame()).toMatchObject({
        action: 'home/privatechat/getnewmsg',
        data: { users: { userid: APPLICANT, touserid: OWNER }, new: [], recall: [message.id] },
      })
    }
    // What it said is gone from the history and from the list's preview.
    expect((await history(OWNER, APPLICANT)).find((m) => m.id === message.id)).toMatchObject({
      status: 3,
      content: '',
    })
    // Reads past frames with other actions until a conversation list arrives. Taking just the next
    // frame would tie the test to how many pushes come in between.
    const lists = async (socket: (typeof sockets)[number]) => {
      for (;;) {
        const frame = (await socket.nextFrame()) as {
          action: string
          data: { result: Record<string, unknown>[] }
        }
        if (frame.action === 'home/privatechat/getotherlist') return frame.data.result
      }
    }
    for (const socket of sockets) {
      // The row is found by the message's id: a recalled message stays the latest entry of its
      // conversation, with a notice in place of its text.
      const row = (await lists(socket)).find((r) => r.id === message.id)
      expect(row).toMatchObject({ content: '该消息已被撤回' })
    }
  })

  // who asks, how old the message is → the refusal
  const refusals: [string, number, number, number, string][] = [
    ['the partner', OWNER, 0, 400, NOT_SENDER],
    ['the sender, 2 minutes and a second late', APPLICANT, 121_000, 400, TOO_LATE],
    ['a third user', MEMBER, 0, 400, NO_MESSAGE],
  ]
  // The partner is told that only the sender may recall, while a third user gets the same answer
  // as for a message that does not exist.
  it.each(refusals)('refuses %s', async (_name, user, age, code, msg) => {
    const message = sent(APPLICANT, OWNER, age)
    expect((await recall(user, message.id)).body).toMatchObject({ code, msg })
    // A message that was never recalled has no status at all, so undefined shows that the refusal
    // changed nothing.
    expect(message.status).toBeUndefined()
  })

  it('refuses a user_id that is not the session’s', async () => {
    const message = sent(APPLICANT, OWNER)
    // Posted by hand because the recall helper cannot pair one user's id with another user's
    // cookie.
    const answer = await post(
      home('home/privatechat/recall'),
      { chat_id: String(message.id), user_id: String(APPLICANT) },
      cookieOf(OWNER),
    )
    // This refusal shows in the HTTP status itself, where the ones above are read from the code in
    // the body.
    expect(answer.status).toBe(401)
    expect(message.status).toBeUndefined()
  })
})

describe('delete', () => {
  it('takes the message out of the own history only, once', async () => {
    const message = sent(APPLICANT, OWNER)
    expect((await remove(OWNER, message.id)).body).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await history(OWNER, APPLICANT)).map((m) => m.id)).not.toContain(message.id)
    expect((await history(APPLICANT, OWNER)).map((m) => m.id)).toContain(message.id)
    // Once the own copy is gone, a second delete is answered as if the message had never existed.
    expect((await remove(OWNER, message.id)).body).toMatchObject({ code: 400, msg: NO_MESSAGE })
    // Nobody else deletes it for them.
    expect((await remove(MEMBER, message.id)).body).toMatchObject({ code: 400, msg: NO_MESSAGE })
  })
})

describe('family applications', () => {
  // Finds a seeded card by its k: 1 is the application to join, 2 the one for a role. The
  // assertion at the end relies on the seed holding both.
  const cardOf = (k: number) =>
    world().messages.find((m) => m.from_id === APPLICANT && m.to_id === OWNER && m.k === k)!
  const decide = (path: string, user: number, id: unknown, status: number) =>
    post(api(path), { id: String(id), user_id: String(user), status: String(status) }, cookieOf(user))

  it('seeds both cards from the second demo account to the owner of the demo family', () => {
    const family = world().groups.find((g) => g.name === DEMO_FAMILY_NAME)!
    expect(family.owner_id).toBe(OWNER)
    expect(family.member_ids).toContain(MEMBER)
    expect([cardOf(1).data?.apply_user, cardOf(2).data?.apply_user]).toEqual([APPLICANT, APPLICANT])
  })

  it('lets the owner allow a join once: the applicant is a member and the card handled', async () => {
    const card = cardOf(1)
    const id = card.data!.apply_id
    expect((await decide('api/family/check', OWNER, id, 1)).body).toMatchObject({ code: 200 })
    expect(card.state).toBe(1)
    expect(world().groups.find((g) => g.name === DEMO_FAMILY_NAME)!.member_ids).toContain(APPLICANT)
    // The applicant's own view of the same card must show it handled too. The cast is needed
    // because the type history returns has no state.
    const seen = (await history(APPLICANT, OWNER)).find((m) => m.id === card.id) as unknown as {
      state: number
    }
    expect(seen.state).toBe(1)
    // A decision is final: refusing with -1 after the allow is turned down instead of reversing
    // it.
    expect((await decide('api/family/check', OWNER, id, -1)).body).toMatchObject({ code: 400, msg: DECIDED })
  })

  // path, who decides, which card → the refusal
  const refusals: [string, string, number, number, string][] = [
    ['the applicant deciding its own join', 'api/family/check', APPLICANT, 1, NOT_OWNER],
    ['a member who does not own the family', 'api/family/checkIdentity', MEMBER, 2, NOT_OWNER],
    ['a role application on the join endpoint', 'api/family/check', OWNER, 2, NO_APPLICATION],
    ['a join application on the role endpoint', 'api/family/checkIdentity', OWNER, 1, NO_APPLICATION],
  ]
  it.each(refusals)('refuses %s', async (_name, path, user, k, msg) => {
    const card = cardOf(k)
    // All the cases try to allow with status 1. The last two send an id that exists but belongs to
    // the other kind, and get the answer for an unknown application.
    expect((await decide(path, user, card.data!.apply_id, 1)).body).toMatchObject({ code: 400, msg })
    expect(card.state).toBe(0)
    // The card's state and the application's status are separate values, so both are checked to be
    // still open at 0.
    expect(applicationOf(world(), Number(card.data!.apply_id))?.status).toBe(0)
  })
})
