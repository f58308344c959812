// The home list's part of the main window: the group `one2` of seven list frames, the pills and list
// tabs that switch it, the newest headline and its gift-TV entry, and the quick-match opener.
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from '@/shell/lumo'
import type { Requester } from '@/shell/lumo/requests'
import { text } from '@/shell/decode'
import { storeKeys } from '@/shell/storekeys'
import { safeAddress } from '@/shell/addresses'
import { newestHeadline, type HeadlineRecord } from './api'

export const HOME_GROUP = 'one2'
export const HOME_LIST_PAGE = 'frame0'

/** The fields of the main window's view that the tabs read and this script sets. */
export interface HomeTabsView {
  index: number
  type: number
  ctype: number
  current_city: string
}

export interface GroupFrame {
  type: 1 | 2
  ctype: number
  kind: 'hot' | 'online' | 'nearby' | 'samecity'
}

/** The seven frames in group order: education state, list kind and the tab number `ctype`. */
export const HOME_FRAMES: readonly GroupFrame[] = [
  { type: 1, kind: 'hot', ctype: 1 },
  { type: 1, kind: 'online', ctype: 2 },
  { type: 1, kind: 'nearby', ctype: 3 },
  { type: 1, kind: 'samecity', ctype: 6 },
  { type: 2, kind: 'online', ctype: 4 },
  { type: 2, kind: 'nearby', ctype: 5 },
  { type: 2, kind: 'samecity', ctype: 7 },
]

/** A tab of the main window and the switch it calls: frame index, education state, `ctype`. */
export interface HomeTab {
  label: string
  to: [index: number, type: number, ctype: number]
}

/** The pills, each leading to the newest list of its state. */
export const HOME_PILLS: readonly HomeTab[] = [
  { label: '已上岸', to: [1, 1, 2] },
  { label: '备考中', to: [4, 2, 4] },
]

/** The list tabs of each education state. */
export const HOME_LIST_TABS: Readonly<Record<number, readonly HomeTab[]>> = {
  1: [
    { label: '最新', to: [1, 1, 2] },
    { label: '同城', to: [3, 1, 6] },
  ],
  2: [
    { label: '最新', to: [4, 2, 4] },
    { label: '同城', to: [6, 2, 7] },
  ],
}

/** Page parameters of the seven frames; the same-city frames take the city known when the group is built. */
export function homeFrameParams(city: string): PageParams[] {
  return HOME_FRAMES.map((frame) => ({
    type: frame.type,
    ctype: frame.ctype,
    [frame.kind]: frame.kind === 'samecity' ? city : 1,
  }))
}

export const isNearbyFrame = (index: number, type: number, ctype: number): boolean =>
  (index === 2 && type === 1 && ctype === 3) || (index === 5 && type === 2 && ctype === 5)

export interface HomeTabsScreen extends Pick<Lumo, 'groupInit' | 'setFrameGroupIndex'> {
  view: HomeTabsView
  /** Heights of the main window's header and tab bar, measured at the call. */
  header(): number
  footer(): number
  /** The position refresh, run before a tab switch to a nearby frame. */
  getAddress?: () => void
}

/** `changeFrame` builds the group, `randomSwitchBtn` follows a tab; the main window exposes both by name. */
export function homeTabs(screen: HomeTabsScreen) {
  const { view } = screen
  let built = false

  function randomSwitchBtn(index: number, type: number, ctype: number): void {
    index = Number(index)
    type = Number(type)
    ctype = Number(ctype)
    if (isNearbyFrame(index, type, ctype)) screen.getAddress?.()
    view.index = index
    view.type = type
    view.ctype = ctype
    // Before the group is built the tabs only mark themselves.
    if (built) screen.setFrameGroupIndex(HOME_GROUP, index)
  }

  function changeFrame(index: number): void {
    screen.groupInit(
      HOME_GROUP,
      HOME_FRAMES.map(() => HOME_LIST_PAGE),
      screen.header(),
      screen.footer(),
      index,
      null,
      homeFrameParams(view.current_city ?? ''),
      { scrollEnabled: true, pre: 0 },
      (shown) => {
        const frame = HOME_FRAMES[shown]
        if (!frame) return
        view.type = frame.type
        view.ctype = frame.ctype
      },
    )
    built = true
    randomSwitchBtn(1, 1, 2)
  }

  return { changeFrame, randomSwitchBtn }
}

