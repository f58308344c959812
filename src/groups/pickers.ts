// The member picker's hand-over: the picked member goes to the group chat frame's `findMan` as values.
import { GROUP_CHAT_WINDOW } from './openers'
import { GROUP_FRAME } from './groupwindow'

export { MEMBER_PICKER } from './composer'
/** Where the picker runs `findMan`: the group chat frame inside its window. */
export const GROUP_CHAT = { win: GROUP_CHAT_WINDOW, frame: GROUP_FRAME } as const
