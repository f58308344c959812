// The verification centre's rules: the items as the server lists them, which screen each opens (to
// submit, or to show what is already verified), what a tap on an item does, and how the screens
// close once a submission went through.
import type { PageParams } from '@/platform/host/types'
import type { ScreenHost } from '@/platform/host/host'
import { isRecord, text } from '@/shell/decode'

/** 0 not done, 1 under review, 2 passed, 3 rejected. */
export type VerificationStatus = number

/** The prerequisite of an item: another item that must come first. */
export interface VerificationPrerequisite {
  name: string
  status: VerificationStatus
  content: string
  desc: string
  types: number | string
}

/** One row of the verification centre, as the server sends it. */
export interface VerificationItem {
  id: number | string
  name: string
  title: string
  icon: string
  reward: number | string
  status: VerificationStatus
  types: number | string
  /** An empty record, or the prerequisite. */
  data: Partial<VerificationPrerequisite>
}

/** The title of the row that only landed users see. */
export const EDUCATION_TITLE = '学历认证'
export const UNDER_REVIEW = '审核中'
export const REAL_PERSON_DONE = '您已完成身份认证'
/** Education state 1: admitted to or through a graduate programme. */
export const LANDED = 1

const numberOr = (value: unknown, fallback: number) =>
  value === '' || value === null || value === undefined || !Number.isFinite(Number(value))
    ? fallback
    : Number(value)

const codeText = (value: unknown): number | string => (typeof value === 'number' ? value : text(value))

export function verificationItem(row: unknown): VerificationItem {
  const r = isRecord(row) ? row : {}
  const data = isRecord(r.data) ? r.data : {}
  const prerequisite: Partial<VerificationPrerequisite> = text(data.name)
    ? {
        name: text(data.name),
        status: numberOr(data.status, 0),
        content: text(data.content),
        desc: text(data.desc),
        types: codeText(data.types),
      }
    : {}
  return {
    id: codeText(r.id),
    name: text(r.name),
    title: text(r.title),
    icon: text(r.icon),
    reward: codeText(r.reward),
    status: numberOr(r.status, 0),
    types: codeText(r.types),
    data: prerequisite,
  }
}

/** A row shows while it is not the education row, or once the own state is known to be landed. */
export function rowShown(item: Pick<VerificationItem, 'title'>, educationState: number | null): boolean {
  return item.title !== EDUCATION_TITLE || educationState === LANDED
}

/** The reward line shows for any reward but an empty one or the number 0. */
export function rewardShown(reward: unknown): boolean {
  return reward !== '' && reward !== null && reward !== undefined && Number(reward) !== 0
}

/** The right-hand control of a row by its status; only "去完成" and "审核未通过" are tapped. */
export function rowControl(status: VerificationStatus): {
  kind: 'button' | 'mark'
  label?: string
  taps: boolean
} {
  switch (Number(status)) {
    case 0:
      return { kind: 'button', label: '去完成', taps: true }
    case 1:
      return { kind: 'button', label: UNDER_REVIEW, taps: false }
    case 3:
      return { kind: 'button', label: '审核未通过', taps: true }
    default:
      return { kind: 'mark', taps: false }
  }
}

interface Opening {
  page: string
  title: string
  /** The item's `types` goes along as a page parameter. */
  types?: true
  params?: PageParams
}

/** The submission screen of each item, opened in the generic window. */
export const SUBMISSION_SCREENS: Record<string, Opening> = {
  real_auth: { page: 'rz/rz_img', title: '真人认证' },
  voice: { page: 'frame4/jiao_you_xuan_yan', title: '语音签名', types: true },
  name_auth: { page: 'rz/rz_sfz', title: '实名认证', types: true },
  education_auth: { page: 'rz/rz_edu', title: '学历认证', types: true },
  graduate_edit: { page: 'frame4/xueliedit', title: '学历资料修改', params: { moreTitle: '保存' } },
  car_auth: { page: 'rz/rz_car', title: '车辆认证', types: true },
  house_auth: { page: 'rz/rz_house', title: '房产认证', types: true },
  phone_auth: { page: 'frame4/bang_ding_shou_ji_frm', title: '手机认证', types: true },
}

/** What an already passed item opens; the real person has only a toast. */
export const READY_SCREENS: Record<string, Opening | { toast: string }> = {
  real_auth: { toast: REAL_PERSON_DONE },
  voice: { page: 'frame4/user', title: '编辑资料', params: { moreTitle: '保存' } },
  name_auth: { page: 'rz/ready_name', title: '实名认证' },
  education_auth: { page: 'rz/ready_edu', title: '学历认证' },
  car_auth: { page: 'rz/ready_car', title: '车辆认证' },
  house_auth: { page: 'rz/ready_house', title: '房产认证' },
  phone_auth: { page: 'rz/ready_phone', title: '手机认证' },
}

/** The already-verified pages: the detail type they ask and the label of their first line. */
export const READY_PAGES: Record<string, { type: number; label: string; shows?: 'phone' }> = {
  'rz/ready_phone': { type: 1, label: '手机：', shows: 'phone' },
  'rz/ready_name': { type: 3, label: '身份证：' },
  'rz/ready_edu': { type: 4, label: '毕业证编号：' },
  'rz/ready_car': { type: 5, label: '车牌号：' },
  'rz/ready_house': { type: 6, label: '房产证编号：' },
}

/** The generic window's parameters for an opening, or null for a name without a screen. */
export function windowParams(
  opening: Opening | undefined,
  types: unknown,
): (PageParams & { url: string }) | null {
  if (!opening) return null
  const params: PageParams & { url: string } = { url: opening.page, title: opening.title, ...opening.params }
  if (opening.types) params.types = types
  return params
}

/** What a tap on an item leads to. */
export type Judgement =
  | { kind: 'toast'; msg: string }
  | { kind: 'prerequisite'; prerequisite: Partial<VerificationPrerequisite> }
  | { kind: 'ready' }
  | { kind: 'submit' }

export function judge(item: Pick<VerificationItem, 'status' | 'data'>): Judgement {
  const before = item.data ?? {}
  if (before.name) {
    if (Number(before.status) === 1) return { kind: 'toast', msg: text(before.content) }
    return { kind: 'prerequisite', prerequisite: before }
  }
  const status = Number(item.status)
  if (status === 2) return { kind: 'ready' }
  if (status === 1) return { kind: 'toast', msg: UNDER_REVIEW }
  return { kind: 'submit' }
}

/**
 * After a submission the screens close back to the window underneath them. The Me tab is not
 * always there (the centre can be reached from the main window's dialog): then only this window
 * closes.
 */
export function closeBackTo(host: ScreenHost, target: string, ownWindow: string): void {
  if (host.hasWindow(target) && target !== ownWindow) host.closeToWin(target)
  else host.closeWin(ownWindow)
}
