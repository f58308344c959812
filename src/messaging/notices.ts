// The chat's local notices: entries of the open chat's list that the app makes and never sends. Their
// markup is the app's own and fixed; values put into it are numbers, so nothing from a peer or the
// server becomes markup here. Links name the page they open and its window's titles, which the list
// opens in the generic titled window.
import type { ChatMessage, Numeric } from './records'

export type NoticeKind = 'pian' | 'rz' | 'limit' | 'score' | 'gz' | 'warning'
export type NoticeLink = 'task' | 'recharge'

export interface NoticeRequest {
  key: NoticeKind
  /** The intimacy of `score`, the price of `gz`. */
  val?: Numeric
}

/** Where each notice link leads: the page, and how the generic titled window shows it. */
export const NOTICE_LINKS: Record<NoticeLink, { url: string; title: string; moreTitle?: string }> = {
  task: { url: 'frame4/renwu', title: '每日任务' },
  recharge: { url: 'frame4/chongzhicenter', title: '充值中心', moreTitle: '账单' },
}

const WARNING_ICON = '<i class="chat-notice-warn" aria-hidden="true"></i>'

function link(name: NoticeLink, label: string): string {
  const { url, title, moreTitle } = NOTICE_LINKS[name]
  const more = moreTitle ? ` data-more-title="${moreTitle}"` : ''
  return `<a class="chat-notice-link" data-page="${url}" data-title="${title}"${more}>${label}</a>`
}

const boxed = (text: string): string => `<span class="chat-notice-box">${WARNING_ICON}${text}</span>`

/** A value put into a notice: its number only. */
function shownNumber(value: Numeric | undefined): string {
  if (value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : ''
}

const TEXTS: Record<NoticeKind, (val: string) => string> = {
  pian: () =>
    boxed('为配合公安部门反诈要求，严禁在聊天中留银行账号、外部联系方式、引流等。请保持高度警惕，谨防被骗。'),
  rz: () => '对方尚未通过真人认证，请谨慎交谈',
  limit: () =>
    '今日免费消息数已用完，做任务和充值都可获取金币继续嗨聊，互相关注后消息免费<br><br>' +
    link('task', '免费赚币') +
    '<br><br>' +
    link('recharge', '去充值'),
  score: (val) => `恭喜你们亲密度已超过${val}°C，解锁了语音和视频通话，给TA语音或视频嗨聊下吧`,
  gz: (val) => `每条消息需支付${val}金币，互相关注后免费`,
  warning: () => boxed('请勿留外部联系方式、引流等。如频繁违反，账号将被系统封禁。'),
}

/** One notice entry per request, in the order given. */
export function chatNotice(requests: NoticeRequest[]): ChatMessage[] {
  return requests.map(({ key, val }) => ({
    type: -1,
    id: 0,
    state: 0,
    self: 0,
    userid: '',
    status: 0,
    content: TEXTS[key](shownNumber(val)),
    notice: key,
  }))
}