/** The gift-TV strip as data: at most two entries, the newest last; `picture` turns a server path into an address. */
export function giftTV(picture: (path: string) => string = (path) => path) {
  const strip: TVEntry[] = []
  function setTVScroll(record: Partial<HeadlineRecord> | null | undefined): TVEntry | null {
    const made = tvEntry(record, Number(storeKeys.get('shang')) === 1, new Date())
    if (!made) return null
    const entry = {
      ...made,
      cover: picture(made.cover),
      background: made.background && picture(made.background),
    }
    if (strip.length > 1) strip.shift()
    strip.push(entry)
    return entry
  }
  return { strip, setTVScroll }
}

/** The newest headline, asked once per main window start; a code 200 hands its record on. */
export function getBapin(lu: Requester, onHeadline: (record: HeadlineRecord) => void = () => {}): void {
  void newestHeadline(lu).then((result) => {
    if (result.ok && result.data) onHeadline(result.data)
  })
}

/** The quick-match opener; no control of the main window calls it. */
export function openSP(lumo: Pick<Lumo, 'openRZ' | '_url'>, type: number): void {
  const user = (storeKeys.get('user') ?? {}) as Record<string, unknown>
  if (Number(user.is_identity_authentication) !== 2 && user.sex === '女') {
    lumo.openRZ(`需真人认证后才能进入${Number(type) === 2 ? '视频速配' : '语音速配'}!`)
    return
  }
  lumo._url({ type, slidBackEnabled: 0 }, 'frame0/supei')
}

export type HomeGroupOptions = Pick<HomeTabsScreen, 'header' | 'footer' | 'getAddress'>

/** The whole home tab for a main window: the group and its tabs, the headline and the quick-match opener. */
export function openHomeGroup(
  lumo: Pick<Lumo, 'groupInit' | 'setFrameGroupIndex' | 'returnImg' | 'openRZ' | '_url' | 'request'>,
  state: HomeTabsView,
  options: HomeGroupOptions,
) {
  const tabs = homeTabs({
    view: state,
    groupInit: lumo.groupInit,
    setFrameGroupIndex: lumo.setFrameGroupIndex,
    ...options,
  })
  const tv = giftTV((path) => safeAddress(lumo.returnImg(path)))
  return {
    ...tabs,
    ...tv,
    getBapin: () => getBapin(lumo, tv.setTVScroll),
    openSP: (type: number) => openSP(lumo, type),
  }
}

export type HomeGroup = ReturnType<typeof openHomeGroup>

/** One entry of the gift-TV strip, as data: the main window has no strip element to draw it in. */
export interface TVEntry {
  time: string
  sender: { name: string; id?: string }
  receiver: { name: string; id?: string }
  count: string
  gift: string
  cover: string
  background: string
}

export function tvEntry(
  record: Partial<HeadlineRecord> | null | undefined,
  review: boolean,
  now: Date,
): TVEntry | null {
  if (!record || !record.gift_cover || review) return null
  const two = (n: number) => String(n).padStart(2, '0')
  const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v))
  return {
    time: `${two(now.getHours())}:${two(now.getMinutes())}`,
    sender: { name: text(record.user_name), id: idOf(record.user_id) },
    receiver: { name: text(record.another_name), id: idOf(record.another_id) },
    count: `${record.gift_num ?? ''}个`,
    gift: `[${record.gift_name ?? ''}]`,
    cover: record.gift_cover,
    background: record.background ?? '',
  }
}

// ---- operations by name ----

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The main window's headline strip shows a record. */
    setTVScroll: [record: Partial<HeadlineRecord> | null | undefined]
  }
}
