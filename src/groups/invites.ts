// Family invitations: the sheet's kinds, the picker's tabs and rows, the share title and where a
// chosen user's chat opens.
import { countOf, idOf, recordsOf, text, type Id } from '@/shell/decode'

export const SHARE_LIST_WINDOW = 'frame2/share_list_win'
export const SHARE_LIST_PAGE = 'frame2/share_list'
export const SHARE_GROUP = 'share'
export const PRIVATE_CHAT_WINDOW = 'frame0/liaotian_win'
/** The family's own page, where one who is not yet a member applies. */
export const FAMILY_HOME = 'frame0/jiazupage'
export const FOLLOW_PAGE_SIZE = 10

/** The picker's tabs: recent chats from the stored list, then the follow lists by their `types`. */
export const SHARE_TABS = [
  { label: '最近', params: { type: 0 } },
  { label: '好友', params: { types: 3 } },
  { label: '关注', params: { types: 1 } },
  { label: '粉丝', params: { types: 2 } },
] as const

/** One user the picker offers, in the one shape of all four tabs. */
export interface ShareRow {
  user_id: Id
  user_head: string
  user_name: string
  user_sex: string
  user_age: string
  is_noble: number
  noble_icon: string
}

export function shareRowOf(record: Record<string, unknown>): ShareRow {
  return {
    user_id: idOf(record.user_id),
    user_head: text(record.user_head),
    user_name: text(record.user_name),
    user_sex: text(record.user_sex),
    user_age: text(record.user_age),
    is_noble: countOf(record.is_noble),
    noble_icon: text(record.noble_icon),
  }
}

/** The stored conversations as picker rows, in their order, without the service and the groups. */
export function recentRows(stored: unknown): ShareRow[] {
  return recordsOf(stored)
    .filter((row) => countOf(row.kefu) !== 1 && countOf(row.is_cluster) !== 1)
    .map((row) =>
      shareRowOf({
        user_id: row.userid,
        user_head: row.sumb_headimg,
        user_name: row.name,
        user_sex: row.sex,
        user_age: row.age,
      }),
    )
}

/** The title of a WeChat share of the family. */
export function invitationTitle(appName: unknown, family: { name: unknown; id: unknown }): string {
  return `邀请你加入${text(appName)}家族：${text(family.name)}(ID: ${text(family.id)})`
}

export type ShareKind = 'session' | 'timeline' | 'QFriend' | 'QZone' | string

/** What a kind of the sheet does: WeChat or QQ with the title, or anything else the in-app picker. */
export function shareRoad(kind: ShareKind): 'wechat' | 'qq' | 'picker' {
  if (kind === 'session' || kind === 'timeline') return 'wechat'
  if (kind === 'QFriend' || kind === 'QZone') return 'qq'
  return 'picker'
}

/** The private chat with the chosen user, as the inviter enters it. */
export function chatParams(row: Pick<ShareRow, 'user_id' | 'user_name'>): Record<string, unknown> {
  return { touserid: row.user_id, title: `与${row.user_name}的聊天`, moreType: 1 }
}

/** The tab of a frame's page parameters: `types` for a follow list, else the recent chats. */
export function followTypes(params: Record<string, unknown>): number | null {
  const types = countOf(params.types)
  return [1, 2, 3].includes(types) ? types : null
}
