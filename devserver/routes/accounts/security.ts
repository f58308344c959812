// Endpoints of the account security screens: login password, deletion and the check of a code sent to
// the own phone. The pay password and the phone change through api/user/editInfo (routes/usercentre).
// Every change that identifies the user needs an SMS code sent to the phone concerned (sms-code.ts); no
// SMS is ever sent.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  deleteUser,
  findUserByPhone,
  hashPassword,
  markPhoneChecked,
  normalPhone,
  setPasswordHash,
  type WorldUser,
} from '../../world'
import { smsCodeMatches } from './sms-code'

const MIN_PASSWORD = 6
export const WRONG_CODE = '验证码错误'
export const RECHECK_PHONE = '请先验证当前手机号'

/** The SMS code sent to the user's phone; an empty code is judged wrong like any other. */
export function codeOf(ctx: HandlerContext): string {
  return ctx.read.text('code', { max: 20 })
}

export function phoneOf(ctx: HandlerContext): string {
  const phone = normalPhone(ctx.read.text('phone', { required: true, max: 40 }))
  if (!phone) throw badRequest('请输入正确的手机号')
  return phone
}

/** The login password: at least 6 characters once trimmed, kept only as its hash. */
function loginPasswordOf(ctx: HandlerContext): string {
  const password = ctx.read.text('password', { max: 128 })
  if ([...password].length < MIN_PASSWORD) throw badRequest('密码不能为空并且不少于6位')
  return password
}

/** The account a password change is for: the signed-in user, or on the forgotten road the phone's. */
function passwordOwner(ctx: HandlerContext): WorldUser | undefined {
  if (ctx.read.has('user_id')) return ctx.user ?? undefined
  return findUserByPhone(ctx.world, phoneOf(ctx))
}

export const securityEndpoints: Endpoint[] = [
  {
    path: 'api/user/editPwd',
    async handler(ctx) {
      const password = loginPasswordOf(ctx)
      const user = passwordOwner(ctx)
      if (!user) return refuse(400, '该手机号尚未注册')
      if (!smsCodeMatches(ctx, user.phone, codeOf(ctx))) return refuse(400, WRONG_CODE)
      setPasswordHash(user, await hashPassword(password))
      // The old password may be known to someone else: every session signs in again.
      ctx.session.endAllOf(user.id)
      return ok(undefined, '修改密码成功')
    },
  },
  {
    path: 'api/Member/deleteAccount',
    session: true,
    handler(ctx) {
      if (!smsCodeMatches(ctx, ctx.user!.phone, codeOf(ctx))) return refuse(400, WRONG_CODE)
      deleteUser(ctx.world, ctx.user!.id)
      ctx.session.endAllOf(ctx.user!.id)
      return ok(undefined, '注销成功')
    },
  },
  {
    // Confirms that a code is the one sent to the own phone: the phone may be changed for 10 minutes.
    path: 'api/code/check',
    session: true,
    handler(ctx) {
      const phone = phoneOf(ctx)
      if (phone !== ctx.user!.phone || !smsCodeMatches(ctx, phone, codeOf(ctx))) {
        return refuse(400, '验证码不正确')
      }
      markPhoneChecked(ctx.world, ctx.user!.id, phone)
      return ok(undefined, '验证通过')
    },
  },
]
