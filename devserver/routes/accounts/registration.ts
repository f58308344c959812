// Endpoints of registration and the invite-code step.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  acceptInviter,
  createUser,
  declineInvite,
  findUserByInviteCode,
  findUserByPhone,
  hashPassword,
  INVITE_REWARD,
  inviteTaskFinished,
  signUpProofs,
  spendSignUpProofs,
  type EducationState,
  type NewUser,
  type WorldUser,
} from '../../world'
import { deviceIdField, hasDeviceField, ID_MAX, phoneField, sexField } from './fields'
import { completeInvitationTasks } from '../usercentre/tasks'
import { completeSignIn } from './sign-in'
import { smsCodeMatches } from './sms-code'

const MIN_PASSWORD = 6

/** The road a registration came by must prove the phone: an SMS code, or the carrier's token. */
function phoneProven(ctx: HandlerContext, phone: string): boolean {
  const code = ctx.read.text('code', { max: 20 })
  if (code) return smsCodeMatches(ctx, phone, code)
  const token = ctx.read.text('token', { max: 512 })
  return !!token && signUpProofs(ctx.world).carrierPhones.get(token) === phone
}

/**
 * An open id is linked only when the server confirmed it on a WeChat or QQ road and no account holds
 * it. Another one (left in the phone's storage by an attempt that never finished) is not linked, and
 * does not stop a registration that came by another road.
 */
function openIdField(ctx: HandlerContext, field: 'wechat' | 'qq_openID'): string | undefined {
  const openId = ctx.read.text(field, { max: ID_MAX })
  if (!openId || !signUpProofs(ctx.world).openIds.has(openId)) return undefined
  const taken = ctx.world.users.some((u) => u.wechat_openid === openId || u.qq_openid === openId)
  return taken ? undefined : openId
}

export function nameField(ctx: HandlerContext): string {
  const name = ctx.read.name('name', { max: 20 })
  if (!name) throw badRequest('昵称尚未填写')
  return name
}

export function birthdayField(ctx: HandlerContext): string {
  const text = ctx.read.text('birthday', { required: true, max: 10 })
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  const [year, month, day] = (match ?? []).slice(1).map(Number)
  const date = new Date(year, month - 1, day)
  const real = !!match && date.getMonth() === month - 1 && date.getDate() === day
  const now = ctx.world.clock.now()
  if (!real || date.getTime() > now || year < new Date(now).getFullYear() - 100) {
    throw badRequest('生日不正确')
  }
  return text
}

/** Takes the number for a new account unless an account holds it; the hash takes a while. */
async function createAccount(
  ctx: HandlerContext,
  fields: Omit<NewUser, 'password_hash'>,
  password: string,
): Promise<WorldUser | undefined> {
  if (findUserByPhone(ctx.world, fields.phone)) return undefined
  const passwordHash = password ? await hashPassword(password) : ''
  // Another registration may have taken the number meanwhile.
  if (findUserByPhone(ctx.world, fields.phone)) return undefined
  return createUser(ctx.world, { ...fields, password_hash: passwordHash })
}

/**
 * The review-mode registration: phone, SMS code, password, a name and a sex, and no device. The
 * account starts preparing for the exam, without birthday, city or avatar, and keeps no device.
 */
async function registerWithoutDevice(ctx: HandlerContext) {
  const phone = phoneField(ctx)
  const password = ctx.read.text('password', { required: true, max: 128 })
  if ([...password].length < MIN_PASSWORD) throw badRequest('密码不能少于6位')
  const name = nameField(ctx)
  const sex = sexField(ctx)
  if (!phoneProven(ctx, phone)) return refuse(400, '验证码错误')
  const user = await createAccount(
    ctx,
    {
      phone,
      name,
      sex,
      birthday: '',
      education_state: 2,
      current_province: '',
      current_city: '',
      head_portrait: '',
      device_id: '',
    },
    password,
  )
  if (!user) return refuse(400, '该手机号已注册')
  completeSignIn(ctx, user.id, '')
  return ok(undefined, '注册成功', { id: user.id })
}

