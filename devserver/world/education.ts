// The education record as its editor changes it: which fields exist, and the lock on landed users
// whose education verification has passed.
import type { EducationRecord, WorldUser } from './users'

export const EDUCATION_TEXTS = [
  'undergraduate_school',
  'undergraduate_major',
  'graduate_school',
  'graduate_major',
  'examination_school',
  'examination_major',
  'score',
  'other_experience',
] as const satisfies readonly (keyof EducationRecord)[]

export const EDUCATION_CODES = ['education_state', 'degree', 'admission_method', 'enrollment_year'] as const

/** The exam fields of a user preparing for it stay free; the lock is on everything else. */
const FREE_UNDER_LOCK: readonly (keyof EducationRecord)[] = ['examination_school', 'examination_major']

/** Landed with the education verification passed: the record no longer changes. */
export function educationLocked(user: WorldUser): boolean {
  return user.is_education_authentication === 2 && user.education.education_state === 1
}

/** The fields of a new record that the lock forbids to change; empty when none. */
export function lockedChanges(user: WorldUser, next: EducationRecord): (keyof EducationRecord)[] {
  if (!educationLocked(user)) return []
  const now = user.education
  return (Object.keys(now) as (keyof EducationRecord)[]).filter(
    (field) => !FREE_UNDER_LOCK.includes(field) && String(now[field]) !== String(next[field]),
  )
}

export function setEducation(user: WorldUser, record: EducationRecord): void {
  user.education = record
}
