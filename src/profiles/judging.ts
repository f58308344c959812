// The rules of reports, reviews and impressions without their screens: what stops a report or a
// review before it is sent, and the viewer's impression choices as the accepted taps left them.
import type { Id } from '@/shell/decode'
import type { ImpressionTag } from './api'

export const NO_REPORT_TEXT = '举报内容不能为空'
export const NO_REPORT_REASON = '请选择要举报的类型'
export const REPORT_SENT = '举报信息已提交，等待平台处理'
export const NO_REVIEW_TEXT = '评价不能为空'
export const NOT_YOURSELF = '不能对自己评价'
export const NO_IMPRESSION = '评价选项不能为空'
export const REVIEW_STARS = 5
/** A new review starts at the top. */
export const FIRST_STAR = 5

/** The first reason the report cannot go, in the order they are checked; null when it can. */
export function reportProblem(desc: string, reason: Id): string | null {
  if (desc === '') return NO_REPORT_TEXT
  if (!reason || reason === '0') return NO_REPORT_REASON
  return null
}

/** Only an empty text stops a review: spaces count as text. */
export function reviewProblem(content: string): string | null {
  return content === '' ? NO_REVIEW_TEXT : null
}

/** Whether each tag was left chosen (1) or not (0) by the viewer's last accepted tap, by id. */
export type ImpressionChoices = Record<Id, 0 | 1>

/** An accepted tap: the tag flips, its count follows, and its new state is remembered. */
export function flipImpression(tag: ImpressionTag, choices: ImpressionChoices): void {
  tag.select = tag.select === 1 ? 0 : 1
  tag.num = Math.max(0, tag.num + (tag.select === 1 ? 1 : -1))
  choices[tag.id] = tag.select
}

/** The ids left chosen, as texts in ascending order. */
export function chosenImpressions(choices: ImpressionChoices): Id[] {
  return Object.keys(choices)
    .filter((id) => choices[id] === 1)
    .sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
}
