// The home list's part of the main window: the frame group `one2` of seven list frames, the tab
// switch, and the newest headline fetched at start. The main window calls `changeFrame` once the own
// profile has arrived and `randomSwitchBtn` from its pills and list tabs.
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from '@/shell/lumo'
import { request } from '@/shell/lumo/requests'
import { isRecord } from '@/shell/decode'

export const HOME_GROUP = 'one2'
export const HOME_LIST_PAGE = 'frame0'

/** The seven frames in group order: education state, list kind and the tab value `ctype`. */
export const HOME_FRAMES = [
  { type: 1, kind: 'hot', ctype: 1 },
  { type: 1, kind: 'online', ctype: 2 },
  { type: 1, kind: 'nearby', ctype: 3 },
  { type: 1, kind: 'samecity', ctype: 6 },
  { type: 2, kind: 'online', ctype: 4 },
  { type: 2, kind: 'nearby', ctype: 5 },
  { type: 2, kind: 'samecity', ctype: 7 },
] as const

/** The fields of the main window's view that the tabs read and set. */
export interface HomeTabsView {
  index: number
  type: number
  ctype: number
  current_city: string
}

export interface HomeTabsScreen extends Pick<Lumo, 'groupInit' | 'setFrameGroupIndex'> {
  view: HomeTabsView
  /** Heights of the main window's header and tab bar, measured at the call. */
  header(): number
  footer(): number
  /** The position refresh, run before a tab switch to a nearby frame. */
  getAddress?: () => void
}

/** A tab of the main window and the switch it calls: frame index, education state, `ctype`. */
export interface HomeTab {
  label: string
  to: [index: number, type: number, ctype: number]
}

/** The pills, each leading to the newest list of its state. */
export const HOME_PILLS: HomeTab[] = [
  { label: '已上岸', to: [1, 1, 2] },
  { label: '备考中', to: [4, 2, 4] },
]

/** The list tabs of each education state. */
export const HOME_LIST_TABS: Record<number, HomeTab[]> = {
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
    [frame.kind]: frame.kind === 'samecity' ? city : 1,
  }))
}

export function homeTabs(screen: HomeTabsScreen) {
  const { view } = screen

  function randomSwitchBtn(index: number, type: number, ctype: number): void {
    index = Number(index)
    type = Number(type)
    ctype = Number(ctype)
    if ((index === 2 && type === 1 && ctype === 3) || (index === 5 && type === 2 && ctype === 5))
      screen.getAddress?.()
    view.index = index
    view.type = type
    view.ctype = ctype
    screen.setFrameGroupIndex(HOME_GROUP, index)
  }

  function changeFrame(index: number): void {
    screen.groupInit(
      HOME_GROUP,
      HOME_FRAMES.map(() => HOME_LIST_PAGE),
      screen.header(),
      screen.footer(),
      index,
      null,
      homeFrameParams(view.current_city),
      { scrollEnabled: true, pre: 0 },
      (shown) => {
        const frame = HOME_FRAMES[shown]
        if (!frame) return
        view.type = frame.type
        view.ctype = frame.ctype
      },
    )
    randomSwitchBtn(1, 1, 2)
  }

  return { changeFrame, randomSwitchBtn }
}

/** The newest headline, fetched once per main window start; the main window has no strip to show it. */
export function getBapin(onHeadline: (record: Record<string, unknown>) => void = () => {}): void {
  void request('api/Speaker/newest').then((result) => {
    if (result.ok && isRecord(result.data)) onHeadline(result.data)
  })
}
