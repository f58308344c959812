// Families as far as the chat's application cards need them: who owns a family, its members, and
// the applications to join it or to take a role in it, each decided once by the owner.
import type { Group } from './relations'
import { dayText } from './clock'
import { identityIn, setMuted, setOfficer, type Identity } from './groups'
import { findUser, nextId, type WorldUser } from './users'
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
  /** The role asked for by a role application: 2 deputy, 3 elder. */
  identity?: 2 | 3
}

export interface FamilyWorld {
  applications: FamilyApplication[]
  /** What the family home and lists read besides the group, by family id. */
  details?: Record<number, FamilyDetails>
  /** Sign-ins, one a day per member and family. */
  signIns?: { family_id: number; user_id: number; day: string }[]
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
  | { ok: true; application: FamilyApplication }
  | { ok: false; reason: 'missing' | 'not-owner' | 'decided' | 'other-family' }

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
  // One family per user: a join is not allowed once the applicant belongs to another.
  const elsewhere = world.groups.some(
    (g) => g.kind === 1 && g.id !== family.id && g.member_ids.includes(application.user_id),
  )
  if (status === 1 && kind === 'join' && elsewhere) return { ok: false, reason: 'other-family' }
  application.status = status
  if (status === 1 && kind === 'join' && findUser(world, application.user_id)) {
    if (!family.member_ids.includes(application.user_id)) family.member_ids.push(application.user_id)
  }
  // An allowed role application gives the member the role asked for.
  if (
    status === 1 &&
    kind === 'role' &&
    application.identity &&
    family.member_ids.includes(application.user_id)
  )
    setOfficer(family, application.user_id, application.identity)
  const card = world.messages.find((m) => m.id === application.card_id)
  if (card) card.state = 1
  return { ok: true, application }
}

// ---- founding, joining, leaving and running a family ----

export interface FamilyDetails {
  city: string
}

/** Activity a sign-in adds to its family. */
export const SIGN_IN_ACTIVITY = 10

const familyDetails = (world: World): Record<number, FamilyDetails> => (familiesOf(world).details ??= {})
const signInsOf = (world: World) => (familiesOf(world).signIns ??= [])

export const findFamily = (world: World, id: number): Group | undefined =>
  world.groups.find((g) => g.id === id && g.kind === 1)

export const familiesIn = (world: World): Group[] => world.groups.filter((g) => g.kind === 1)

export const familyCity = (world: World, family: Group): string =>
  familyDetails(world)[family.id]?.city ?? findUser(world, family.owner_id)?.current_city ?? ''

/** The family's activity: all of it, or the sign-ins of one day. */
export function familyActivity(world: World, family: Group, day?: string): number {
  const rows = signInsOf(world).filter((s) => s.family_id === family.id && (!day || s.day === day))
  return rows.length * SIGN_IN_ACTIVITY
}

export const todayText = (world: World): string => dayText(world.clock.now())

export type Founding = { ok: true; family: Group } | { ok: false; reason: 'has-family' }

/** The founder becomes the chief of a new family; a user belongs to one family at most. */
export function foundFamily(
  world: World,
  founder: WorldUser,
  fields: { name: string; logo: string; description: string; city: string },
): Founding {
  if (world.groups.some((g) => g.kind === 1 && g.member_ids.includes(founder.id)))
    return { ok: false, reason: 'has-family' }
  const family = addFamily(world, fields.name, founder.id, [])
  family.logo = fields.logo
  family.description = fields.description
  familyDetails(world)[family.id] = { city: fields.city }
  return { ok: true, family }
}

export type Applying =
  | { ok: true; application: FamilyApplication }
  | { ok: false; reason: 'member' | 'not-member' | 'other-family' | 'pending' | 'has-role' }

