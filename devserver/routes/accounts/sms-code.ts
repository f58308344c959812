// The SMS code every phone road accepts: a setting, never sent anywhere.
import { timingSafeEqual } from 'node:crypto'
import type { HandlerContext } from '../../server/registry'

export function smsCodeMatches(ctx: HandlerContext, code: string): boolean {
  const given = Buffer.from(code)
  const expected = Buffer.from(ctx.settings.smsCode)
  return given.length === expected.length && timingSafeEqual(given, expected)
}
