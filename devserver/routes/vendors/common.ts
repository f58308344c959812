// What the simulated vendor services share: limits of their fields and the server's own address.
import type { HandlerContext } from '../../server/registry'

export const ID_MAX = 128
/** Account names of the simulated apps, and authorisation codes, which name the account. */
export const ACCOUNT_NAME = /^[\w.-]{1,64}$/

/** The address pictures of a vendor are served from: this server's own. */
export function origin(ctx: HandlerContext): string {
  return `${ctx.request.protocol}://${ctx.request.host}`
}
