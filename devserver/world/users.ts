// Users: finding them, new accounts and deleted ones.
import { dayText } from './clock'
import { acceptInviter } from './relations'
import { EMPTY_EDUCATION } from './seed'
import type { NewUser, World, WorldUser } from './types'

/** Hands out the next id, shared by every kind of record. */
export function nextId(world: World): number {
  world.lastId += 1
  return world.lastId
}

export function findUser(world: World, id: number | string): WorldUser | undefined {
  const wanted = Number(id)
  return world.users.find((user) => user.id === wanted)
}

export function findUserByPhone(world: World, phone: string): WorldUser | undefined {
  const wanted = phone.replace(/\s+/g, '')
  return world.users.find((user) => user.phone === wanted)
}

/** 11 digits beginning with 1, once white space is removed. */
export function normalPhone(text: string): string | undefined {
  const phone = text.replace(/\s+/g, '')
  return /^1\d{10}$/.test(phone) ? phone : undefined
}

/** Whole years from a year-month-day birthday to today. */
export function ageOn(birthday: string, today: Date): number {
  const [year, month, day] = birthday.split('-').map(Number)
  const beforeBirthday =
    today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)
  return today.getFullYear() - year - (beforeBirthday ? 1 : 0)
}

export function createUser(world: World, fields: NewUser): WorldUser {
  const now = world.clock.now()
  const { education_state, inviter, ...rest } = fields
  const user: WorldUser = {
    ...rest,
    id: nextId(world),
    // An account made without a birthday (review mode) has no age until one is set.
    age: fields.birthday ? ageOn(fields.birthday, new Date(now)) : 0,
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
    register_date: dayText(now),
  }
  if (inviter) acceptInviter(user, inviter)
  world.users.push(user)
  return user
}

/** Removes the account; what others keep of it (messages, moments) stays and names a gone user. */
export function deleteUser(world: World, userId: number): void {
  world.users = world.users.filter((user) => user.id !== userId)
  world.notices = world.notices.filter((notice) => notice.user_id !== userId)
}
