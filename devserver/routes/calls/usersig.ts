// The media sign-in ticket of the video engine: asked by each side before it enters a room, for the
// session's own user only. The stand-in's signalling admits by session and call order, so the ticket
// is only issued here, signed with a key of this server run, and checked nowhere on this machine.
import { createHmac, randomBytes } from 'node:crypto'
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'

const SIGNING_KEY = randomBytes(32)
const TICKET_SECONDS = 24 * 60 * 60

export function userSig(userId: number, now: number): string {
  const expires = Math.floor(now / 1000) + TICKET_SECONDS
  const body = `${userId}.${expires}`
  return `${body}.${createHmac('sha256', SIGNING_KEY).update(body).digest('base64url')}`
}

export const userSigEndpoints: Endpoint[] = [
  {
    path: 'api/Tencent/userSig',
    session: true,
    handler(ctx) {
      ctx.read.text('user_id', { required: true, max: 20 })
      return ok({ userSig: userSig(ctx.userId!, ctx.world.clock.now()) })
    },
  },
]
