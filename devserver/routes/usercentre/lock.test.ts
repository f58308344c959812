// @vitest-environment node
// The gesture lock over HTTP: the pattern is kept as a salted hash and never sent back; a pattern
// already set is replaced only after a recent match in the same session; clearing always works.
import { describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { findUser } from '../../world'

/**
 * Sets, checks and clears a gesture pattern over HTTP, using several sessions of one user and a
 * clock moved by hand. `now` reads `clock.time` at each call, so adding to it moves the server's
 * time at once. Whether a pattern may be replaced depends on the session's last match, so the
 * order of `set` and `check` calls within a test matters.
 */
const clock = { time: Date.UTC(2027, 0, 4, 10), now: () => clock.time }
const standIn = useStandIn({ freshWorld: true, clock })
const { api } = standIn
const ME = 10003

/**
 * An empty `password` clears the pattern; `id` names the user in the form, while the cookie
 * decides who is asking.
 */
const set = (password: string, cookie: string, id = ME) =>
  post(api('api/member/shoushi'), { user_id: String(id), password }, cookie)
const check = (password: string, cookie: string, id = ME) =>
  post(api('api/member/checkShoushi'), { user_id: String(id), password }, cookie)
const own = async (cookie: string) =>
  (await post(api('api/user/info'), { user_id: String(ME) }, cookie)).body.result as { shoushi: string }

describe('the gesture pattern', () => {
  it('is kept salted; the own record says only "1"; checks answer 200 or 400', async () => {
    const cookie = standIn.server.signIn(ME)
    expect((await own(cookie)).shoushi).toBe('')
    expect((await set('1478', cookie)).body).toMatchObject({ code: 200 })
    const stored = findUser(standIn.server.world, ME)!.shoushi!
    // The stored text names its hash scheme first; the pattern itself must not appear in it.
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('1478')
    const record = await own(cookie)
    expect(record.shoushi).toBe('1')
    expect(JSON.stringify(record)).not.toContain('1478')
    const wrong = await check('1475', cookie)
    expect(wrong.body).toMatchObject({ code: 400, msg: '密码错误' })
    expect(JSON.stringify(wrong.body)).not.toContain('1478')
    expect((await check('1478', cookie)).body.code).toBe(200)
  })

  it('is replaced only within 5 minutes of a match in the same session; a clear needs nothing', async () => {
    const cookie = standIn.server.signIn(ME)
    await set('123', cookie)
    // The first pattern needed no match; this one would replace it and is refused until `check`
    // succeeds.
    expect((await set('456', cookie)).body).toMatchObject({ code: 400, msg: '请先验证原手势密码' })
    expect((await check('123', cookie)).body.code).toBe(200)
    // Another session of the same user (a later sign-in) did not match.
    const later = standIn.server.signIn(ME)
    expect((await set('456', later)).body.code).toBe(400)
    expect((await check('123', later)).body.code).toBe(200)
    // One millisecond past the five minutes, so the match made just before no longer counts.
    clock.time += 5 * 60 * 1000 + 1
    expect((await set('456', later)).body.code).toBe(400)
    expect((await check('123', later)).body.code).toBe(200)
    expect((await set('456', later)).body.code).toBe(200)
    // The match is spent by the change.
    expect((await set('789', later)).body.code).toBe(400)
    // The refused 789 changed nothing: 456 is still the pattern.
    expect((await check('456', later)).body.code).toBe(200)
    const other = standIn.server.signIn(ME)
    // This session has matched nothing, yet it may clear the pattern.
    expect((await set('', other)).body.code).toBe(200)
    expect((await own(other)).shoushi).toBe('')
    // With no pattern set, a check is refused, even with the one that was last valid.
    expect((await check('456', other)).body.code).toBe(400)
  })

  // 1231 and 1234567891 return to a digit already used, 12a holds a letter and 0 is a lone zero.
  // No pattern is set beforehand, so the refusal cannot come from a missing match.
  it.each([['1231'], ['0'], ['12a'], ['1234567891']])('refuses the malformed pattern %s', async (pattern) => {
    const cookie = standIn.server.signIn(ME)
    expect((await set(pattern, cookie)).body.code).toBe(400)
    expect(findUser(standIn.server.world, ME)!.shoushi).toBeUndefined()
  })

  it.each([
    ['without a session', '', 401],
    ['for another user', 'other', 401],
  ])('is refused %s', async (_case, cookie, status) => {
    const mine = standIn.server.signIn(ME)
    // There must be a pattern to lose, or the last check would prove nothing.
    await set('159', mine)
    const theirs = cookie === 'other' ? standIn.server.signIn(10004) : ''
    // Clearing is the request that needs no earlier match, so only the check of who is asking can
    // stop it.
    expect((await set('', theirs)).status).toBe(status)
    expect((await check('159', theirs)).status).toBe(status)
    expect(findUser(standIn.server.world, ME)!.shoushi).toBeDefined()
  })
})
