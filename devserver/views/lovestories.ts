// A love story's partner on the wire: list rows name it `another_*`, the detail `to_user_*`.
import { findUser, type Moment, type World } from '../world'

export function partnerRow(world: World, moment: Moment): Record<string, unknown> {
  if (!moment.to_user) return {}
  const partner = findUser(world, moment.to_user)
  return { another_name: partner?.name ?? '', another_avatar: partner?.head_portrait ?? '' }
}

export function partnerDetail(world: World, moment: Moment): Record<string, unknown> {
  if (!moment.to_user) return {}
  const partner = findUser(world, moment.to_user)
  return { to_user_name: partner?.name ?? '', to_user_avatar: partner?.head_portrait ?? '' }
}
