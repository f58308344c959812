// The paid and burn-after-reading viewers: what locks an album item for its viewer, what the locked
// and burnt notices say, and how long a burn-after-reading item stays in view.
import { numberOf, text, type Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { sessionEnded } from '@/shell/lumo/requests'
import { ownUserId } from '@/shell/storekeys'
import { buyAlbumItem } from './api'

/** The fields of an album item that lock it, as a page's own copy holds them. */
export interface LockFields {
  burn: number
  /** The price as the server wrote it ("1.00"); its value counts. */
  packet: string
  see: number
  /** 0: already burnt for this viewer. */
  type: number
}

export type Lock = 'burnt' | 'hold' | 'pay' | 'payburn' | 'open'

const paid = (item: LockFields) => numberOf(item.packet) > 0

/** A picture's lock, the first row that holds; a burn-after-reading paid item asks payment even when seen. */
export function photoLock(item: LockFields): Lock {
  if (item.type === 0) return 'burnt'
  if (item.burn > 0 && !paid(item)) return 'hold'
  if (item.burn === 0 && paid(item) && item.see === 0) return 'pay'
  if (item.burn > 0 && paid(item)) return 'payburn'
  return 'open'
}

/** A video's: the burnt notice first, then the same three locks. */
export const videoLock = photoLock

export const PHOTO_NOTICES = {
  hold: ['阅后即焚的照片', '按住屏幕查看'],
  pay: ['红包照片', '付费查看'],
  payburn: ['阅后即焚的红包照片', '付费查看'],
} as const

export const VIDEO_NOTICES = {
  hold: ['阅后即焚视频', '点击查看'],
  pay: ['红包视频', '点击查看'],
  payburn: ['阅后即焚的红包视频', '点击查看'],
} as const

/** What `lookImg` is given for each lock that a tap opens. */
export const LOOK_KIND = { hold: 0, pay: 1, payburn: 2 } as const

/** The viewer's own profile, as far as the viewing time and the burnt notice read it. */
export interface ViewerProfile {
  sex?: unknown
  is_identity_authentication?: unknown
  is_vip?: unknown
}

const verifiedWoman = (p: ViewerProfile) => p.sex === '女' && numberOf(p.is_identity_authentication) === 2
const member = (p: ViewerProfile) => numberOf(p.is_vip) > 0

export const LONG_VIEW_MS = 6000
export const SHORT_VIEW_MS = 2000

/** A picture's viewing time: longer for a verified woman and a man who is a member; short until the profile came. */
export function photoViewingMs(profile: ViewerProfile | null): number {
  if (!profile) return SHORT_VIEW_MS
  return verifiedWoman(profile) || (profile.sex === '男' && member(profile)) ? LONG_VIEW_MS : SHORT_VIEW_MS
}

/** A video's: by membership alone. */
export const videoViewingMs = (vip: number): number => (vip > 0 ? LONG_VIEW_MS : SHORT_VIEW_MS)

export interface BurntOffer {
  note: string
  /** The button and what it opens; none for "照片已焚毁". */
  button?: { label: string; opens: 'verify' | 'vip' }
}

/** What the burnt pane offers, by the own profile: verification to a woman, membership to a man. */
export function burntOffer(profile: ViewerProfile | null): BurntOffer {
  if (profile?.sex === '女' && numberOf(profile.is_identity_authentication) !== 2)
    return { note: '(认证可延长查看时间达6秒)', button: { label: '马上认证', opens: 'verify' } }
  if (profile?.sex === '男' && numberOf(profile.is_vip) === 0)
    return { note: '(会员可延长查看时间达6秒)', button: { label: '马上升级会员', opens: 'vip' } }
  return { note: '照片已焚毁' }
}

/** The confirm box's text of a payment; the price as the server gave it. */
export const payText = (kind: 'photo' | 'video', packet: string): string =>
  kind === 'photo'
    ? `该图片的价格为${text(packet)}币，请确认您的操作。`
    : `该视频的价格为${text(packet)}平台币，请确认您的操作。`

export const PAID_TOAST = {
  photo: '支付成功，眼睛不要离开屏幕，图片马上出来~',
  video: '支付成功，眼睛不要离开屏幕，视频马上出来~',
} as const

/** The owner sees every own item plainly. */
export function ownersCopy<T extends LockFields>(item: T, video = false): T {
  return video ? { ...item, burn: 0, packet: '0', see: 0, type: 1 } : { ...item, burn: 0, packet: '0' }
}

/** The identity verification, in the generic titled window. */
export const VERIFICATION = { url: 'frame4/authentication_frame', title: '认证身份' }

export const FILTER_PAGE = 'frame0/filter_frm'
export const FILTER_GROUP = 'order'

type PayLumo = Pick<Lumo, '_confirm' | '_msg' | 'request'>

/**
 * The payment of a locked item: a confirm box with the price as the server gave it; its close mark
 * does nothing. "确定" pays; on 200 the toast, then `paid` with the real address the answer carries
 * (maybe ''); another code toasts the server's message; without an answer nothing changes.
 */
export function confirmPayment(
  lumo: PayLumo,
  kind: 'photo' | 'video',
  item: { owner: Id; id: Id; packet: string },
  paid: (address: string) => void,
): void {
  lumo._confirm({ title: '提示', msg: payText(kind, item.packet), btn: ['确定'] }, (answer) => {
    // 1 is "确定"; the close mark answers 0.
    if (answer !== 1) return
    void buyAlbumItem(lumo, item.owner, ownUserId(), item.id, item.packet).then((result) => {
      if (!result.answer || sessionEnded(result)) return
      if (!result.ok) return lumo._msg(result.msg)
      lumo._msg(PAID_TOAST[kind])
      paid(result.data)
    })
  })
}
