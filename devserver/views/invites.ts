// A row of the lists of related users (follow lists, visitors, footprints) as the viewer sees them.
import { membershipFields, presenceSeenBy, type World, type WorldUser } from '../world'
import { userCardRow } from './users'

export function followRow(world: World, user: WorldUser, viewer: WorldUser): Record<string, unknown> {
  const noble = membershipFields(world, user.id)
  return {
    ...userCardRow(world, user, viewer, undefined),
    ...presenceSeenBy(user, viewer),
    is_noble: noble.is_noble,
  }
}
