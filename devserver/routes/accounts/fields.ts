// Fields that several sign-in roads read alike.
import { badRequest } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { HandlerContext } from '../../server/registry'
import { normalPhone, type Sex } from '../../world'

/** Longest device id, open id and similar identifier accepted. */
export const ID_MAX = 128

export function phoneField(ctx: HandlerContext): string {
  const phone = normalPhone(ctx.read.text('phone', { required: true, max: 40 }))
  if (!phone) throw badRequest('手机号格式不正确')
  return phone
}

export function deviceIdField(ctx: HandlerContext): string {
  return ctx.read.text('device_id', { required: true, max: ID_MAX })
}

/**
 * Whether the request names a device at all. The review-mode sign-in and registration send none;
 * every other road must send one.
 */
export function hasDeviceField(ctx: HandlerContext): boolean {
  return 'device_id' in ctx.read.all
}

export function sexField(ctx: HandlerContext): Sex {
  const sex = ctx.read.text('sex', { required: true })
  if (sex !== '男' && sex !== '女') throw malformed('sex')
  return sex
}
