// How every sign-in road ends on the server: a fresh session for the account, and the device of this
// sign-in kept as the account's only device.
import type { HandlerContext } from './registry'

export function completeSignIn(ctx: HandlerContext, userId: number, deviceId: string): void {
  ctx.session.signIn(ctx.reply, userId)
  const user = ctx.world.users.find((u) => u.id === userId)
  if (user) user.device_id = deviceId
}
