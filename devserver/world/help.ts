// The help centre's articles by category, and what users send the operator: feedback and complaints
// about customer-service agents, each kept with its pictures.
import type { World } from './world'

export interface HelpCategory {
  id: number
  title: string
}

export interface HelpQuestion {
  id: number
  cid: number
  title: string
  /** The article, rich text written by the operator. */
  content: string
  is_hot: 0 | 1
}

export interface ComplaintReason {
  id: number
  title: string
}

export interface Feedback {
  id: number
  user_id: number
  /** The kind chosen, 1 to 5. */
  type: number
  content: string
  images: string[]
  time: number
}

export interface Complaint {
  id: number
  user_id: number
  images: string[]
  description: string
  /** "MM-DD HH:mm", the last talk with the agent; absent on the form without it. */
  communicate_time?: string
  /** The reason chosen; 0 none. */
  cate_id?: number
  time: number
}

export interface HelpWorld {
  categories: HelpCategory[]
  questions: HelpQuestion[]
  feedback: Feedback[]
  complaints: Complaint[]
  lastId: number
}

export const COMPLAINT_REASONS: readonly ComplaintReason[] = [
  { id: 1, title: '服务态度差' },
  { id: 2, title: '问题长时间未处理' },
  { id: 3, title: '索要财物或以权谋私' },
  { id: 4, title: '其他' },
]

/** Feedback kinds: "功能建议" to "其他建议". */
export const FEEDBACK_KINDS = 5

const article = (...paragraphs: string[]): string => paragraphs.map((p) => `<p>${p}</p>`).join('')

const SEED_CATEGORIES: HelpCategory[] = [
  { id: 1, title: '账号与登录' },
  { id: 2, title: '充值与提现' },
  { id: 3, title: '聊天与打招呼' },
]

const SEED_QUESTIONS: Omit<HelpQuestion, 'id'>[] = [
  {
    cid: 1,
    title: '收不到验证码怎么办？',
    content: article('请确认手机号填写正确，并检查短信是否被拦截。', '<b>60秒</b>后可重新获取验证码。'),
    is_hot: 1,
  },
  {
    cid: 1,
    title: '如何注销账号？',
    content: article('在「设置」中选择「注销账号」，验证手机后即可注销。'),
    is_hot: 0,
  },
  {
    cid: 2,
    title: '充值后金币没有到账？',
    content: article('支付成功后金币一般即时到账。', '如超过10分钟仍未到账，请联系客服并提供订单号。'),
    is_hot: 1,
  },
  {
    cid: 2,
    title: '积分如何提现？',
    content: article('绑定实名支付宝账号后，在「提现」页面申请。'),
    is_hot: 0,
  },
  {
    cid: 3,
    title: '如何设置自己的招呼语？',
    content: article('在「文字招呼」中添加你的招呼语，喜欢&打招呼时将使用自定义内容。'),
    is_hot: 1,
  },
]

export function helpOf(world: World): HelpWorld {
  return (world.help ??= {
    categories: SEED_CATEGORIES.map((c) => ({ ...c })),
    questions: SEED_QUESTIONS.map((q, i) => ({ ...q, id: i + 1 })),
    feedback: [],
    complaints: [],
    lastId: 0,
  })
}

export const helpCategories = (world: World): HelpCategory[] => helpOf(world).categories

/** The hot questions, or those of one category. */
export function helpQuestions(world: World, filter: { hot: true } | { cid: number }): HelpQuestion[] {
  return helpOf(world).questions.filter((q) => ('hot' in filter ? q.is_hot === 1 : q.cid === filter.cid))
}

/** An article the operator writes. */
export function addHelpQuestion(world: World, question: Omit<HelpQuestion, 'id'>): HelpQuestion {
  const help = helpOf(world)
  const stored = { ...question, id: help.questions.reduce((top, q) => Math.max(top, q.id), 0) + 1 }
  help.questions.push(stored)
  return stored
}

export const isComplaintReason = (id: number): boolean => COMPLAINT_REASONS.some((r) => r.id === id)

export function addFeedback(world: World, feedback: Omit<Feedback, 'id' | 'time'>): Feedback {
  const help = helpOf(world)
  const stored = { ...feedback, id: ++help.lastId, time: world.clock.now() }
  help.feedback.push(stored)
  return stored
}

export function addComplaint(world: World, complaint: Omit<Complaint, 'id' | 'time'>): Complaint {
  const help = helpOf(world)
  const stored = { ...complaint, id: ++help.lastId, time: world.clock.now() }
  help.complaints.push(stored)
  return stored
}
