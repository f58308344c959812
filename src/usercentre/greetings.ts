// The greeting editor's rules: the two tabs and their channels, the frames' names, and what stops a
// text greeting.
import type { PhraseChannel } from '@/messaging/api'

export const GREETING_WINDOW = 'frame3/modify_win'
export const GREETING_LIST = 'frame3/modify_frame'
export const TEXT_EDITOR = 'frame3/text_modify_modal'
export const VOICE_POPUP = 'frame3/audio_modify_modal'
/** The frame group of the two lists. */
export const GREETING_GROUP = 'shouhu'
export const GREETING_TABS = ['语音招呼', '文字招呼'] as const
/** The list of text greetings, frame 1 of the group. */
export const TEXT_TAB = 1
export const TEXT_LIST_FRAME = `${GREETING_GROUP}_${TEXT_TAB}`

export const NO_GREETING_TEXT = '请输入内容'
/** How long the editor stays after a save was taken. */
export const SAVED_CLOSE_MS = 1000

/** Tab 0 lists the voice greetings (channel 1), tab 1 the texts (channel 2). */
export const channelOf = (tab: number): PhraseChannel => (tab === TEXT_TAB ? 2 : 1)

export const headLine = (tab: number): string =>
  tab === TEXT_TAB ? '创建我的文字招呼，提升回复率！' : '创建我的语音招呼，提升回复率！'

/** The toast that stops a save, or null: unlike a quick phrase, a text of spaces is no greeting. */
export const greetingProblem = (text: string): string | null => (text.trim() ? null : NO_GREETING_TEXT)
