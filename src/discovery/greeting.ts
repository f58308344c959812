// The greeting modal's rules: which rows are greeted, and what an answer shows.
import type { ApiResult } from '@/shell/lumo'

export const GREETING_PAGE = 'modal/hi_modal'
export const GREETED = '打招呼成功'
/** The modal closes this long after a greeting went through. */
export const CLOSE_AFTER_MS = 500
export const SETTINGS_PAGE = 'frame4/set_tong'
export const SETTINGS_TITLE = '通用设置'

export interface GreetingRow {
  user_id: string
  /** Chosen for the greeting; every row starts chosen. */
  hi: boolean
}

/** The ids of the chosen rows, in grid order. */
export function chosenIds(rows: readonly GreetingRow[]): string[] {
  return rows.filter((row) => row.hi).map((row) => row.user_id)
}

/**
 * Only 200 is a greeting sent; any other code shows the server's reason, no answer the error's (an
 * empty one toasts as "错误"). A lost session toasts nothing here: the sign-out says it.
 */
export function greetingOutcome(result: ApiResult<unknown>): { toast: string | null; close: boolean } {
  if (result.ok) return { toast: GREETED, close: true }
  if (result.kind === 'refused') return { toast: result.sessionLost ? null : result.msg, close: false }
  return { toast: result.error.msg, close: false }
}
