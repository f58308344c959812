// The daily sign-in: the record the server keeps (streak, today, the ladder of seven days), and the
// month grid of the calendar sign-in.
import { countOf, isRecord, numberOf, recordsOf, text } from '@/shell/decode'

export const SIGN_PAGE = 'frame4/sign'
export const CALENDAR_PAGE = 'frame4/sign0'
/** The task centre, as the sign-in screens open it. */
export const TASKS = { url: 'frame4/renwu', title: '每日任务' } as const
/** The content page of the sign-in rules. */
export const SIGN_RULES_PAGE = 10

export interface LadderDay {
  /** 1 when that day of the streak is signed. */
  is_sign: number
  /** The day's coins, as text. */
  money: string
}

export interface SignInRecord {
  tianshu: number
  is_sign: number
  data: LadderDay[]
  /** The server's time, Unix seconds (the calendar's). */
  current_time: number
  /** The days of this month signed (the calendar's). */
  days: number[]
}

/** The record of an answer; null when the answer has none. */
export function decodeSignIn(record: unknown): SignInRecord | null {
  if (!isRecord(record)) return null
  return {
    tianshu: countOf(record.tianshu),
    is_sign: numberOf(record.is_sign) === 1 ? 1 : 0,
    data: recordsOf(record.data).map((day) => ({
      is_sign: numberOf(day.is_sign) === 1 ? 1 : 0,
      money: text(day.money),
    })),
    current_time: numberOf(record.current_time),
    days: Array.isArray(record.days) ? record.days.map((d) => countOf(d)).filter((d) => d > 0) : [],
  }
}

/** The pop-up's mark of a sign-in: the first unsigned day lights up, none when all are signed. */
export function markFirstUnsigned(ladder: LadderDay[]): void {
  const day = ladder.find((d) => d.is_sign !== 1)
  if (day) day.is_sign = 1
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const GRID = 35

/**
 * The month of `time` in the device's time zone, in rows of seven from Sunday: blanks (null) before
 * the first day and after the last up to 35 cells; a 28-day month from a Sunday keeps its 28, and a
 * month that needs more than 35 keeps them all.
 */
export function monthRows(time: Date): (number | null)[][] {
  const year = time.getFullYear()
  const month = time.getMonth()
  const lead = new Date(year, month, 1).getDay()
  // Day 0 of the next month is this one's last; December's next is January of the next year.
  const last = new Date(year, month + 1, 0).getDate()
  const cells: (number | null)[] = Array.from({ length: lead }, () => null)
  for (let day = 1; day <= last; day++) cells.push(day)
  const size = lead === 0 && last === 28 ? 28 : Math.max(GRID, cells.length)
  while (cells.length < size) cells.push(null)
  const rows: (number | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7))
  return rows
}