/** A join application of an outsider, or a member's application for a role below the chief's. */
export function applyFor(world: World, family: Group, user: WorldUser, identity?: 2 | 3): Applying {
  const member = family.member_ids.includes(user.id)
  const kind: ApplicationKind = identity ? 'role' : 'join'
  if (kind === 'join' && member) return { ok: false, reason: 'member' }
  if (kind === 'role' && !member) return { ok: false, reason: 'not-member' }
  if (kind === 'join' && world.groups.some((g) => g.kind === 1 && g.member_ids.includes(user.id)))
    return { ok: false, reason: 'other-family' }
  const role = identityIn(family, user.id)
  if (kind === 'role' && (role === 1 || role === identity)) return { ok: false, reason: 'has-role' }
  const pending = familiesOf(world).applications.some(
    (a) => a.family_id === family.id && a.user_id === user.id && a.kind === kind && a.status === 0,
  )
  if (pending) return { ok: false, reason: 'pending' }
  const application = applyToFamily(world, family.id, user.id, kind)
  if (identity) application.identity = identity
  return { ok: true, application }
}

export type SigningIn = { ok: true } | { ok: false; reason: 'not-member' | 'signed' }

/** A member signs in once a day. */
export function signInFamily(world: World, family: Group, userId: number): SigningIn {
  if (!family.member_ids.includes(userId)) return { ok: false, reason: 'not-member' }
  const day = todayText(world)
  const rows = signInsOf(world)
  if (rows.some((s) => s.family_id === family.id && s.user_id === userId && s.day === day))
    return { ok: false, reason: 'signed' }
  rows.push({ family_id: family.id, user_id: userId, day })
  return { ok: true }
}

/** The member leaves the family with any role and mute. */
export function leaveFamily(family: Group, userId: number): void {
  family.member_ids = family.member_ids.filter((id) => id !== userId)
  setOfficer(family, userId, 0)
  setMuted(family, userId, false)
}

export type Leaving = { ok: true } | { ok: false; reason: 'not-member' | 'chief' }

/** Anyone but the chief may leave; the chief dissolves instead. */
export function quitFamily(family: Group, userId: number): Leaving {
  if (!family.member_ids.includes(userId)) return { ok: false, reason: 'not-member' }
  if (family.owner_id === userId) return { ok: false, reason: 'chief' }
  leaveFamily(family, userId)
  return { ok: true }
}

/** The chief ends the family: it leaves the world's groups. */
export function dissolveFamily(world: World, family: Group, userId: number): boolean {
  if (family.owner_id !== userId) return false
  world.groups.splice(world.groups.indexOf(family), 1)
  return true
}

/** A role outranks another when it is an officer's and the other is a plain member's or a lower one. */
export const outranks = (actor: Identity, target: Identity): boolean =>
  actor > 0 && (target === 0 || target > actor)

export type Acting = { ok: true; muted: boolean } | { ok: false; reason: 'not-member' | 'rank' }

/** Mutes or unmutes (`mute`) or removes (`remove`) a member, only by a role that outranks the member's. */
export function actOnMember(
  family: Group,
  actorId: number,
  targetId: number,
  act: 'mute' | 'remove',
): Acting {
  if (!family.member_ids.includes(actorId) || !family.member_ids.includes(targetId))
    return { ok: false, reason: 'not-member' }
  if (!outranks(identityIn(family, actorId), identityIn(family, targetId)))
    return { ok: false, reason: 'rank' }
  if (act === 'remove') {
    leaveFamily(family, targetId)
    return { ok: true, muted: false }
  }
  const muted = !family.muted?.includes(targetId)
  setMuted(family, targetId, muted)
  return { ok: true, muted }
}

/** Activity a level takes. */
export const LEVEL_ACTIVITY = 100

/** What the family home shows of a family: its rankings by the week's and all activity, and its level. */
export function familyStanding(
  world: World,
  family: Group,
): { active: number; rank: number; rank_week: number; grade: number; nextGrade: number } {
  const week = weekDays(world)
  const weekly = (f: Group) => week.reduce((sum, day) => sum + familyActivity(world, f, day), 0)
  const active = familyActivity(world, family)
  const all = familiesIn(world)
  const rankBy = (score: (f: Group) => number) => 1 + all.filter((f) => score(f) > score(family)).length
  const grade = active % LEVEL_ACTIVITY
  return {
    active,
    rank: rankBy((f) => familyActivity(world, f)),
    rank_week: rankBy(weekly),
    grade,
    nextGrade: LEVEL_ACTIVITY - grade,
  }
}

/** The last seven days, today included. */
function weekDays(world: World): string[] {
  const now = world.clock.now()
  return Array.from({ length: 7 }, (_, i) => dayText(now - i * 86_400_000))
}
