// The screen host: our stand-in for the phone shell's window manager, and the one face that the app
// sees of it. Windows stack in opening order (windows.ts); frames and swipeable frame groups live
// inside a window (groups.ts); every screen is mounted by the app's mounter into a container of its
// own (screens.ts). The host adds the shell's own services: the back key, insets and quitting.
import { bus } from '../events'
import type {
  FrameGroupOptions,
  OpenFrameOptions,
  OpenWinOptions,
  ScreenContext,
  ScreenMounter,
  ScriptTarget,
} from './types'
import { readInsets } from './layout'
import { Screens } from './screens'
import { WindowStack } from './windows'
import './host.css'

export interface HostOptions {
  mount: ScreenMounter
  /** Transitions on; off in tests. */
  animate?: boolean
}

export class ScreenHost {
  readonly root: HTMLElement
  private readonly screens: Screens
  private readonly windows: WindowStack
  private quitted = false
  private readonly teardown: (() => void)[] = []

  constructor(container: HTMLElement, options: HostOptions) {
    this.root = document.createElement('div')
    this.root.className = 'sh-root'
    container.appendChild(this.root)
    this.screens = new Screens(this, options.mount)
    this.windows = new WindowStack(this.root, this.screens, options.animate ?? true)
    this.installShellEvents()
  }

  // ---- windows ----

  get windowNames(): string[] {
    return this.windows.names
  }

  get frontWindow(): string | undefined {
    return this.windows.front()?.name
  }

  hasWindow(name: string): boolean {
    return !!this.windows.find(name)
  }

  openWin(options: OpenWinOptions): void {
    if (!this.quitted) this.windows.open(options)
  }

  /** Closes the named window, or the front one. */
  closeWin(name?: string): void {
    const win = name === undefined ? this.windows.front() : this.windows.find(name)
    if (win) this.windows.close(win)
  }

  /** The named window can no longer be left by a swipe from the edge or by the back key alone. */
  holdWindow(name: string): void {
    const win = this.windows.find(name)
    if (win) win.options = { ...win.options, slidBackEnabled: false, backCloses: false }
  }

  /** Closes every window above the named one; unknown names close nothing. */
  closeToWin(name: string): void {
    const target = this.windows.find(name)
    if (target) this.windows.closeAbove(target)
  }

  // ---- frames ----

  openFrame(winName: string, options: OpenFrameOptions): void {
    const win = this.windows.find(winName)
    if (win && !this.quitted) this.windows.openFrame(win, options)
  }

  closeFrame(winName: string, name: string): void {
    const win = this.windows.find(winName)
    const frame = win?.frames.find((f) => f.name === name)
    if (win && frame) this.windows.closeFrame(win, frame)
  }

  hasFrame(winName: string, name: string): boolean {
    return !!this.frameOf(winName, name)
  }

  bringFrameToFront(winName: string, name: string): void {
    const win = this.windows.find(winName)
    const frame = this.frameOf(winName, name)
    if (win && frame) this.windows.raiseFrame(win, frame)
  }

  setFrameHidden(winName: string, name: string, hidden: boolean): void {
    const frame = this.frameOf(winName, name)
    if (frame) frame.layer.hidden = hidden
  }

  // ---- frame groups ----

  openFrameGroup(winName: string, options: FrameGroupOptions, onSwitch?: (index: number) => void): void {
    const win = this.windows.find(winName)
    if (win && !this.quitted) this.windows.openGroup(win, options, onSwitch)
  }

  /** Shows a frame of a group; `reload` loads its page afresh. */
  setFrameGroupIndex(winName: string, name: string, index: number, reload = false): void {
    this.groupOf(winName, name)?.show(index, reload)
  }

  setFrameGroupHidden(winName: string, name: string, hidden: boolean): void {
    this.groupOf(winName, name)?.setHidden(hidden)
  }

  frameGroupIndex(winName: string, name: string): number | undefined {
    return this.groupOf(winName, name)?.index
  }

  closeFrameGroup(winName: string, name: string): void {
    const win = this.windows.find(winName)
    if (win) this.windows.closeGroup(win, name)
  }

  // ---- operations by name ----

  /** Runs a named operation of a screen; a screen that is not there or has no such operation ignores it. */
  execScript(target: ScriptTarget, op: string, ...args: unknown[]): unknown {
    const screen = this.windows.findScreen(target)
    const fn = screen?.mounted?.ops[op]
    if (!fn) return undefined
    try {
      return fn(...args)
    } catch (err) {
      console.error(`[${screen.ctx.name}.${op}]`, err)
      return undefined
    }
  }

  /** Waits until the target screen has mounted (tests and openers that must run right after). */
  async whenReady(target: ScriptTarget): Promise<boolean> {
    const screen = this.windows.findScreen(target)
    if (!screen) return false
    await screen.ready
    return !screen.closed
  }

  /** Waits until the target screen has mounted and its first frame is drawn. */
  async whenDrawn(target: ScriptTarget): Promise<boolean> {
    const screen = this.windows.findScreen(target)
    if (!screen) return false
    await screen.drawn
    return !screen.closed
  }

  /** Resolves once no screen is still loading, including screens opened meanwhile. */
  idle(): Promise<void> {
    return this.screens.idle()
  }

  // ---- shell services ----

  /** The back key: to the front window's listeners, else the window closes. */
  backKey(): void {
    const win = this.windows.front()
    if (!win) return
    // The front-most screen of the window that listens takes the press: a frame over its window's page.
    const taker = this.windows
      .screensFrontFirst(win)
      .find((s) => bus.hasListener('keyback', new Set([s.ctx.id])))
    if (taker) bus.send('keyback', {}, new Set([taker.ctx.id]))
    else if ((win.options.backCloses ?? true) && this.windowNames.length > 1) this.windows.close(win)
  }

  /** Safe-area insets, from CSS env(): the status bar at the top and the home bar at the bottom. */
  insets(): { top: number; bottom: number } {
    return readInsets(this.root)
  }

  /** Delivers a shell event to one screen. */
  sendToScreen(ctx: ScreenContext, name: string, value: unknown): void {
    bus.send(name, value, new Set([ctx.id]))
  }

  /** Delivers an event to the one screen named by the target; false when it is not open. */
  sendTo(target: ScriptTarget, name: string, value: unknown): boolean {
    const screen = this.windows.findScreen(target)
    if (!screen || screen.closed) return false
    bus.send(name, value, new Set([screen.ctx.id]))
    return true
  }

  /** Runs when the app quits. */
  onQuit(fn: () => void): void {
    this.teardown.push(fn)
  }

  get hasQuit(): boolean {
    return this.quitted
  }

  /** Quits the app: every screen unmounted, an empty page left. */
  quit(): void {
    if (this.quitted) return
    this.quitted = true
    this.windows.closeAll()
    this.teardown.forEach((fn) => fn())
    this.root.remove()
    document.title = ''
  }

  // ---- internals ----

  private frameOf(winName: string, name: string) {
    return this.windows.find(winName)?.frames.find((f) => f.name === name)
  }

  private groupOf(winName: string, name: string) {
    return this.windows.find(winName)?.groups.find((g) => g.name === name)
  }

  private installShellEvents(): void {
    const onVisibility = () => bus.send(document.visibilityState === 'hidden' ? 'pause' : 'resume', {})
    const onOffline = () => bus.send('offline', {})
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('offline', onOffline)
    this.teardown.push(() => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('offline', onOffline)
    })
  }
}
