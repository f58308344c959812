// The home tab's script in the main window: the group `one2` of seven list frames, the pills and list
// tabs that switch it, the newest headline and its gift-TV entry, and the quick-match opener.
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from '@/shell/lumo'
import { storeKeys } from '@/shell/storekeys'
import { newestHeadline, type HeadlineRecord } from './api'

export const GROUP = 'one2'
export const LIST_PAGE = 'frame0'

/** The fields of the main window's view that the tabs read and this script sets. */
export interface HomeTabState {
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

/** Frame number to its education state, list kind and tab number. */
export const FRAMES: readonly GroupFrame[] = [
  { type: 1, kind: 'hot', ctype: 1 },
  { type: 1, kind: 'online', ctype: 2 },
  { type: 1, kind: 'nearby', ctype: 3 },
  { type: 1, kind: 'samecity', ctype: 6 },
  { type: 2, kind: 'online', ctype: 4 },
  { type: 2, kind: 'nearby', ctype: 5 },
  { type: 2, kind: 'samecity', ctype: 7 },
]

export interface HomeTab {
  text: string
  /** Shown for this state only; undefined: a pill, always shown. */
  type?: 1 | 2
  call: [index: number, type: number, ctype: number]
}

export const PILLS: readonly HomeTab[] = [
  { text: '已上岸', call: [1, 1, 2] },
  { text: '备考中', call: [4, 2, 4] },
]

export const LIST_TABS: readonly HomeTab[] = [
  { text: '最新', type: 1, call: [1, 1, 2] },
  { text: '同城', type: 1, call: [3, 1, 6] },
  { text: '最新', type: 2, call: [4, 2, 4] },
  { text: '同城', type: 2, call: [6, 2, 7] },
]

export function frameParams(frame: GroupFrame, city: string): PageParams {
  const param: PageParams = { type: frame.type, ctype: frame.ctype }
  if (frame.kind === 'hot') param.hot = 1
  else if (frame.kind === 'samecity') param.samecity = city
  else param[frame.kind] = 1
  return param
}

export const isNearbyFrame = (index: number, type: number, ctype: number): boolean =>
  (index === 2 && type === 1 && ctype === 3) || (index === 5 && type === 2 && ctype === 5)

export interface HomeGroupOptions {
  /** The main window's header and tab bar heights, measured when the group is built. */
  top: number
  bottom: number
  /** The position refresh, run before a tab shows a nearby frame. */
  getAddress?: () => void
}

/**
 * The main window's home tab: `changeFrame` builds the group, `randomSwitchBtn` follows a tab,
 * `getBapin` asks for the headline. The main window exposes these under the same names.
 */
export function openHomeGroup(lumo: Lumo, state: HomeTabState, options: HomeGroupOptions) {
  let built = false
  const strip: TVEntry[] = []

  function randomSwitchBtn(index: number, type: number, ctype: number): void {
    if (isNearbyFrame(index, type, ctype)) options.getAddress?.()
    state.index = index
    state.type = type
    state.ctype = ctype
    if (built) lumo.setFrameGroupIndex(GROUP, index)
  }

  function changeFrame(index: number): void {
    const city = state.current_city ?? ''
    lumo.groupInit(
      GROUP,
      FRAMES.map(() => LIST_PAGE),
      options.top,
      options.bottom,
      index,
      null,
      FRAMES.map((f) => frameParams(f, city)),
      { scrollEnabled: true, pre: 0 },
      (shown) => {
        const frame = FRAMES[shown]
        if (!frame) return
        state.type = frame.type
        state.ctype = frame.ctype
      },
    )
    built = true
    randomSwitchBtn(1, 1, 2)
  }

  function setTVScroll(record: HeadlineRecord | null | undefined): TVEntry | null {
    const entry = tvEntry(record, Number(storeKeys.get('shang')) === 1, new Date())
    if (!entry) return null
    if (strip.length > 1) strip.shift()
    strip.push(entry)
    return entry
  }

  function getBapin(): void {
    void newestHeadline().then((result) => {
      if (result.ok) setTVScroll(result.data)
    })
  }

  function openSP(type: number): void {
    const user = (storeKeys.get('user') ?? {}) as Record<string, unknown>
    if (Number(user.is_identity_authentication) !== 2 && user.sex === '女') {
      lumo.openRZ(`需真人认证后才能进入${Number(type) === 2 ? '视频速配' : '语音速配'}!`)
      return
    }
    lumo._url({ type, slidBackEnabled: 0 }, 'frame0/supei')
  }

  return { changeFrame, randomSwitchBtn, getBapin, setTVScroll, openSP, strip }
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
  record: HeadlineRecord | null | undefined,
  review: boolean,
  now: Date,
): TVEntry | null {
  if (!record || !record.gift_cover || review) return null
  const two = (n: number) => String(n).padStart(2, '0')
  const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v))
  return {
    time: `${two(now.getHours())}:${two(now.getMinutes())}`,
    sender: { name: String(record.user_name ?? ''), id: idOf(record.user_id) },
    receiver: { name: String(record.another_name ?? ''), id: idOf(record.another_id) },
    count: `${record.gift_num ?? ''}个`,
    gift: `[${record.gift_name ?? ''}]`,
    cover: record.gift_cover,
    background: record.background ?? '',
  }
}
