// The window stack: windows in opening order, each a full-screen layer holding its page, its frames
// and its frame groups. The window in front and everything shown in it hear `viewappear` once
// mounted; a window leaving the front hears `viewdisappear`.
import type { FrameGroupOptions, OpenFrameOptions, OpenWinOptions, ScriptTarget, Transition } from './types'
import { play, place } from './layout'
import { sendAppear, sendDisappear, type ScreenRecord, type Screens } from './screens'
import { FrameGroup } from './groups'
import { installSwipeBack } from './swipe'

export interface FrameRecord {
  name: string
  layer: HTMLElement
  screen: ScreenRecord
  staysInFront?: boolean
}

export interface WindowRecord {
  name: string
  layer: HTMLElement
  screen: ScreenRecord
  frames: FrameRecord[]
  groups: FrameGroup[]
  options: OpenWinOptions
  /**
   * Set at the start of closing, while the record may stay in the stack until the out transition
   * ends; front() and find() skip such windows.
   */
  closing: boolean
  dispose?: () => void
  /** Called with each frame that has drawn its first frame. */
  onFrameDrawn?: (name: string) => void
}

export class WindowStack {
  private stack: WindowRecord[] = []

  constructor(
    private readonly root: HTMLElement,
    private readonly screens: Screens,
    private readonly animate: boolean,
  ) {}

  get names(): string[] {
    return this.stack.filter((w) => !w.closing).map((w) => w.name)
  }

