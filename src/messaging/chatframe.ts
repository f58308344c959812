// The chat frame's state as the screen holds it, and the presence poll that only its latest
// appearance drives.
import type { QuickPhrase } from './api'
import type { ChatState } from './privatechat'
import type { VoiceView } from './voice'
import { IDLE_PAD, SLIDE_TO_CANCEL } from './voice'
import { bottomInset, inputViewFields, type InputView } from './input'

export const PRESENCE_FIRST_MS = 1000
export const PRESENCE_EVERY_MS = 3000
export const PAGING_AFTER_MS = 1000
export const BOTTOM_AFTER_PAGE_MS = 400
/** Quick phrases in the bar above the input, and how much of each it shows. */
export const PHRASES_SHOWN = 5
const PHRASE_CUT = 10

export interface ChatFrameView extends ChatState, VoiceView, Omit<InputView, 'touserid'> {
  config: Record<string, unknown>
  ios: boolean
  app_name: string
  showInput: number
  wanshan: number
  isResume: number
  other_online: number
  other_chat_status: number
  msgCache: string[]
  cyyList: QuickPhrase[]
  recordBtn: number
  recordEmo: number
  extra: number
  audio: { id: number | string; play: number }
}

export function frameFields(state: ChatState): ChatFrameView {
  return {
    ...inputViewFields(bottomInset()),
    ...state,
    config: {},
    ios: false,
    app_name: '',
    showInput: 0,
    wanshan: 0,
    isResume: 1,
    other_online: 0,
    other_chat_status: -1,
    msgCache: [],
    cyyList: [],
    recordBtn: 1,
    recordEmo: 1,
    extra: 1,
    record: 0,
    recordDuration: 0,
    recordPoi: { x: 0, y: 0 },
    recordTxt: SLIDE_TO_CANCEL,
    recordBtnTxt: IDLE_PAD,
    audio: { id: 0, play: 0 },
  }
}

/** A phrase as the bar shows it. */
export function phraseLabel(content: string): string {
  const chars = [...content]
  return chars.length > PHRASE_CUT ? chars.slice(0, PHRASE_CUT).join('') + '...' : content
}

/**
 * The presence poll: each appearance starts one chain and ends every older one, so a quick hide
 * and show never leaves two chains polling.
 */
export function presencePoll(hooks: {
  later(fn: () => void, ms: number): void
  shown(): boolean
  ask(done: () => void): void
}) {
  let chain = 0
  const run = (mine: number): void => {
    if (mine !== chain || !hooks.shown()) return
    hooks.ask(() => {
      if (mine === chain && hooks.shown()) hooks.later(() => run(mine), PRESENCE_EVERY_MS)
    })
  }
  return {
    appear(): void {
      const mine = ++chain
      hooks.later(() => run(mine), PRESENCE_FIRST_MS)
    },
    disappear(): void {
      chain++
    },
  }
}
