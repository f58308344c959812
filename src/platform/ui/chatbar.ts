// The chat input bar's face: what its owner sets, and the event records it reports. The bar is drawn
// by ChatBox.vue; its owner keeps this state and listens to the records.

export interface ChatBarExtra {
  title: string
  /** A package path ("res/img/x.png") or an address. */
  normalImg: string
}

export interface ChatBarState {
  /** True once opened; the bar exists from then on. */
  opened: boolean
  /** False while the owner hides the whole bar. */
  shown: boolean
  extras: ChatBarExtra[]
  /** Grows by one each time the owner closes the open board. */
  closes: number
}

interface Heights {
  /** The bar's own height in px. */
  inputBarHeight: number
}

export type ChatBarEvent =
  | ({ eventType: 'send'; msg: string } & Heights)
  | ({ eventType: 'clickExtras'; index: number } & Heights)
  | ({ eventType: 'showExtras' | 'showEmotion' } & Heights)
  /** The distance from the bar's lower edge to the screen's bottom changed (a board or the keyboard). */
  | ({ eventType: 'move'; panelHeight: number } & Heights)
  /** The hold-to-talk button: pressed, finger slid off, released. */
  | ({ eventType: 'press' | 'move_out' | 'press_cancel' } & Heights)

export function emptyChatBar(): ChatBarState {
  return { opened: false, shown: true, extras: [], closes: 0 }
}

/** A package path as an address of the app's own origin; addresses stay as they are. */
export function packageAddress(path: string): string {
  if (/^(?:[a-z][a-z\d+.-]*:|\/)/i.test(path)) return path
  return `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^(?:\.\.\/)+/, '')}`
}
