// The feedback and complaint forms' rules: the kinds of feedback, what stops a send, what a send's
// answer does, and the time of the last talk with the agent as the complaint carries it.
import type { Lumo } from '@/shell/lumo'
import { sessionEnded, type ApiResult } from '@/shell/lumo/requests'

/** The feedback kinds, sent as `type` 1 to 5 by their place. */
export const FEEDBACK_KINDS = ['功能建议', 'Bug反馈', '内容建议', '体验建议', '其他建议'] as const

export const SENT = '提交成功'
export const NO_FEEDBACK_TEXT = '你还没有填写意见哦'
export const NO_SCREENSHOTS = '请上传相关截图'
export const NO_TALK_TIME = '请选择最近聊天时间'
export const TALK_TIME_AHEAD = '时间选择错误'
export const NO_EVIDENCE = '请选择相应截图'
/** How long a form stays after its send was taken. */
export const SENT_CLOSE_MS = 1000

/**
 * A form's send answered: the progress ends; a refusal shows its message and no answer the default
 * toast, the form staying as it was; a send taken toasts and closes the window a second later.
 */
export function formAnswered(
  lumo: Pick<Lumo, '_loadingClose' | '_msg' | 'timerWin'>,
  result: ApiResult<unknown>,
): void {
  lumo._loadingClose()
  if (sessionEnded(result)) return
  if (!result.ok) return lumo._msg(result.kind === 'refused' ? result.msg : '')
  lumo._msg(SENT)
  lumo.timerWin(SENT_CLOSE_MS)
}

/** The toast that stops a feedback, or null: a text of spaces is still a text. */
export const feedbackProblem = (content: string): string | null => (content ? null : NO_FEEDBACK_TEXT)

/** A time picked on the wheels, in local time. */
export interface TalkTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const two = (n: number): string => String(n).padStart(2, '0')

/** The picked time as the form shows it: "2027-03-07 21:05". */
export const talkTimeText = (t: TalkTime): string =>
  `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`

/** The picked text without its leading year and the dash after it: "03-07 21:05". */
export const communicateTime = (picked: string): string => picked.replace(/^\d{4}-/, '')

const instant = (t: TalkTime): number => new Date(t.year, t.month - 1, t.day, t.hour, t.minute).getTime()

/**
 * The toast that stops a complaint, checked in order: the time first (on the form that asks it),
 * then the screenshots; null when it may go.
 */
export function complaintProblem(form: {
  pictures: readonly string[]
  /** Only the form with the reasons asks the time; `undefined` is a form without it. */
  time?: TalkTime | null
  now: number
}): string | null {
  if (form.time === undefined) return form.pictures.length ? null : NO_SCREENSHOTS
  if (form.time === null) return NO_TALK_TIME
  // The wheel has minutes: a time within the current minute is no later than now.
  if (instant(form.time) > form.now) return TALK_TIME_AHEAD
  return form.pictures.length ? null : NO_EVIDENCE
}

/** The wheels' range: the current year only. */
export function talkDays(now: Date): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear(), 0, 1), maxDate: new Date(now.getFullYear(), 11, 31) }
}

/** The time wheel's rows: hours, each with its minutes. */
export const TIME_ROWS = Array.from({ length: 24 }, (_, h) => ({
  name: two(h),
  children: Array.from({ length: 60 }, (_, m) => ({ name: two(m) })),
}))
