// The contacts frame's rules: the three follow lists in pill order, the pill it opens at, and what the
// chat tab's status tick asks of the list shown.

/** The follow lists in pill order, each the page parameter of its frame: friends, following, fans. */
export const FRIEND_TYPES = [{ types: 3 }, { types: 1 }, { types: 2 }] as const
export const CONTACT_PILLS = ['好友', '关注', '粉丝'] as const
export const CONTACTS_GROUP = 'collect'
export const FOLLOW_LIST_PAGE = 'frame4/collect_frame'
/** The chat tab's index of the contacts tab. */
const CONTACTS_TAB = 1

/** The pill shown first: the page parameter when it names another than the first, else the first. */
export function startIndex(param: unknown): number {
  const index = Number(param)
  return Number.isInteger(index) && index > 0 && index < FRIEND_TYPES.length ? index : 0
}

/** The follow list that a status tick of the chat tab refreshes: the one shown, on the contacts tab only. */
export function refreshedList(tab: unknown, index: number): { types: number } | null {
  return Number(tab) === CONTACTS_TAB ? { ...FRIEND_TYPES[index] } : null
}
