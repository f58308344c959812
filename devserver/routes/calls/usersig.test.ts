// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'

const standIn = useStandIn()
const { api } = standIn

describe('api/Tencent/userSig', () => {
  it('issues a ticket for the session’s own user', async () => {
    const answer = await post(api('api/Tencent/userSig'), { user_id: '10001' }, standIn.server.signIn(10001))
    expect(answer.body.code).toBe(200)
    // User id, expiry in seconds and signature, joined by dots. A SHA-256 digest is 32 bytes,
    // which makes 43 base64url characters without padding.
    expect((answer.body.data as { userSig: string }).userSig).toMatch(/^10001\.\d+\.[\w-]{43}$/)
  })

  // The cookie is a function so that signing in happens inside the test, not while this table is
  // built.
  it.each([
    ['another user', { user_id: '10002' }, () => standIn.server.signIn(10001)],
    ['no session', { user_id: '10001' }, () => undefined],
  ])('refuses a ticket for %s', async (_name, fields, cookie) => {
    const answer = await post(api('api/Tencent/userSig'), fields, cookie())
    expect(answer.body.code).not.toBe(200)
    expect(answer.body.data).toBeUndefined()
  })
})
