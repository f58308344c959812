// The own home page over the profile script's loading (profiles/profileload.ts) with the own id as
// the viewed user: the loading cover until the first record, a reload on every return, the voice
// signature, the moments strip that pages sideways one request at a time until a page comes back
// empty, and where each block leads. Also the rows of the read-only profile card.
import { present, text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import type { ChatBatch } from '@/messaging/records'
import type { ProfileRecord } from '@/profiles/profile'
import { profileActions } from '@/profiles/profileactions'
import { loadFields, profileLoader, type ProfileLoadView } from '@/profiles/profileload'
import { ownUserId } from '@/shell/storekeys'

export const EDITOR = 'frame4/user'
export const OWN_MOMENTS = 'frame4/broadcast_frame'
export const PUBLISH_WINDOW = 'frame1/fa_dong_tai'
export const ALBUM_VIEWER = 'frame0/img_win'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const NO_INTRODUCTION = '添加自我介绍，更容易获得别人关注哦~'
export const NO_SIGNATURE = '添加个性签名，交友成功率提高两倍'
/** The strip asks for more once scrolled further than its own width less this. */
export const STRIP_EDGE_PX = 20

/** Where the blocks lead in the generic titled window. */
export const TITLED = {
  editor: { url: EDITOR, title: '编辑资料' },
  voice: { url: 'frame4/jiao_you_xuan_yan', title: '语音签名' },
  album: { url: 'frame4/xiangce', title: '我的相册' },
  verification: { url: 'rz/rzcenter', title: '认证' },
  introduction: { url: 'frame4/jieshao', title: '自我介绍' },
  signature: { url: 'frame4/qianming', title: '个性签名' },
} as const

export interface HomeView extends ProfileLoadView {
  vplay: 0 | 1
  /** 1 while the cover lies over the page, until the first record. */
  loading: 0 | 1
  dyObj: { page: number; last: 0 | 1 }
}

export function homeFields(): HomeView {
  const own = ownUserId()
  return { ...loadFields(own, own), vplay: 0, loading: 1, dyObj: { page: 0, last: 0 } }
}

/**
 * The strip's paging: one request at a time; a page that brings no moment marks the end, and a page
 * without an answer is asked again by the next scroll.
 */
export function stripPaging(view: Pick<HomeView, 'dyObj'>, getDY: (page: number) => Promise<number | null>) {
  let asking = false

  function load(page: number): void {
    asking = true
    void getDY(page).then((count) => {
      asking = false
      if (count === 0) view.dyObj.last = 1
      else if (count === null && page > 0) view.dyObj.page = page - 1
    })
  }

  return {
    start(): void {
      view.dyObj = { page: 0, last: 0 }
      load(0)
    },
    more(): void {
      if (asking || view.dyObj.last === 1) return
      view.dyObj.page += 1
      load(view.dyObj.page)
    },
  }
}

export function homePage(lumo: Lumo, view: HomeView) {
  const loader = profileLoader(lumo, view, () => (view.loading = 0))
  const { playVoice, stopVoice } = profileActions(lumo, view)
  const strip = stripPaging(view, loader.getDY)
  const own = () => view.myuserid

  /** -1 picks by the strip: the own moments when it has thumbnails, else the publishing form. */
  function openDY(kind: -1 | 0 | 1): void {
    const chosen = kind === -1 ? (view.dyList.length ? 1 : 0) : kind
    if (chosen === 1) lumo._url({ url: OWN_MOMENTS, title: `${text(view.data.name)}的动态`, uid: own() })
    else lumo._url({ type: 0 }, PUBLISH_WINDOW)
  }

  function stripScrolled(el: Pick<HTMLElement, 'scrollLeft' | 'clientWidth'>): void {
    if (el.scrollLeft > el.clientWidth - STRIP_EDGE_PX) strip.more()
  }

  function start(): void {
    lumo._heibai(1)
    loader.getInfo()
    strip.start()
    lumo._listener('viewappear', () => loader.getInfo())
    lumo._listener('newmsg', (event) => lumo.showMsgFrm(event.value?.data as ChatBatch | undefined))
    lumo.addDisposer(stopVoice)
  }

  const openAlbum = (index: number, slide?: 1) =>
    lumo._url({ uid: own(), iIndex: index, showZan: 1, ...(slide ? { slide } : {}) }, ALBUM_VIEWER)
  const openSelfImage = (index: number) =>
    lumo._url({ imgArr: view.data.self_images ?? [], iIndex: index }, PICTURE_VIEWER)
  const openTitled = (target: keyof typeof TITLED) => lumo._url({ ...TITLED[target] })
  const openReviews = () => lumo._url({ url: 'frame2/evalist', to_user: own(), title: '评价' })
  const openLevel = (page: 'modal/user_fuhao' | 'modal/user_meili') =>
    lumo.showDetail(page, { data: { ...view.data } })

  return {
    ...loader,
    playVoice,
    openDY,
    stripScrolled,
    start,
    openAlbum,
    openSelfImage,
    openTitled,
    openReviews,
    openLevel,
    more: strip.more,
  }
}

/** The wealth, charm and nobility badges of the name line, each when its fields are set. */
export function levelBadges(r: ProfileRecord): { kind: 'tycoon' | 'charm' | 'noble'; icon: string }[] {
  const badges: { kind: 'tycoon' | 'charm' | 'noble'; icon: string }[] = []
  const set = (value: unknown) => present(value) && text(value) !== '' && text(value) !== '0'
  if (set(r.tycoonGrade) && set(r.tycoonIcon)) badges.push({ kind: 'tycoon', icon: text(r.tycoonIcon) })
  if (set(r.charmGrade) && set(r.charmIcon)) badges.push({ kind: 'charm', icon: text(r.charmIcon) })
  const noble = r.noble as { icon?: unknown } | undefined
  if (r.is_noble && noble && set(noble.icon)) badges.push({ kind: 'noble', icon: text(noble.icon) })
  return badges
}

/** The voice block without a voice: under review, or the way to record one. */
export const voiceHint = (r: ProfileRecord): string => (Number(r.voice_auth) === 1 ? '审核中' : '去录制')

/** Whether the edit icon carries the reward picture: open tasks, and not in review mode. */
export function rewardShown(r: ProfileRecord, review: boolean): boolean {
  const task = r.task
  return !review && !!task && typeof task === 'object' && Object.keys(task).length > 0
}

// ---- the read-only card ----

const CARD_ROWS: [label: string, field: string][] = [
  ['昵称', 'name'],
  ['性别', 'sex'],
  ['年龄', 'age'],
  ['星座', 'constellation'],
  ['交友宣言', 'self_slogan'],
  ['所在地', 'city'],
  ['身高', 'stature'],
  ['职业', 'occupation'],
]

export function cardRows(r: Record<string, unknown>): { label: string; value: string }[] {
  return CARD_ROWS.filter(([, field]) => present(r[field]) && text(r[field]).trim() !== '').map(
    ([label, field]) => ({ label, value: text(r[field]) }),
  )
}

// ---- operations by name ----

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The own home page's moments: -1 by the strip, 1 the own moments list, 0 the publishing form. */
    openDY: [kind: -1 | 0 | 1]
  }
}
