// Accounts: new users, sign-up proofs and invite codes.
import { EMPTY_EDUCATION, nextId } from './seed'
import type { NewUser, SignUpProofs, World, WorldUser } from './types'

/** Coins a user gets for entering a valid invite code. */
export const INVITE_REWARD = 20

export function signUpProofs(world: World): SignUpProofs {
  world.signUpProofs ??= { carrierPhones: new Map(), openIds: new Set() }
  return world.signUpProofs
}

/** Every user's own invite code. */
export function inviteCodeOf(user: WorldUser): string {
  return `YY${user.id}`
}

export function findUserByInviteCode(world: World, code: string): WorldUser | undefined {
  const wanted = code.trim().toUpperCase()
  return world.users.find((user) => inviteCodeOf(user) === wanted)
}

/** The invite-code task is over once a code was accepted or the step was declined. */
export function inviteTaskFinished(user: WorldUser): boolean {
  return user.inviter_id !== undefined || !!user.invite_declined
}

/** Both sides of an accepted invitation get the reward. */
export function acceptInviter(user: WorldUser, inviter: WorldUser): void {
  user.inviter_id = inviter.id
  user.volley += INVITE_REWARD
  inviter.volley += INVITE_REWARD
}

/** Whole years from a year-month-day birthday to today. */
export function ageOn(birthday: string, today: Date): number {
  const [year, month, day] = birthday.split('-').map(Number)
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)
  return today.getFullYear() - year - (beforeBirthday ? 1 : 0)
}

export function createUser(world: World, fields: NewUser): WorldUser {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  const { education_state, inviter, ...rest } = fields
  const user: WorldUser = {
    ...rest,
    id: nextId(world),
    age: ageOn(fields.birthday, now),
    slogan: '',
    self_slogan: '',
    city: `${fields.current_province}${fields.current_city}`,
    offten_city: fields.current_city,
    occupation: '',
    constellation: '',
    stature: '',
    weight: '',
    monthly_salary: '',
    education: { ...EMPTY_EDUCATION, education_state },
    is_identity_authentication: 0,
    realname_auth: 0,
    is_education_authentication: 0,
    is_vip: 0,
    volley: 0,
    score: 0,
    register_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
  }
  if (inviter) acceptInviter(user, inviter)
  world.users.push(user)
  return user
}
