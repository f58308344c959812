// Endpoints of the phone sign-in roads: the SMS code, the number check, sign-in by code and by
// password. No SMS is ever sent: a code sent is the code of the settings (STANDIN_SMS_CODE, "123456"
// by default), good for 5 minutes and for the phone it went to (sms-code.ts).
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { findUserByPhone, sendCode, type WorldUser } from '../../world'
import { deviceIdField, hasDeviceField, ID_MAX, phoneField } from './fields'
import { completeSignIn } from './sign-in'
import { passwordMatches, smsCodeMatches } from './sms-code'

function signedIn(ctx: HandlerContext, user: WorldUser, device: string) {
  completeSignIn(ctx, user.id, device)
  return ok({ id: user.id, sex: user.sex }, '登录成功')
}

export const phoneEndpoints: Endpoint[] = [
  {
    path: 'api/code/sms',
    handler(ctx) {
      const phone = phoneField(ctx)
      ctx.read.text('deviceId', { max: ID_MAX })
      if (!sendCode(ctx.world, phone)) return refuse(400, '发送过于频繁，请稍后再试')
      return ok(undefined, '验证码已发送')
    },
  },
  {
    // Asked before a code goes to a number that must not have an account yet.
    path: 'home/user/sel',
    read: true,
    handler(ctx) {
      const phone = phoneField(ctx)
      if (findUserByPhone(ctx.world, phone)) return refuse(400, '手机号已经被注册')
      return ok('', '手机号可以使用')
    },
  },
  {
    path: 'api/login/codeLogin',
    shape: 'result',
    handler(ctx) {
      const phone = phoneField(ctx)
      const code = ctx.read.text('code', { required: true, max: 20 })
      const device = deviceIdField(ctx)
      ctx.read.text('device_model', { max: ID_MAX })
      ctx.read.text('device_name', { max: ID_MAX })
      if (!smsCodeMatches(ctx, phone, code)) return refuse(400, '验证码错误')
      const user = findUserByPhone(ctx.world, phone)
      if (!user) return refuse(300, '该手机号尚未注册')
      return signedIn(ctx, user, device)
    },
  },
  {
    // The review-mode sign-in sends no device: it answers its own codes and keeps no device.
    path: 'api/login/index',
    shape: 'result',
    async handler(ctx) {
      const phone = phoneField(ctx)
      const password = ctx.read.text('password', { required: true, max: 128 })
      const review = !hasDeviceField(ctx)
      const device = review ? '' : deviceIdField(ctx)
      const user = findUserByPhone(ctx.world, phone)
      if (!user) return review ? refuse(201, '该账号还没为注册') : refuse(300, '该手机号尚未注册')
      if (!(await passwordMatches(ctx, phone, password, user.password_hash))) {
        return review ? refuse(202, '密码不正确') : refuse(400, '账号或密码错误')
      }
      return signedIn(ctx, user, device)
    },
  },
]
