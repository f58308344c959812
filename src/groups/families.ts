// The family screens' rules that do not depend on drawing: the more sheet by role, who may be
// operated on, the level bar, the founding form's checks and its city.
import type { Cluster, ClusterMember } from './records'

export type Role = 0 | 1 | 2 | 3

export const ROLE_TITLES: Record<Role, string> = { 0: '群成员', 1: '族长', 2: '副族长', 3: '长老' }

/** What an entry of the more sheet does: leave (or dissolve), or apply for a role. */
export type MoreEntry = { text: string; act: 'leave' } | { text: string; act: 'apply'; identity: 2 | 3 }

const LEAVE: MoreEntry = { text: '退出家族', act: 'leave' }
const DEPUTY: MoreEntry = { text: '申请成为副族长', act: 'apply', identity: 2 }
const ELDER: MoreEntry = { text: '申请成为长老', act: 'apply', identity: 3 }

/** The more sheet's entries, or null for a non-member (no sheet at all). */
export function moreEntries(
  family: Pick<Cluster, 'status' | 'identity' | 'user_id'>,
  own: string,
): MoreEntry[] | null {
  if (family.status < 1) return null
  if (family.user_id === own) return [{ text: '解散家族', act: 'leave' }]
  if (family.identity === 2) return [LEAVE, ELDER]
  if (family.identity === 3) return [LEAVE, DEPUTY]
  return [LEAVE, DEPUTY, ELDER]
}

/** An officer may operate on plain members and on lower roles (a higher role number). */
export const mayOperate = (own: number, row: number): boolean => own > 0 && (row === 0 || row > own)

/** The level bar's fill from 0 to 1; nothing earned and nothing missing is an empty bar. */
export function levelFill(grade: number, nextGrade: number): number {
  const total = grade + nextGrade
  if (!(total > 0) || !(grade > 0)) return 0
  return Math.min(1, grade / total)
}

export interface FoundingForm {
  logo: string
  name: string
  description: string
  city: string
}

/** The first failed check's toast, in the form's order, or null. */
export function foundingProblem(form: FoundingForm): string | null {
  if (!form.logo) return '请上传logo'
  if (!form.name.trim()) return '请填写家族名称'
  if (!form.description.trim()) return '请填写家族简介'
  if (!form.city) return '请选择城市'
  return null
}

/** The city as sent: its first "市" dropped (广州市 becomes 广州). */
export const sentCity = (city: string): string => city.replace('市', '')

/** The officer sections in order, each with its rows; empty ones left out. */
export function officerSections(rows: readonly ClusterMember[]): { title: string; rows: ClusterMember[] }[] {
  return ([1, 2, 3] as const)
    .map((role) => ({ title: ROLE_TITLES[role], rows: rows.filter((r) => r.identity === role) }))
    .filter((section) => section.rows.length > 0)
}
