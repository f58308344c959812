// The settings menu with its review-mode rule and where each row leads, the about screen's rows, and
// the blacklist: loaded on every pull, an unblock taking its row out at once.
import { text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import type { PageParams } from '@/platform/host/types'
import { ownUserId } from '@/shell/storekeys'
import { sessionEnded } from '@/shell/lumo/requests'
import { addToBlacklist } from '@/shell/api'
import { confirmDeletion } from '@/accounts/security'
import { blackList, type BlockedUser } from './api'

export { AGREEMENTS } from '@/accounts/review'
export const BEAUTY_WINDOW = 'frame4/meiyan_win'
export const BLACKLIST = 'frame4/wo_de_hei_ming_dan_frame'
export const ABOUT = 'frame4/about'
export const SIGN_OUT = '退出当前账号'

type Action = { url: string; title: string } | { win: string; params: PageParams } | 'delete' | 'signOut'

export interface SettingsRow {
  label: string
  /** Hidden in review mode. */
  normalOnly?: boolean
  action: Action
}

/** The menu's groups in screen order; the last is the one centred sign-out row. */
export const SETTINGS_GROUPS: SettingsRow[][] = [
  [
    { label: '美颜设置', normalOnly: true, action: { win: BEAUTY_WINDOW, params: { slidBackEnabled: 0 } } },
    { label: '通用设置', normalOnly: true, action: { url: 'frame4/set_tong', title: '通用设置' } },
  ],
  [
    { label: '黑名单', action: { url: BLACKLIST, title: '黑名单' } },
    { label: '关于我们', action: { url: ABOUT, title: '关于我们' } },
    { label: '注销账号', action: 'delete' },
  ],
  [{ label: SIGN_OUT, action: 'signOut' }],
]

export function settingsGroups(review: boolean): SettingsRow[][] {
  return SETTINGS_GROUPS.map((rows) => rows.filter((row) => !(review && row.normalOnly))).filter(
    (rows) => rows.length,
  )
}

/** `phone`: the own phone of the profile loaded at the start, '' until it has arrived. */
export function runSettingsRow(lumo: Lumo, row: SettingsRow, phone: () => string): void {
  const { action } = row
  if (action === 'signOut') return lumo._login()
  // One button and the close mark.
  if (action === 'delete') return confirmDeletion(lumo, phone, ['确定'])
  if ('win' in action) return lumo._url(action.params, action.win)
  lumo._url({ url: action.url, title: action.title })
}

// ---- the blacklist ----

export interface BlacklistView {
  luList: BlockedUser[]
}

export function blacklistScreen(lumo: Lumo, view: BlacklistView) {
  const footer = () => {
    const empty = view.luList.length === 0
    Object.assign(lumo.ui.footer, { shown: true, empty, text: empty ? '' : '暂无更多' })
  }

  /** Another answer than 200 leaves the list as it was; none only ends the pull. */
  function refresh(): void {
    void blackList(lumo, ownUserId()).then((result) => {
      lumo.ui.refresh.loading = false
      if (result.ok) view.luList = result.data
      if (result.answer) footer()
    })
  }

  function unblock(row: BlockedUser): void {
    void addToBlacklist(lumo, ownUserId(), row.user_id).then((result) => {
      if (sessionEnded(result)) return
      lumo._msg(text(result.answer?.msg))
      if (!result.ok) return
      view.luList = view.luList.filter((other) => other.user_id !== row.user_id)
      footer()
    })
  }

  const open = (row: BlockedUser): void => lumo.go_userInfo(row.user_id, row.user_name, row.user_sex)

  return { refresh, unblock, open }
}
