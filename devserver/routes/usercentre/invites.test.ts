// @vitest-environment node
// Invitations over loopback: the income and team of the inviter only, paged; the ranking by what was
// earned; the claim refused; the QR picture a real PNG of the link on the server's own origin.
import { describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { acceptInviter, findUser, INVITE_REWARD, type WorldUser } from '../../world'
import { extraUsers } from '../../testing/people'
import { NOTHING_TO_CLAIM, QR_MAX_LENGTH, RANKING_SIZE } from './invites'

/**
 * Builds inviters and invitees directly in the world with `invite`, then asks for the lists over
 * HTTP as one user or another through `as`. Amounts are written as multiples of `INVITE_REWARD`,
 * so the tests hold if the reward changes. The QR tests also fetch the picture from the address
 * they were given, which shows that it is really served.
 */
const standIn = useStandIn({ freshWorld: true })
const { api } = standIn
const world = () => standIn.server.world
const user = (id: number): WorldUser => findUser(world(), id)!
const INVITER = 10003
const OTHER = 10004

type Fields = Record<string, string | number>
/**
 * Signs the actor in anew for every call and turns numbers into text, as form fields are strings.
 */
const as = (actor: number, path: string, fields: Fields = {}) =>
  post(
    api(path),
    Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    standIn.server.signIn(actor),
  )
const rows = (body: Record<string, unknown>) => body.data as Record<string, unknown>[]

/**
 * Accepting the inviter is what credits the reward, so no further step is needed before income or
 * ranking is read. Calls within one test pass different prefixes to keep the new users apart.
 */
function invite(inviter: number, count: number, prefix = '1980000'): WorldUser[] {
  const invitees = extraUsers(world(), count, prefix, '被邀')
  for (const invitee of invitees) acceptInviter(world(), invitee, user(inviter))
  return invitees
}

describe('invitation lists', () => {
  it('lists the inviter own income and invitees newest first, page by page', async () => {
    const invitees = invite(INVITER, 12)
    const income1 = await as(INVITER, 'api/member/income', { user_id: INVITER, page: 1 })
    const income2 = await as(INVITER, 'api/member/income', { user_id: INVITER, page: 2 })
    expect(rows(income1.body)).toHaveLength(10)
    expect(rows(income1.body)[0]).toMatchObject({ content: '邀请好友被邀11注册奖励', money: INVITE_REWARD })
    // Twelve invitees at ten a page, newest first: page 1 runs from 11 down to 2, which leaves 1
    // and 0.
    expect(rows(income2.body).map((r) => r.content)).toEqual([
      '邀请好友被邀1注册奖励',
      '邀请好友被邀0注册奖励',
    ])
    // The invitee's own reward for entering the code is not invitation income.
    const own = await as(invitees[0].id, 'api/member/income', { user_id: invitees[0].id, page: 1 })
    expect(rows(own.body)).toEqual([])

    const team = await as(INVITER, 'api/Member/team', { id: INVITER, level: 1, page: 2 })
    expect(rows(team.body).map((r) => r.id)).toEqual([invitees[1].id, invitees[0].id])
    expect(rows(team.body)[0]).toMatchObject({ name: '被邀1', shouyi: INVITE_REWARD })
    // Level 2 is a valid request with an empty answer, since only direct invitees are counted.
    const deeper = await as(INVITER, 'api/Member/team', { id: INVITER, level: 2, page: 1 })
    expect(rows(deeper.body)).toEqual([])
    const profile = await as(INVITER, 'api/user/info', { user_id: INVITER })
    // The profile shows the total over all invitees, whereas a team row's `shouyi` is what that
    // one invitee brought.
    expect((profile.body.result as Record<string, unknown>).shouyi).toBe(12 * INVITE_REWARD)
  })

  it.each([
    ['api/Member/team', { id: INVITER, level: 1 }],
    ['api/member/receive', { id: INVITER }],
    ['api/member/income', { user_id: INVITER }],
  ])('refuses %s for another user', async (path, fields) => {
    // Gives the inviter a row to show, so an empty answer to OTHER means a refusal and not a lack
    // of data.
    invite(INVITER, 1)
    const answer = await as(OTHER, path, fields)
    expect(answer.body.code).toBe(401)
    // A refusal may carry no `data` at all, which counts as empty here.
    expect(answer.body.data ?? []).toEqual([])
  })

  it('ranks by what the invitations earned, one page', async () => {
    invite(OTHER, 1, '1980001')
    invite(INVITER, 2, '1980002')
    const crowd = extraUsers(world(), RANKING_SIZE + 2, '1980003', '邀请人')
    // Twelve more inviters with one invitee each make 14 earners for ten places. Padding keeps
    // their prefixes the same length, 198103 and 198111 for example.
    crowd.forEach((inviter, i) => invite(inviter.id, 1, `1981${String(i).padStart(2, '0')}`))
    const answer = await as(INVITER, 'api/member/rewardRanking', { page: 1 })
    const ranked = rows(answer.body)
    expect(ranked).toHaveLength(RANKING_SIZE)
    expect(ranked[0]).toEqual({ avatar: user(INVITER).head_portrait, money: 2 * INVITE_REWARD })
    // OTHER earned the same single reward as the crowd, but earlier, and must stand ahead of it.
    // toEqual also shows that a row holds only picture and amount, not who the user is.
    expect(ranked[1]).toEqual({ avatar: user(OTHER).head_portrait, money: INVITE_REWARD })
  })

  it('refuses the claim: the rewards were credited at registration', async () => {
    const answer = await as(INVITER, 'api/member/receive', { id: INVITER })
    expect(answer.body).toMatchObject({ code: 400, msg: NOTHING_TO_CLAIM })
  })
})

describe('api/tool/qrcode', () => {
  it('answers a PNG of the link served from its own origin, the same address for the same link', async () => {
    const link = 'https://example.test/invite.html?yq=10003'
    const first = await as(INVITER, 'api/tool/qrcode', { data: link })
    const again = await as(OTHER, 'api/tool/qrcode', { data: link })
    const qr = (first.body.data as { qr: string }).qr
    // The name is the first 32 hex digits of the text's SHA-256, so it depends on the text alone
    // and two users asking for the same link share one file.
    expect(qr).toMatch(/^\/disk\/qr\/[0-9a-f]{32}\.png$/)
    expect((again.body.data as { qr: string }).qr).toBe(qr)
    const picture = await fetch(standIn.server.url + qr)
    expect(picture.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await picture.arrayBuffer())
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not ASCII and is skipped.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    const other = await as(INVITER, 'api/tool/qrcode', { data: link + '1' })
    expect((other.body.data as { qr: string }).qr).not.toBe(qr)
  })

  // The limit is inclusive: 500 characters pass and the 501 sent here do not.
  it.each([
    ['no data', {}],
    ['too long', { data: 'x'.repeat(QR_MAX_LENGTH + 1) }],
  ])('refuses %s', async (_, fields) => {
    const answer = await as(INVITER, 'api/tool/qrcode', fields)
    expect(answer.body.code).toBe(400)
  })

  it('wants a session', async () => {
    // The endpoint is readable by GET and the data is valid, so the missing session is the only
    // ground for refusal.
    const answer = await get(api('api/tool/qrcode') + '?data=x')
    expect(answer.body.code).toBe(401)
  })
})
