// A row of the follow lists as the invitation picker reads it.
import { membershipFields, presenceOf, type World, type WorldUser } from '../world'
import { userListRow } from './users'

export function followRow(world: World, user: WorldUser): Record<string, unknown> {
  const noble = membershipFields(world, user.id)
  return {
    ...userListRow(world, user),
    ...presenceOf(user),
    is_noble: noble.is_noble,
    noble_icon: 'icon' in noble.noble ? noble.noble.icon : '',
  }
}