async function register(ctx: HandlerContext) {
  if (!hasDeviceField(ctx)) return registerWithoutDevice(ctx)
  const name = nameField(ctx)
  const birthday = birthdayField(ctx)
  const sex = sexField(ctx)
  const educationState = ctx.read.int('education_state', { required: true, min: 1, max: 2 }) as EducationState
  const province = ctx.read.text('current_province', { max: 20 })
  const city = ctx.read.text('current_city', { required: true, max: 20 })
  const head = ctx.read.text('head', { required: true, max: 300 })
  if (!ctx.world.files.has(head.toLowerCase())) throw badRequest('头像尚未上传')
  const device = deviceIdField(ctx)
  const phone = phoneField(ctx)
  const password = ctx.read.text('password')
  if (password && [...password].length < MIN_PASSWORD) throw badRequest('密码不能少于6位')
  const sendCode = ctx.read.text('send_code', { max: 40 })
  const inviter = sendCode ? findUserByInviteCode(ctx.world, sendCode) : undefined
  if (sendCode && !inviter) throw badRequest('邀请码不存在')
  const wechat = openIdField(ctx, 'wechat')
  const qq = openIdField(ctx, 'qq_openID')
  if (!phoneProven(ctx, phone)) return refuse(400, '验证码错误')
  const user = await createAccount(
    ctx,
    {
      phone,
      name,
      sex,
      birthday,
      education_state: educationState,
      current_province: province,
      current_city: city,
      head_portrait: head,
      device_id: device,
      wechat_openid: wechat,
      qq_openid: qq,
      inviter,
    },
    password,
  )
  if (!user) return refuse(400, '该手机号已注册')
  spendSignUpProofs(ctx.world, phone, [wechat, qq])
  if (inviter) completeInvitationTasks(ctx, user, inviter)
  completeSignIn(ctx, user.id, device)
  return ok(undefined, '注册成功', { id: user.id })
}

function inviteTask(user: WorldUser) {
  return { reward: INVITE_REWARD, finished: inviteTaskFinished(user) }
}

export const registrationEndpoints: Endpoint[] = [
  {
    path: 'api/reg/index',
    handler: register,
  },
  {
    // The invite code of the registration road that begins with the gender choice, checked before the form.
    path: 'Home/User/invite',
    read: true,
    handler(ctx) {
      const code = ctx.read.text('code', { required: true, max: 40 })
      ctx.read.text('phone', { max: 40 })
      if (!findUserByInviteCode(ctx.world, code)) return refuse(400, '邀请码不存在')
      return ok('', '邀请码有效')
    },
  },
  {
    path: 'api/userstate/hasFillInviteCode',
    read: true,
    session: true,
    shape: 'result',
    handler(ctx) {
      return ok(inviteTask(ctx.user!))
    },
  },
  {
    path: 'api/userstate/fillInviteCode',
    session: true,
    shape: 'result',
    handler(ctx) {
      const user = ctx.user!
      const code = ctx.read.text('invite_code', { required: true, max: 40 })
      if (inviteTaskFinished(user)) return refuse(400, '邀请码任务已结束')
      const inviter = findUserByInviteCode(ctx.world, code)
      if (!inviter) return refuse(400, '邀请码不存在')
      if (inviter.id === user.id) return refuse(400, '不能填写自己的邀请码')
      if (inviter.inviter_id === user.id) return refuse(400, '不能填写被你邀请的用户的邀请码')
      acceptInviter(ctx.world, user, inviter)
      completeInvitationTasks(ctx, user, inviter)
      return ok(inviteTask(user), `填写成功，奖励${INVITE_REWARD}金币`)
    },
  },
  {
    path: 'api/userstate/denyFillInviteCodeTask',
    session: true,
    shape: 'result',
    handler(ctx) {
      const user = ctx.user!
      declineInvite(user)
      return ok(inviteTask(user), '已取消')
    },
  },
]
