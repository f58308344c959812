// Memberships: one record per user, a grade and the day it ends. Every membership field of a user
// record (`is_vip`, `noble_grade`, `is_noble`, `noble`, `vip_end_time`), the chat's cost rule, the
// unlocks and the group door read it here; a paid order or a recharge package grants days.
import { dayText } from './clock'
import { noblePath } from './files'
import { charge, credit, PLATFORM } from './ledger'
import type { World } from './world'

export const NOBLE_NAMES = ['', '骑士', '男爵', '子爵', '伯爵', '公爵']
export const TOP_GRADE = NOBLE_NAMES.length - 1

export interface Membership {
  grade: number
  /** The day it ends ("2027-02-01"): from that day on the user is no member. */
  end: string
}

export interface MembershipWorld {
  records: Map<number, Membership>
}

const DAY_MS = 24 * 60 * 60 * 1000

function membershipsOf(world: World): MembershipWorld {
  return (world.memberships ??= { records: new Map() })
}

const today = (world: World) => dayText(world.clock.now())

/** The day `days` after a day, as "yyyy-mm-dd"; noon keeps clock changes off the date. */
function daysAfter(day: string, days: number): string {
  return dayText(Date.parse(`${day}T12:00:00`) + days * DAY_MS)
}

/** The user's membership while it runs; undefined when there is none or it has ended. */
export function membershipOf(world: World, userId: number): Membership | undefined {
  const record = membershipsOf(world).records.get(userId)
  return record && record.end > today(world) ? { ...record } : undefined
}

/** 0 without a running membership. */
export function nobleGradeOf(world: World, userId: number): number {
  return membershipOf(world, userId)?.grade ?? 0
}

export function isMember(world: World, userId: number): boolean {
  return nobleGradeOf(world, userId) > 0
}

/** A lower grade than the running one cannot be bought: it would shorten nothing and replace more. */
export function mayOrderGrade(world: World, userId: number, grade: number): boolean {
  return grade >= nobleGradeOf(world, userId)
}

/**
 * Grants `days` of a grade: the same grade runs on from the later of today and its end day, a higher
 * one replaces it from today. A lower one (a package's days while a higher grade runs) adds nothing.
 */
export function grantMembership(world: World, userId: number, grade: number, days: number): boolean {
  if (!Number.isSafeInteger(grade) || grade < 1 || grade > TOP_GRADE)
    throw new RangeError(`no grade ${grade}`)
  if (!Number.isSafeInteger(days) || days <= 0) throw new RangeError(`not a number of days: ${days}`)
  const running = membershipOf(world, userId)
  if (running && grade < running.grade) return false
  const from = running && running.grade === grade ? running.end : today(world)
  membershipsOf(world).records.set(userId, { grade, end: daysAfter(from, days) })
  return true
}

/** The membership fields of a user record. */
export function membershipFields(world: World, userId: number) {
  const running = membershipOf(world, userId)
  const grade = running?.grade ?? 0
  return {
    is_vip: grade ? 1 : 0,
    noble_grade: grade,
    is_noble: grade ? 1 : 0,
    noble: grade ? { grade, icon: noblePath(grade) } : {},
    vip_end_time: running?.end ?? '',
  }
}

/** Seeded members run for a year from the world's start. */
export function seedMembership(world: World, userId: number, grade: number): void {
  grantMembership(world, userId, grade, 365)
}

/** One purchase option of a grade: `price` in yuan, `reward` coins given with it. */
export interface NobleOption {
  id: number
  name: string
  days: number
  price: string
  reward: number
}

export interface NoblePrivilege {
  icon: string
  name: string
  description: string
}

export interface NobleGrade {
  grade: number
  name: string
  style: NobleOption[]
  privilege: NoblePrivilege[]
}

const PERIODS = [
  { name: '1个月', days: 30, months: 1, reward: 0 },
  { name: '3个月', days: 90, months: 3, reward: 30 },
  { name: '12个月', days: 365, months: 12, reward: 200 },
]