  front(): WindowRecord | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].closing) return this.stack[i]
    return undefined
  }

  find(name: string): WindowRecord | undefined {
    return this.stack.find((w) => w.name === name && !w.closing)
  }

  open(options: OpenWinOptions): void {
    const before = this.front()
    const open = this.find(options.name)
    if (open) {
      // Moving the record to the end makes it the front: A, B, C with A reopened becomes B, C, A,
      // and restack() renumbers the layers to match.
      this.stack = this.stack.filter((w) => w !== open)
      this.stack.push(open)
      this.restack()
      if (options.reload ?? true) {
        open.options = options
        this.screens.unmount(open.screen)
        open.screen = this.mountPage(open, options)
      }
      // A reloaded page hears `viewappear` once it has mounted.
      if (before !== open) {
        if (before) this.disappear(before)
        this.appear(open)
      } else if (options.reload ?? true) {
        this.appearScreen(open, open.screen)
      }
      return
    }
    const layer = document.createElement('div')
    layer.className = 'sh-win'
    layer.dataset.name = options.name
    this.root.appendChild(layer)
    // The record comes before its page because mountPage() reads the name and layer from it. The
    // undefined screen is replaced in the next statement, and the mounter itself runs in a later
    // microtask, after this method is done.
    const win: WindowRecord = {
      name: options.name,
      layer,
      frames: [],
      groups: [],
      options,
      closing: false,
      screen: undefined as unknown as ScreenRecord,
    }
    win.screen = this.mountPage(win, options)
    this.stack.push(win)
    this.restack()
    this.playOpening(win)
    // canSwipeBack() reads win.options at the time of the press, so options replaced later, by a
    // reload or by holdWindow(), apply without installing the swipe again.
    win.dispose = installSwipeBack(
      layer,
      () => this.canSwipeBack(win),
      () => this.close(win),
    )
    if (before) this.disappear(before)
    this.appear(win)
  }

  close(win: WindowRecord): void {
    // Asked before destroy(), which marks the window as closing and so takes it out of front().
    // Closing a window further down leaves the front as it was, so no second `viewappear` is sent.
    const wasFront = win === this.front()
    this.destroy(win, true)
    const now = this.front()
    if (wasFront && now) this.appear(now)
  }

  /** Closes every window above the target. */
  closeAbove(target: WindowRecord): void {
    const above = this.stack.slice(this.stack.indexOf(target) + 1).filter((w) => !w.closing)
    if (!above.length) return
    const front = this.front()
    // Only the old front gets a transition; the windows between go at once. With A, B, C, D and
    // target A, D plays out while B and C are removed directly.
    for (const win of above) this.destroy(win, win === front)
    this.appear(target)
  }

  /** Every window, top first, gone without a transition. */
  closeAll(): void {
    // The copy keeps reverse() from reordering the stack itself. destroy() skips windows already
    // on their way out, so the list is emptied explicitly afterwards.
    for (const win of [...this.stack].reverse()) this.destroy(win, false)
    this.stack = []
  }

  // ---- frames ----

  openFrame(win: WindowRecord, options: OpenFrameOptions): void {
    const open = win.frames.find((f) => f.name === options.name)
    if (open) {
      // A new rect applies even when reload is false, so an open frame can be moved without losing
      // its page.
      if (options.rect) place(open.layer, options.rect)
      if (options.reload ?? true) {
        this.screens.unmount(open.screen)
        open.screen = this.mountFrame(win, open.layer, options)
        this.appearScreen(win, open.screen)
        play(open.layer, options.animation ?? 'none', 'in', this.animate)
      }
      return
    }
    const layer = document.createElement('div')
    layer.className = 'sh-frame'
    layer.dataset.name = options.name
    if (options.background) layer.style.background = options.background
    if (options.passThrough) layer.classList.add('sh-pass')
    place(layer, options.rect)
    win.layer.appendChild(layer)
    const frame: FrameRecord = { name: options.name, layer, screen: this.mountFrame(win, layer, options) }
    if (options.staysInFront) frame.staysInFront = true
    win.frames.push(frame)
    this.keepInFront(win)
    // The name is reported only if the frame still has a live screen by then; playOpening() may be
    // waiting for it to start the window's transition.
    void frame.screen.drawn.then(() => {
      if (!frame.screen.closed) win.onFrameDrawn?.(frame.name)
    })
    this.appearScreen(win, frame.screen)
    play(layer, options.animation ?? 'none', 'in', this.animate)
  }

  closeFrame(win: WindowRecord, frame: FrameRecord): void {
    // Off the list first, so lookups no longer find the frame while its layer plays out. The
    // transition is the one last played on the layer, which play() stored in dataset.anim.
    win.frames = win.frames.filter((f) => f !== frame)
    this.screens.unmount(frame.screen)
    play(frame.layer, frame.layer.dataset.anim as Transition, 'out', this.animate, () => frame.layer.remove())
  }

  // ---- frame groups ----

  openGroup(win: WindowRecord, options: FrameGroupOptions, onSwitch?: (index: number) => void): void {
    this.closeGroup(win, options.name)
    const group = new FrameGroup(win, options, this.screens, () => this.isShown(win), onSwitch)
    win.groups.push(group)
    this.keepInFront(win)
  }

  /** The frames that stay in front go back above what was just added, in their own order. */
  private keepInFront(win: WindowRecord): void {
    for (const frame of win.frames) if (frame.staysInFront) this.raiseFrame(win, frame)
  }

  /** Puts a frame in front of its window, with the groups that lie over it right above it. */
  raiseFrame(win: WindowRecord, frame: FrameRecord): void {
    // appendChild() on a layer already in the window moves it to the end, above its siblings. With
    // children F, G, H and G lying over F, raising F gives H, F, G.
    win.layer.appendChild(frame.layer)
    for (const group of win.groups) if (group.over === frame.name) win.layer.appendChild(group.layer)
  }

  closeGroup(win: WindowRecord, name: string): void {
    const group = win.groups.find((g) => g.name === name)
    if (!group) return
    win.groups = win.groups.filter((g) => g !== group)
    group.destroy()
  }

  // ---- screens ----

  findScreen(target: ScriptTarget): ScreenRecord | undefined {
    const win = target.win === undefined ? this.front() : this.find(target.win)
    if (!win) return undefined
    if (target.frame === undefined) return win.screen
    const frame = win.frames.find((f) => f.name === target.frame)
    // A frame opened directly wins over a group's frame of the same name; the groups are asked
    // only when no direct one matches.
    if (frame) return frame.screen
    for (const group of win.groups) {
      const screen = group.screenOf(target.frame)
      if (screen) return screen
    }
    return undefined
  }

  /** The window's screens from the top-most frame down to its own page. */
  screensFrontFirst(win: WindowRecord): ScreenRecord[] {
    const screens: ScreenRecord[] = []
    // Later children lie above earlier ones, so reversed DOM order runs front to back and follows
    // the moves of raiseFrame(). The page's own container matches neither a frame nor a group, so
    // the page is added after the loop.
    for (const layer of [...win.layer.children].reverse()) {
      const frame = win.frames.find((f) => f.layer === layer)
      if (frame && !frame.layer.hidden) screens.push(frame.screen)
      const group = win.groups.find((g) => g.layer === layer)
      const shown = group && !group.hidden ? group.shown : undefined
      if (shown) screens.push(shown)
    }
    screens.push(win.screen)
    return screens
  }

  // ---- internals ----

  private isShown(win: WindowRecord): boolean {
    return !win.closing && win === this.front()
  }

  /** What the window shows: its page, its frames and the shown frame of each group. */
  private shownScreens(win: WindowRecord): ScreenRecord[] {
    const screens = [win.screen, ...win.frames.map((f) => f.screen)]
    for (const group of win.groups) if (group.shown) screens.push(group.shown)
    return screens
  }

  private appear(win: WindowRecord): void {
    for (const screen of this.shownScreens(win)) this.appearScreen(win, screen)
  }

  /**
   * Checked twice: now, so that screens of a background window are not told, and again by
   * sendAppear() once a loading screen mounts, since the window may have lost the front or a group
   * may have switched frames meanwhile.
   */
  private appearScreen(win: WindowRecord, screen: ScreenRecord): void {
    if (this.isShown(win))
      sendAppear(screen, () => this.isShown(win) && this.shownScreens(win).includes(screen))
  }

  private disappear(win: WindowRecord): void {
    this.shownScreens(win).forEach(sendDisappear)
  }

  private mountPage(win: WindowRecord, options: OpenWinOptions): ScreenRecord {
    const spec = { kind: 'window' as const, name: win.name, winName: win.name, page: options.page }
    return this.screens.mount({ ...spec, pageParam: options.pageParam ?? {} }, win.layer)
  }

  private mountFrame(win: WindowRecord, layer: HTMLElement, options: OpenFrameOptions): ScreenRecord {
    return this.screens.mount(
      {
        kind: 'frame',
        name: options.name,
        winName: win.name,
        page: options.page,
        pageParam: options.pageParam ?? {},
        opener: options.opener,
      },
      layer,
    )
  }

  /**
   * A window slides in once what it shows has drawn its first frame, so that every frame of the slide
   * shows it; until then it is held in place under the windows below it, where it draws.
   */
  private playOpening(win: WindowRecord): void {
    const transition = win.options.animation ?? 'push'
    if (!this.animate || transition === 'none') return play(win.layer, transition, 'in', this.animate)
    win.layer.classList.add('sh-held')
    const start = () => {
      // The class doubles as a once-only flag. With two names in openWithFrames, the first frame
      // drawn starts the transition and the second finds the class gone. A window closed while
      // waiting is left alone.
      if (win.closing || !win.layer.classList.contains('sh-held')) return
      win.layer.classList.remove('sh-held')
      play(win.layer, transition, 'in', true)
    }
    const frames = win.options.openWithFrames
    // This also settles when the page fails to load, because mount() in screens.ts catches that
    // error, so the window still comes forward.
    if (!frames) return void win.screen.drawn.then(start)
    win.onFrameDrawn = (name) => {
      if (frames.includes(name)) start()
    }
  }

  private canSwipeBack(win: WindowRecord): boolean {
    return win === this.front() && (win.options.slidBackEnabled ?? true) && this.names.length > 1
  }

  private restack(): void {
    // The position gives the z-index, from 10 up: three windows get 10, 11 and 12.
    this.stack.forEach((w, i) => (w.layer.style.zIndex = String(10 + i)))
  }

  private destroy(win: WindowRecord, animated: boolean): void {
    if (win.closing) return
    // The flag makes a second close do nothing and hides the window from lookups before its
    // screens unmount. The screens end now, while the layer and the stack entry wait for remove(),
    // which runs after the transition, or at once without one.
    win.closing = true
    win.dispose?.()
    win.frames.forEach((f) => this.screens.unmount(f.screen))
    win.groups.forEach((g) => g.destroy())
    this.screens.unmount(win.screen)
    const remove = () => {
      win.layer.remove()
      this.stack = this.stack.filter((w) => w !== win)
    }
    if (animated) play(win.layer, win.options.animation ?? 'push', 'out', this.animate, remove)
    else remove()
  }
}
