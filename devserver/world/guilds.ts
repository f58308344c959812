// Guild applications: one a user, a new one only after a refusal; an operator approves or refuses it.
import type { World } from './world'

export interface GuildApplication {
  user_id: number
  nickname: string
  idcard: string
  phone: string
  name: string
  count: string
  /** A stored picture's path. */
  image: string
  /** -1 refused, 0 under review, 1 approved. */
  status: -1 | 0 | 1
  reason: string
  time: number
}

export interface GuildWorld {
  applications: Map<number, GuildApplication>
}

function guildsOf(world: World): GuildWorld {
  return (world.guilds ??= { applications: new Map() })
}

export function guildApplication(world: World, userId: number): GuildApplication | undefined {
  const found = guildsOf(world).applications.get(userId)
  return found && { ...found }
}

export type GuildForm = Pick<GuildApplication, 'nickname' | 'idcard' | 'phone' | 'name' | 'count' | 'image'>

/** Files the user's application; one under review or approved stays, and the new one is refused. */
export function applyGuild(world: World, userId: number, form: GuildForm): 'done' | 'pending' | 'approved' {
  const applications = guildsOf(world).applications
  const earlier = applications.get(userId)
  if (earlier?.status === 0) return 'pending'
  if (earlier?.status === 1) return 'approved'
  applications.set(userId, { ...form, user_id: userId, status: 0, reason: '', time: world.clock.now() })
  return 'done'
}

/** An operator's verdict on an application under review; false when there is none. */
export function judgeGuild(
  world: World,
  userId: number,
  verdict: { approved: boolean; reason?: string },
): boolean {
  const application = guildsOf(world).applications.get(userId)
  if (!application || application.status !== 0) return false
  application.status = verdict.approved ? 1 : -1
  application.reason = verdict.approved ? '' : (verdict.reason ?? '')
  return true
}
