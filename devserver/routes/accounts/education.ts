// Endpoints of the own education record: whether the main window asks to complete it, the record
// itself, and its editor's save, which keeps only the record's own fields.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  EDUCATION_CODES,
  EDUCATION_TEXTS,
  lockedChanges,
  needsEducationEdit,
  setEducation,
  type EducationRecord,
  type EducationState,
} from '../../world'
import { me } from '../users'

/**
 * Reads and saves the signed-in user's education record. A save copies the stored record, lays the
 * sent fields over the copy and judges that copy; setEducation is reached after the refusals have
 * passed, so a refused save leaves the stored record as it was. The limits here count characters.
 */
const TEXT_MAX: Record<(typeof EDUCATION_TEXTS)[number], number> = {
  undergraduate_school: 50,
  undergraduate_major: 50,
  graduate_school: 50,
  graduate_major: 50,
  examination_school: 50,
  examination_major: 50,
  score: 200,
  other_experience: 1000,
}

/**
 * Inclusive bounds. education_state has no 0, so it cannot be blanked like the other codes.
 */
const CODE_RANGE: Record<(typeof EDUCATION_CODES)[number], [number, number]> = {
  education_state: [1, 2],
  degree: [0, 4],
  admission_method: [0, 2],
  enrollment_year: [0, 2100],
}

/**
 * Tests presence, not content: a text sent empty clears the stored one, an absent field keeps it.
 */
const sent = (ctx: HandlerContext, field: string) => ctx.read.all[field] !== undefined

/** The record after the edit: sent fields replace the stored ones, unknown fields are dropped. */
function editedRecord(ctx: HandlerContext, now: EducationRecord): EducationRecord {
  const next = { ...now }
  for (const field of EDUCATION_TEXTS) {
    if (sent(ctx, field)) next[field] = ctx.read.text(field, { max: TEXT_MAX[field] })
  }
  for (const field of EDUCATION_CODES) {
    if (!sent(ctx, field)) continue
    const [min, max] = CODE_RANGE[field]
    const value = ctx.read.int(field, { min, max })
    if (field === 'education_state') {
      // Sent empty, the state reads as undefined and the stored one stays.
      if (value !== undefined) next.education_state = value as EducationState
    } else {
      next[field] = value ?? 0
    }
  }
  return next
}

export const educationEndpoints: Endpoint[] = [
  {
    path: 'api/userstate/checkUserEducation',
    read: true,
    session: true,
    handler(ctx) {
      return ok({ needEditEducation: needsEducationEdit(me(ctx)) })
    },
  },
  {
    path: 'api/usereducation/getdetail',
    read: true,
    session: true,
    handler(ctx) {
      const user = me(ctx)
      return ok({ id: user.id, user_id: user.id, ...user.education })
    },
  },
  {
    path: 'api/usereducation/updateeducation',
    session: true,
    handler(ctx) {
      const user = me(ctx)
      const next = editedRecord(ctx, user.education)
      if (lockedChanges(user, next).length) return refuse(400, '学历认证已通过，学历资料不能修改')
      // State 1 is final: 1 to 2 is refused here, 2 to 1 passes.
      if (user.education.education_state === 1 && next.education_state !== 1) {
        return refuse(400, '已上岸用户不能修改当前状态')
      }
      // The field's range admits 0 to 2100, so 1949 is caught here while 0 remains a valid blank.
      if (next.enrollment_year !== 0 && next.enrollment_year < 1950) return refuse(400, '年度不正确')
      setEducation(user, next)
      return ok(undefined, '保存成功')
    },
  },
]
