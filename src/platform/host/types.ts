import type { ScreenHost } from './host'

export type PageParams = Record<string, unknown>

/** Offsets of a frame inside its window, in CSS pixels; left out means 0 (fill). */
export interface Rect {
  top?: number
  bottom?: number
  left?: number
  width?: number
  height?: number
}

export type Transition = 'push' | 'fade' | 'movein' | 'none'

export interface ScreenContext {
  /** Unique per mounted screen: the owner of its event listeners and timers. */
  id: string
  kind: 'window' | 'frame'
  /** The window's or the frame's name. */
  name: string
  /** The name of the window that holds the screen (its own name for a window). */
  winName: string
  page: string
  pageParam: PageParams
  /** The screen's own scroll container. */
  el: HTMLElement
  host: ScreenHost
  /** For a frame: the screen that opened it. */
  opener?: ScriptTarget
  /** Aborted when the screen closes: what belongs to the screen ends with it. */
  signal: AbortSignal
}

export type ScreenOperation = (...args: unknown[]) => unknown

export interface MountedScreen {
  unmount(): void
  /** Operations that other screens run by name. */
  ops: Record<string, ScreenOperation>
}

/** Mounts one page into its container; supplied by the app, so the host knows no page. */
export type ScreenMounter = (ctx: ScreenContext) => Promise<MountedScreen> | MountedScreen

export interface OpenWinOptions {
  name: string
  page: string
  pageParam?: PageParams
  /** Default "push" from the right, 400 ms. */
  animation?: Transition
  /** Default true. */
  slidBackEnabled?: boolean
  /** An open window of that name is loaded afresh with the new parameters; default true. */
  reload?: boolean
  /** Without a back-key listener the back key closes the window; default true. */
  backCloses?: boolean
  /**
   * A window whose own page draws nothing: its opening waits until one of these frames has drawn
   * its first frame, rather than its own page.
   */
  openWithFrames?: string[]
}

export interface OpenFrameOptions {
  name: string
  page: string
  pageParam?: PageParams
  rect?: Rect
  /** An open frame of that name is loaded afresh; default true. */
  reload?: boolean
  /** Default "none"; modal frames fade or move in from the bottom in 300 ms. */
  animation?: Transition
  background?: string
  /** Transparent to taps where the page draws nothing (tiny hidden frames). */
  passThrough?: boolean
  /** The screen that opens the frame, handed to it as `opener`. */
  opener?: ScriptTarget
  /** Stays above the frames and frame groups that its window opens after it. */
  staysInFront?: boolean
}

export interface GroupFrame {
  name: string
  page: string
  pageParam?: PageParams
  background?: string
}

export interface FrameGroupOptions {
  name: string
  frames: GroupFrame[]
  rect?: Rect
  index?: number
  /** Default true. */
  scrollEnabled?: boolean
  /** Frames loaded ahead of the shown one; default 0. */
  preload?: number
  /** The frame whose own group this is: raised to the front, that frame takes the group along above it. */
  over?: string
}

export interface ScriptTarget {
  /** Window name; the front window when absent. */
  win?: string
  /** Frame name inside that window; the window's own page when absent. */
  frame?: string
}
