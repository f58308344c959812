// The me tab's rules: what the card shows of the own record in either mode, the counters and the
// menu rows with where each leads, the customer-service chat and the daily sign-in check.
import { CHAT_WINDOW } from '@/shell/lumo/alerts'
import { computed } from 'vue'
import { isRecord, present, text } from '@/shell/decode'
import { useScreen } from '@/shell/lumo/screen'
import { safeAddress } from '@/shell/addresses'
import type { UserProfile } from '@/shell/api'
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from '@/shell/lumo'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { serviceAccount } from '@/messaging/api'
import { checkSignIn } from './api'

export const HOME_PAGE = 'frame4/ucenter'
export const FOLLOW_LIST = 'frame4/collect_frame'
export const SIGN_MODAL = 'modal/sign_modal'
export { CHAT_WINDOW }
export const SIGN_CHECK_DELAY_MS = 2000
export const NO_SERVICE = '暂无法联系客服'
const SERVICE_TITLE = '与客服的聊天'
export const SETTINGS = 'frame3/sz'
export const CONTACTS_WINDOW = 'frame2/tongxunlu'
const FAMILIES_TAB = 5

/**
 * Where a row or button leads: a window by its page path, the generic titled window hosting the page
 * `url` of its parameters, or a named opener.
 */
export type Target =
  { win?: string; params: PageParams } | { run: 'openVIP' | 'openService' | 'openServiceFrame' | 'families' }

/** The generic titled window hosting a page. */
const titled = (url: string, title: string, more: PageParams = {}): Target => ({
  params: { url, title, ...more },
})

export function openTarget(lumo: Lumo, target: Target, extra: PageParams = {}): void {
  if ('run' in target) {
    if (target.run === 'openVIP') lumo.openVIP()
    else if (target.run === 'families') lumo._index(FAMILIES_TAB)
    else openService(lumo, target.run === 'openServiceFrame')
  } else lumo._url({ ...target.params, ...extra }, target.win)
}

/** The four counters of the card, each opening its own follow list. */
export const COUNTERS = [
  { label: '好友', field: 'friend', types: 3 },
  { label: '关注', field: 'following', types: 1 },
  { label: '粉丝', field: 'attention', types: 2 },
  { label: '获赞', field: 'heart', types: 9 },
] as const

export function counterTarget(counter: (typeof COUNTERS)[number]): Target {
  return titled(FOLLOW_LIST, counter.label, { types: counter.types })
}

export type Badge = { kind: 'tycoon' | 'charm' | 'noble'; path: string }

/**
 * The line under the name: the level and nobility badges when the record has any (none of them shown
 * in review mode), else the id.
 */
export function badgeLine(profile: UserProfile, review: boolean): { badges: Badge[] } | { id: string } {
  const noble = profile.noble
  const hasAny = present(profile.charmIcon) || present(profile.tycoonIcon) || !!profile.is_noble
  if (!hasAny) return { id: text(profile.id) }
  if (review) return { badges: [] }
  const badges: Badge[] = []
  if (present(profile.tycoonIcon)) badges.push({ kind: 'tycoon', path: text(profile.tycoonIcon) })
  if (present(profile.charmIcon)) badges.push({ kind: 'charm', path: text(profile.charmIcon) })
  if (profile.is_noble && isRecord(noble)) badges.push({ kind: 'noble', path: text(noble.icon) })
  return { badges }
}

/** The free quotas, when any of them is left and not in review mode. */
export function quotas(profile: UserProfile, review: boolean): { label: string; value: string }[] {
  const number = (field: string) => Number(profile[field]) || 0
  if (review || !(number('free_chat') || number('free_voice') || number('free_video'))) return []
  return [
    { label: '免费聊天', value: `${text(profile.free_chat ?? 0)}次` },
    { label: '免费语音', value: `${text(profile.free_voice ?? 0)}分钟` },
    { label: '免费视频', value: `${text(profile.free_video ?? 0)}分钟` },
  ]
}

export const WITHDRAW = titled('frame4/wo_de_yu_e_frame', '提现')
export const RECHARGE = titled('frame4/chongzhicenter', '充值中心', { moreTitle: '账单' })

export interface MenuRow {
  label: string
  hint?: string
  icon: string
  /** A section starts with this row. */
  section?: boolean
  target: Target
}

type Shown = 'normal' | 'review' | 'always'

const MENU: (MenuRow & { shown: Shown })[] = [
  {
    label: '分享领现金',
    hint: '月入上万，上不封顶',
    icon: 'redpacket',
    shown: 'normal',
    target: titled('frame4/yaoqing', '我的邀请'),
  },
  {
    label: '每日任务',
    hint: '完成任务得红包',
    icon: 'redpacket',
    shown: 'normal',
    target: titled('frame4/renwu', '每日任务'),
  },
  {
    label: '基本资料',
    icon: 'profile',
    section: true,
    shown: 'normal',
    target: titled('frame4/user', '编辑资料'),
  },
  {
    label: '学历资料',
    icon: 'education',
    shown: 'normal',
    target: titled('frame4/xueliedit', '学历资料修改'),
  },
  { label: '我的认证', icon: 'verified', shown: 'normal', target: titled('rz/rzcenter', '认证') },
  { label: '开通会员', icon: 'member', section: true, shown: 'normal', target: { run: 'openVIP' } },
  {
    label: '收费价格&勿扰设置',
    icon: 'prices',
    shown: 'normal',
    target: titled('frame4/set_shoufei', '收费价格&勿扰设置'),
  },
  { label: '谁看过我', icon: 'visitors', shown: 'normal', target: { win: 'frame4/visitor_win', params: {} } },
  { label: '我的足迹', icon: 'footprints', shown: 'review', target: titled('frame4/history', '我的足迹') },
  {
    label: '投诉与建议',
    icon: 'complaints',
    shown: 'review',
    target: titled('frame4/yi_jian_fan_kui_frame', '投诉与建议'),
  },
  { label: '系统设置', icon: 'settings', section: true, shown: 'always', target: titled(SETTINGS, '设置') },
  { label: '客服', icon: 'service', shown: 'review', target: { run: 'openService' } },
]

