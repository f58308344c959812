// SMS codes and passwords as the phone roads check them. No SMS is ever sent: every code sent carries
// the code of the settings (STANDIN_SMS_CODE), accepted only for the phone it was sent to, for 5
// minutes. Wrong guesses count against the phone (world/codes.ts).
import { timingSafeEqual } from 'node:crypto'
import { badRequest } from '../../server/envelopes'
import type { HandlerContext } from '../../server/registry'
import { codeLive, phoneLocked, rightGuess, verifyPassword, wrongGuess } from '../../world'

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** Refuses every sign-in of a phone locked by wrong guesses. */
export function refuseWhileLocked(ctx: HandlerContext, phone: string): void {
  if (phoneLocked(ctx.world, phone)) throw badRequest(TOO_MANY_TRIES)
}

function judged(ctx: HandlerContext, phone: string, right: boolean): boolean {
  if (right) rightGuess(ctx.world, phone)
  else wrongGuess(ctx.world, phone)
  return right
}

/** Whether `code` is the one sent to `phone` within its 5 minutes. */
export function smsCodeMatches(ctx: HandlerContext, phone: string, code: string): boolean {
  refuseWhileLocked(ctx, phone)
  const given = Buffer.from(code)
  const expected = Buffer.from(ctx.settings.smsCode)
  const same = given.length === expected.length && timingSafeEqual(given, expected)
  return judged(ctx, phone, same && codeLive(ctx.world, phone))
}

/** Whether `password` is the account's, for a sign-in by the phone. */
export async function passwordMatches(
  ctx: HandlerContext,
  phone: string,
  password: string,
  hash: string,
): Promise<boolean> {
  refuseWhileLocked(ctx, phone)
  return judged(ctx, phone, await verifyPassword(password, hash))
}
