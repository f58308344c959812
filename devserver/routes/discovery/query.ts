// The fields of `api/user/index` read into a query of the world: flags, filters as plain data, the
// position and paging. A malformed value is refused naming its field.
import { badRequest } from '../../server/envelopes'
import type { FieldName } from '../../server/field-labels'
import { malformed, type FieldReader } from '../../server/fields'
import { CONTAINS_FIELDS, type ListOrder, type Range, type UserQuery } from '../../world'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const TEXT_MAX = 40

const flag = (read: FieldReader, name: string): boolean => (read.all[name] ?? '').trim() === '1'

/** A decimal text in the bounds, or undefined when absent. */
export function decimal(read: FieldReader, name: FieldName, limit: number): number | undefined {
  const text = read.text(name, { max: 32 })
  if (!text) return undefined
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw malformed(name)
  const value = Number(text)
  if (Math.abs(value) > limit) throw badRequest(`${name === 'longitude' ? '经度' : '纬度'}超出范围`)
  return value
}

/** Longitude and latitude, both or neither. */
export function positionOf(read: FieldReader): { lon: number; lat: number } | undefined {
  const lon = decimal(read, 'longitude', 180)
  const lat = decimal(read, 'latitude', 90)
  return lon === undefined || lat === undefined ? undefined : { lon, lat }
}

/** "a,b" from a to b, "0,b" up to b, "a" a and above; the choice lists' "a~b" as well. */
function rangeOf(read: FieldReader, name: 'age' | 'stature'): Range | undefined {
  const text = read.text(name, { max: 20 })
  if (!text) return undefined
  const match = /^(\d{1,3})(?:[,~](\d{1,3}))?$/.exec(text)
  if (!match) throw malformed(name)
  return { min: Number(match[1]), max: match[2] === undefined ? undefined : Number(match[2]) }
}

// `id` here is a user.
function userIdOf(read: FieldReader): number | undefined {
  const id = read.text('id', { max: 20 })
  if (id && !/^\d+$/.test(id)) throw badRequest('用户不正确')
  return id ? Number(id) : undefined
}

function orderOf(read: FieldReader): ListOrder {
  if (flag(read, 'hot')) return 'hot'
  if (flag(read, 'nearby')) return 'nearby'
  if (flag(read, 'samecity')) return 'samecity'
  return 'newest'
}

export function userQueryOf(read: FieldReader): UserQuery {
  const size =
    read.int('pagesize', { min: 1, max: MAX_PAGE_SIZE }) ??
    read.int('pagecount', { min: 1, max: MAX_PAGE_SIZE }) ??
    PAGE_SIZE
  const sex = read.text('sex', { max: 2 })
  if (sex && sex !== '男' && sex !== '女') throw malformed('sex')
  const contains: UserQuery['contains'] = {}
  for (const field of CONTAINS_FIELDS) {
    const text = read.text(field, { max: TEXT_MAX })
    if (text) contains[field] = text
  }
  return {
    order: orderOf(read),
    page: read.int('page', { min: 0, max: 10_000 }) ?? 0,
    size,
    position: positionOf(read),
    // 0 and empty mean either state.
    education_state: (read.int('education_state', { min: 0, max: 2 }) || undefined) as 1 | 2 | undefined,
    sex: sex ? (sex as '男' | '女') : undefined,
    keyword: read.text('name', { max: TEXT_MAX }) || undefined,
    id: userIdOf(read),
    fate: flag(read, 'fate'),
    matching: flag(read, 'voice_mate') || flag(read, 'video_mate'),
    contains,
    city: read.text('city', { max: TEXT_MAX }) || undefined,
    age: rangeOf(read, 'age'),
    stature: rangeOf(read, 'stature'),
    emotion: read.text('emotion', { max: TEXT_MAX }) || undefined,
    education_background: read.text('education_background', { max: TEXT_MAX }) || undefined,
    monthly_salary: read.text('monthly_salary', { max: TEXT_MAX }) || undefined,
    is_identity_authentication: read.int('is_identity_authentication', { min: 0, max: 3 }),
  }
}
