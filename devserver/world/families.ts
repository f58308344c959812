// Families as far as the chat's application cards need them: who owns a family, its members, and
// the applications to join it or to take a role in it, each decided once by the owner.
import type { Group } from './relations'
import { findUser, nextId } from './users'
import type { World } from './world'

/** `join` is decided by `api/family/check`, `role` by `api/family/checkIdentity`. */
export type ApplicationKind = 'join' | 'role'

export interface FamilyApplication {
  id: number
  family_id: number
  user_id: number
  kind: ApplicationKind
  /** 0 pending, 1 allowed, -1 refused. */
  status: 0 | 1 | -1
  /** The card in the chat that asks the owner (a message id). */
  card_id?: number
}

export interface FamilyWorld {
  applications: FamilyApplication[]
}

const familiesOf = (world: World): FamilyWorld => (world.families ??= { applications: [] })

/** A family of the world; members include the owner. */
export function addFamily(world: World, name: string, ownerId: number, memberIds: number[]): Group {
  const family: Group = {
    id: nextId(world),
    name,
    owner_id: ownerId,
    member_ids: [ownerId, ...memberIds.filter((id) => id !== ownerId)],
    kind: 1,
  }
  world.groups.push(family)
  return family
}

export function applyToFamily(
  world: World,
  familyId: number,
  userId: number,
  kind: ApplicationKind,
): FamilyApplication {
  const application: FamilyApplication = {
    id: nextId(world),
    family_id: familyId,
    user_id: userId,
    kind,
    status: 0,
  }
  familiesOf(world).applications.push(application)
  return application
}

export function applicationOf(world: World, id: number): FamilyApplication | undefined {
  return familiesOf(world).applications.find((a) => a.id === id)
}

export type Decided =
  { ok: true; application: FamilyApplication } | { ok: false; reason: 'missing' | 'not-owner' | 'decided' }

/**
 * The owner decides a pending application of that kind: an allowed join makes the applicant a
 * member, and the card in the chat counts as handled on both sides.
 */
export function decideApplication(
  world: World,
  ownerId: number,
  id: number,
  kind: ApplicationKind,
  status: 1 | -1,
): Decided {
  const application = applicationOf(world, id)
  if (!application || application.kind !== kind) return { ok: false, reason: 'missing' }
  const family = world.groups.find((g) => g.id === application.family_id && g.kind === 1)
  if (!family) return { ok: false, reason: 'missing' }
  if (family.owner_id !== ownerId) return { ok: false, reason: 'not-owner' }
  if (application.status !== 0) return { ok: false, reason: 'decided' }
  application.status = status
  if (status === 1 && kind === 'join' && findUser(world, application.user_id)) {
    if (!family.member_ids.includes(application.user_id)) family.member_ids.push(application.user_id)
  }
  const card = world.messages.find((m) => m.id === application.card_id)
  if (card) card.state = 1
  return { ok: true, application }
}
