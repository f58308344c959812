// Endpoints of the session: the full user record, the own online report, the device check, the
// push registration and the sign-out.
import { ok, refuse } from '../../server/envelopes'
import { ACTING_USER_FIELDS, type Endpoint } from '../../server/registry'
import { ownUserRecord, otherUserRecord } from '../../views/users'
import { recordVisit, setOnline } from '../../world'
import { me, userNamed } from '../users'

export const sessionEndpoints: Endpoint[] = [
  {
    // `user_id` names whose record is asked; the viewer, when given, is the acting user.
    path: 'api/user/info',
    read: true,
    session: true,
    actingUser: ['to_user'],
    otherUser: ['user_id'],
    shape: 'result',
    handler(ctx) {
      const user = userNamed(ctx, 'user_id')
      if (user.id === ctx.userId) return ok(ownUserRecord(ctx.world, user))
      // Asked with the viewer, the record is a profile being opened: a visit.
      if (ctx.read.text('to_user')) recordVisit(ctx.world, me(ctx), user)
      return ok(otherUserRecord(ctx.world, user, me(ctx)))
    },
  },
  {
    path: 'api/login/setOnline',
    session: true,
    handler(ctx) {
      const state = ctx.read.int('state', { required: true, min: 0, max: 1 }) as 0 | 1
      setOnline(ctx.world, me(ctx), state)
      return ok('')
    },
  },
  {
    path: 'api/Member/resetPush',
    session: true,
    handler() {
      return ok('')
    },
  },
  {
    // The boot window's device check: the account keeps only the device of its latest sign-in.
    path: 'api/login/checkLogin',
    session: true,
    handler(ctx) {
      const deviceId = ctx.read.text('device_id', { required: true, max: 200 })
      const user = me(ctx)
      if (user.device_id && user.device_id !== deviceId) return refuse(201, '您的账号已在其他设备登录')
      return ok('')
    },
  },
  {
    // Ends this browser's session, closing its sockets, and clears the cookie. Signed out already is
    // fine too: the app may sign out twice, or after its session ended elsewhere.
    path: 'api/login/logout',
    // It acts on the cookie's session alone, so a user id sent along decides nothing.
    otherUser: ACTING_USER_FIELDS,
    handler(ctx) {
      ctx.session.signOut(ctx.request, ctx.reply)
      return ok(undefined, '已退出登录')
    },
  },
]
