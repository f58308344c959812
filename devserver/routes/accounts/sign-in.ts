// How every sign-in road ends on the server: the devices signed in before are told, a fresh session
// for the account, and the device of this sign-in kept as the account's only device.
import type { HandlerContext } from '../../server/registry'
import { findUser, setDevice } from '../../world'
import { PUSH } from '../../../src/shell/realtime'

export function completeSignIn(ctx: HandlerContext, userId: number, deviceId: string): void {
  // A sign-in without a device (review mode) keeps the account's device and tells nobody: the push
  // would reach this browser's own socket and sign it out. The other sessions still end.
  if (!deviceId) return void ctx.session.signIn(ctx.request, ctx.reply, userId)
  // Only sockets bound before this sign-in get it; a device whose own id it carries ignores it. The
  // older devices' sessions end right after it, their sockets closed behind the push.
  ctx.hub.pushTo(userId, { action: PUSH.signedIn, code: 200, data: { device_id: deviceId } })
  ctx.session.signIn(ctx.request, ctx.reply, userId)
  const user = findUser(ctx.world, userId)
  if (user) setDevice(user, deviceId)
}
