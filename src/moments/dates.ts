// The date broadcast's rules without markup: the chain of screens from the add menu to the form, the
// form's checks (in their own order, not the rows'), the fields of the post and the date wheel's days.
import type { Id } from '@/shell/decode'
import type { BroadcastPost } from './api'

export const ADD_MENU = 'frame1/add_modal'
export const THEME_CHOOSER = 'frame1/theme_modal'
export const DATE_FORM = 'frame1/fa_bu_yue_hui'
/** The city picker answers the form with this event, one city, no special choice. */
export const CITY_PICKER = { url: 'frame0/city', title: '选择城市', moreTitle: '确定' }
export const CITY_ASK = { event: 'fabuCity', type: 2, cityLen: 1 } as const

/** What the checks and the post read of the form. */
export interface BroadcastDraft {
  cid: Id
  date: string
  between: string
  city: string
  desire: string
}

/** The toast that stops the publication, or '' when the permission check may run. */
export function broadcastProblem(draft: BroadcastDraft): string {
  if (!draft.cid) return '请选择节目主题'
  if (!draft.date) return '请选择约会日期'
  if (!draft.between) return '请选择约会时间'
  if (!draft.city) return '请选择约会城市'
  if (!draft.desire) return '请选择期望对象'
  return ''
}

/** The post without its pictures: the time of day goes as its word. */
export function broadcastFields(draft: BroadcastDraft, own: Id): BroadcastPost {
  return {
    userid: own,
    type: '1',
    category_id: draft.cid,
    datetime: draft.date,
    between: draft.between,
    citys: draft.city,
    desire_object: draft.desire,
  }
}

/** The wheel's days: all of this year and the next, past days included; it opens on today. */
export function dateWheelDays(today: Date): { minDate: Date; maxDate: Date; start: Date } {
  const year = today.getFullYear()
  return { minDate: new Date(year, 0, 1), maxDate: new Date(year + 1, 11, 31), start: today }
}

/** "yyyy-mm-dd". */
export function dateText(date: { year: number; month: number; day: number }): string {
  return [date.year, date.month, date.day].map((n, i) => String(n).padStart(i ? 2 : 4, '0')).join('-')
}