/** The menu in screen order for the mode; the membership row names a renewal once there is one. */
export function menuRows(profile: UserProfile, review: boolean): MenuRow[] {
  return MENU.filter((row) => row.shown === 'always' || (row.shown === 'review') === review).map(
    ({ shown: _shown, ...row }) =>
      'run' in row.target && row.target.run === 'openVIP' && present(profile.vip_end_time)
        ? { ...row, label: '会员续期' }
        : row,
  )
}

/**
 * A me tab's screen: its own record `listData`, loaded each time the tab shows (the first showing is
 * the start's load) and on a pull of the refresh header, which starts no refresh of its own; each load
 * darkens the status bar. Menu rows open with what their targets take of the record.
 */
export function useMeTab() {
  const { lumo, view } = useScreen({ listData: {} as UserProfile })
  const profile = computed(() => view.listData)
  const getUserInfo = (): void => {
    lumo._heibai(1)
    lumo._getUser((answer) => {
      view.listData = answer.result ?? {}
    })
  }
  lumo._shangla(getUserInfo, 1)
  lumo._listener('viewappear', getUserInfo)
  const openRow = (row: MenuRow): void => openTarget(lumo, row.target, rowParams(row, profile.value))
  return { lumo, view, profile, getUserInfo, openRow }
}

/** A server picture as an address to load, else the fallback. */
export const pictureOf = (lumo: Lumo, path: unknown, fallback: string): string =>
  safeAddress(lumo.returnImg(path)) || fallback

/** A picture that failed to load shows the fallback instead. */
export function pictureFailed(event: Event, src: string): void {
  const img = event.target as HTMLImageElement
  if (img.getAttribute('src') !== src) img.src = src
}

// ---- the older tab ----

/** Its card's chips: the city, the age with the star sign, the occupation. */
export function oldChips(profile: UserProfile): string[] {
  return [
    text(profile.city),
    `${text(profile.age)}岁 · ${text(profile.constellation)}`,
    text(profile.occupation),
  ].filter((chip, i) => i === 1 || chip !== '')
}

/** Its counters open the contacts window on the tab of the same list (friends, following, fans). */
export const OLD_COUNTERS = [
  { label: '关注', field: 'following', index: 1 },
  { label: '粉丝', field: 'attention', index: 2 },
  { label: '好友', field: 'friend', index: 0 },
] as const

export const oldCounterTarget = (counter: (typeof OLD_COUNTERS)[number]): Target => ({
  win: CONTACTS_WINDOW,
  params: { index: counter.index },
})

export const OLD_BUTTONS: { label: string; target: Target }[] = [
  { label: '家族', target: { run: 'families' } },
  { label: '任务奖励', target: titled('frame4/renwu', '任务中心') },
  { label: '收益', target: titled('frame4/wo_de_yu_e_frame', '收益') },
  { label: '充值', target: titled('frame4/chongzhicenter', '充值中心') },
]

export const OLD_MENU: MenuRow[] = [
  { label: '领取话费', icon: 'phone', target: titled('frame4/huafeifuli', '话费免费领 金币秒到账') },
  { label: '守护', icon: 'guard', target: { win: 'frame4/shouhu_win', params: {} } },
  { label: '邀请有奖', icon: 'redpacket', target: titled('frame4/yaoqing', '我的邀请') },
  { label: '贵族', icon: 'member', target: { run: 'openVIP' } },
  { label: '座驾', icon: 'car', target: { win: 'frame4/car', params: {} } },
  { label: '动态', icon: 'moments', section: true, target: titled('frame4/broadcast_frame', '我的动态') },
  { label: '等级', icon: 'level', target: titled('frame4/dengji_win', '我的等级') },
  { label: '客服', icon: 'service', section: true, target: { run: 'openServiceFrame' } },
  { label: '设置', icon: 'settings', target: titled(SETTINGS, '设置') },
]

/** What a row's target is given besides its own: the settings get the own phone. */
export function rowParams(row: MenuRow, profile: UserProfile): PageParams {
  return 'params' in row.target && row.target.params.url === SETTINGS ? { phone: text(profile.phone) } : {}
}

/** The chat with the customer-service account, in its window or, for the older tab, as the chat frame. */
export function openService(lumo: Lumo, asFrame = false): void {
  void serviceAccount(lumo).then((result) => {
    const id = result.ok ? result.data : ''
    if (!id) return lumo._msg(NO_SERVICE)
    if (asFrame) lumo._url({ url: 'frame0/liaotian', txt: '客服', touserid: id, title: SERVICE_TITLE })
    else lumo._url({ touserid: id, title: SERVICE_TITLE, moreType: 1 }, CHAT_WINDOW)
  })
}

/** The daily sign-in check: the sign-in pop-up when not signed today; never in review mode. */
export function getSign(lumo: Lumo): void {
  if (Number(storeKeys.get('shang')) === 1) return
  void checkSignIn(lumo, ownUserId()).then((result) => {
    if (result.ok && result.data === false) lumo.showDetail(SIGN_MODAL)
  })
}

// ---- operations by name ----

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The me tab reloads its card. */
    getUserInfo: []
    /** The me tab asks whether the user has signed in today. */
    getSign: []
    /** Opens the customer-service chat. */
    openService: []
  }
}
