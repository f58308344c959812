// SMS codes and passwords as the phone roads check them. No SMS is ever sent: every code sent carries
// the code of the settings (STANDIN_SMS_CODE), accepted only for the phone it was sent to, for 5
// minutes. Wrong guesses count against the phone (world/codes.ts).
import { timingSafeEqual } from 'node:crypto'
import { badRequest } from '../../server/envelopes'
import type { HandlerContext } from '../../server/registry'
import { codeLive, judgeGuess, takeGuess, verifyPassword } from '../../world'

export const TOO_MANY_TRIES = '尝试次数过多，请稍后再试'

/** Takes a guess of a secret of the phone for judging; a locked phone is refused before anything is judged. */
function takeGuessOf(ctx: HandlerContext, phone: string): void {
  if (!takeGuess(ctx.world, phone)) throw badRequest(TOO_MANY_TRIES)
}

/** Whether `code` is the one sent to `phone` within its 5 minutes; judged at once, in the same turn. */
export function smsCodeMatches(ctx: HandlerContext, phone: string, code: string): boolean {
  takeGuessOf(ctx, phone)
  const given = Buffer.from(code)
  const expected = Buffer.from(ctx.settings.smsCode)
  const right =
    given.length === expected.length && timingSafeEqual(given, expected) && codeLive(ctx.world, phone)
  judgeGuess(ctx.world, phone, right)
  return right
}

/**
 * Whether `password` is the account's, for a sign-in by the phone. The hash takes a while: the guess
 * is counted before it, so that guesses sent at once are never judged beyond the wrong ones allowed.
 */
export async function passwordMatches(
  ctx: HandlerContext,
  phone: string,
  password: string,
  hash: string,
): Promise<boolean> {
  takeGuessOf(ctx, phone)
  let right = false
  try {
    right = await verifyPassword(password, hash)
  } finally {
    judgeGuess(ctx.world, phone, right)
  }
  return right
}
