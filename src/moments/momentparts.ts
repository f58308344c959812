// The tags under a poster's name, as the feed rows and the detail show them.
import type { Moment } from './records'

type Tagged = Pick<
  Moment,
  | 'city'
  | 'education_state'
  | 'graduate_school'
  | 'graduate_major'
  | 'examination_school'
  | 'examination_major'
>

/** A feed row: the city, and for a graduate "[研] " with the school and the major. */
export function rowTags(m: Tagged): string[] {
  const tags = m.city ? [m.city] : []
  if (m.education_state === 1 && (m.graduate_school || m.graduate_major))
    tags.push(`[研] ${m.graduate_school} ${m.graduate_major}`)
  return tags
}

/** The detail: the city, then the graduate school and major, or the targets marked "[目标]". */
export function detailTags(m: Tagged): string[] {
  const tags = [m.city]
  if (m.education_state === 1) tags.push(m.graduate_school, m.graduate_major)
  if (m.education_state === 2)
    tags.push(
      m.examination_school && `[目标]${m.examination_school}`,
      m.examination_major && `[目标]${m.examination_major}`,
    )
  return tags.filter(Boolean)
}
