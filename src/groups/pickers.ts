// The member picker's hand-over: the picked member goes to the group chat frame's `findMan` as values.
import { GROUP_CHAT_WINDOW } from './openers'
import { GROUP_FRAME } from './groupwindow'

export const MEMBER_PICKER = 'frame3/man_list'
/** Where the picker runs `findMan`: the group chat frame inside its window. */
export const GROUP_CHAT = { win: GROUP_CHAT_WINDOW, frame: GROUP_FRAME } as const

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The group chat frame puts "@" and the member's name into its input and remembers the member. */
    findMan: [id: unknown, name: unknown]
  }
}