/** Yuan a month by grade. */
const MONTHLY = [0, 30, 68, 128, 268, 518]

const PRIVILEGES: readonly (Omit<NoblePrivilege, 'icon'> & { from: number })[] = [
  { from: 1, name: '尊贵标识', description: '资料与列表展示专属贵族标识' },
  { from: 1, name: '同圈畅聊', description: '与同状态用户私信不限次数' },
  { from: 1, name: '联系方式', description: '每日3次免费查看联系方式' },
  { from: 2, name: '群聊特权', description: '可加入会员专属群聊' },
  { from: 3, name: '无限查看', description: '查看联系方式不限次数' },
  { from: 4, name: '隐身特权', description: '可隐藏访问记录与榜单' },
  { from: 5, name: '专属座驾', description: '赠送公爵专属座驾' },
]

/** The grades in order, grade n at position n - 1, each with its options and privileges. */
export const NOBLE_GRADES: readonly NobleGrade[] = NOBLE_NAMES.slice(1).map((name, i) => {
  const grade = i + 1
  return {
    grade,
    name,
    style: PERIODS.map((period, n) => ({
      id: grade * 10 + n + 1,
      name: period.name,
      days: period.days,
      price: (MONTHLY[grade] * period.months).toFixed(2),
      reward: period.reward * grade,
    })),
    privilege: PRIVILEGES.filter((p) => p.from <= grade).map(({ from, ...p }) => ({
      ...p,
      icon: noblePath(from),
    })),
  }
})

/** The option of that id with its grade. */
export function nobleOption(id: number): { grade: NobleGrade; option: NobleOption } | undefined {
  for (const grade of NOBLE_GRADES) {
    const option = grade.style.find((o) => o.id === id)
    if (option) return { grade, option }
  }
  return undefined
}

/** The grade of a name ("骑士" is 1); 0 for none. */
export const gradeNamed = (name: string): number => Math.max(0, NOBLE_NAMES.indexOf(name))

/** The older privilege modal's kinds (`type` of `api/vipstyle/buy`), priced in coins by the server. */
export const VIP_STYLES: Readonly<Record<string, { price: number; grade: number; days: number }>> = {
  '1': { price: 300, grade: 1, days: 30 },
  '2': { price: 800, grade: 1, days: 90 },
  '3': { price: 680, grade: 2, days: 30 },
}

export type StyleBuy = 'done' | 'unknown' | 'lower' | 'short'

/** Pays a privilege kind from the coin balance and grants its days: whole, or nothing on a refusal. */
export function buyVipStyle(world: World, userId: number, type: string): StyleBuy {
  const style = Object.hasOwn(VIP_STYLES, type) ? VIP_STYLES[type] : undefined
  if (!style) return 'unknown'
  if (!mayOrderGrade(world, userId, style.grade)) return 'lower'
  const paid = charge(world, userId, {
    amount: style.price,
    currency: 'coins',
    reason: 'noble',
    other: PLATFORM,
  })
  if (paid.status !== 'done') return 'short'
  grantMembership(world, userId, style.grade, style.days)
  return 'done'
}

/** What a purchase option may be ordered as: its grade and option, or why not. */
export function orderableOption(
  world: World,
  userId: number,
  optionId: number,
): { grade: NobleGrade; option: NobleOption } | 'unknown' | 'lower' {
  const found = nobleOption(optionId)
  if (!found) return 'unknown'
  return mayOrderGrade(world, userId, found.grade.grade) ? found : 'lower'
}

/** A paid option: its days, and its `reward` coins credited. A grade above it bought meanwhile keeps its days. */
export function grantOption(world: World, userId: number, grade: number, option: NobleOption): void {
  grantMembership(world, userId, grade, option.days)
  if (option.reward > 0)
    credit(world, userId, { amount: option.reward, currency: 'coins', reason: 'noble', other: PLATFORM })
}

/** Ends a membership at once, as an operator's correction does; tests set up non-members with it. */
export function endMembership(world: World, userId: number): void {
  membershipsOf(world).records.delete(userId)
}
