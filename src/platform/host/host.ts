// The screen host: our stand-in for the phone shell's window manager. Windows stack in opening
// order, each a full-screen layer; frames, modal frames and swipeable frame groups live inside a
// window. Every screen is mounted by the app's mounter into a container of its own.
import { bus } from '../events'
import { clock } from '../clock'
import type {
  FrameGroupOptions,
  MountedScreen,
  OpenFrameOptions,
  OpenWinOptions,
  PageParams,
  Rect,
  ScreenContext,
  ScreenMounter,
  ScriptTarget,
  Transition,
} from './types'
import { installSwipeBack } from './swipe'
import { installLongPress } from './longpress'
import './host.css'

const WINDOW_MS = 400
const MODAL_MS = 300

interface ScreenRecord {
  ctx: ScreenContext
  mounted?: MountedScreen
  ready: Promise<void>
  closed: boolean
  dispose: (() => void)[]
}

interface FrameRecord {
  name: string
  layer: HTMLElement
  screen: ScreenRecord
}

interface GroupRecord {
  name: string
  layer: HTMLElement
  track: HTMLElement
  slots: HTMLElement[]
  options: FrameGroupOptions
  screens: (ScreenRecord | undefined)[]
  index: number
  onSwitch?: (index: number) => void
}

interface WindowRecord {
  name: string
  layer: HTMLElement
  screen: ScreenRecord
  frames: FrameRecord[]
  groups: GroupRecord[]
  options: OpenWinOptions
  closing: boolean
  dispose?: () => void
}

export interface HostOptions {
  mount: ScreenMounter
  /** Transitions on; off in tests. */
  animate?: boolean
}

let nextId = 1

export class ScreenHost {
  readonly root: HTMLElement
  private readonly mounter: ScreenMounter
  private readonly animate: boolean
  private stack: WindowRecord[] = []
  private readonly loading = new Set<Promise<void>>()
  private quitted = false
  private readonly teardown: (() => void)[] = []

  constructor(container: HTMLElement, options: HostOptions) {
    this.mounter = options.mount
    this.animate = options.animate ?? true
    this.root = document.createElement('div')
    this.root.className = 'sh-root'
    container.appendChild(this.root)
    this.installShellEvents()
  }

  // ---- windows ----

  get windowNames(): string[] {
    return this.stack.filter((w) => !w.closing).map((w) => w.name)
  }

  get frontWindow(): string | undefined {
    return this.front()?.name
  }

  hasWindow(name: string): boolean {
    return !!this.findWindow(name)
  }

  openWin(options: OpenWinOptions): void {
    if (this.quitted) return
    const reload = options.reload ?? true
    const open = this.findWindow(options.name)
    const before = this.front()
    if (open) {
      this.stack = this.stack.filter((w) => w !== open)
      this.stack.push(open)
      this.restack()
      if (reload) {
        open.options = options
        this.remount(open, options.page, options.pageParam ?? {})
      }
      if (before !== open) this.appearanceChanged(before, open)
      return
    }
    const layer = document.createElement('div')
    layer.className = 'sh-win'
    layer.dataset.name = options.name
    this.root.appendChild(layer)
    const win: WindowRecord = {
      name: options.name,
      layer,
      frames: [],
      groups: [],
      options,
      closing: false,
      screen: undefined as unknown as ScreenRecord,
    }
    win.screen = this.mountScreen(
      'window',
      options.name,
      options.name,
      options.page,
      options.pageParam ?? {},
      layer,
    )
    this.stack.push(win)
    this.restack()
    this.play(layer, options.animation ?? 'push', 'in')
    win.dispose = installSwipeBack(
      layer,
      () => this.canSwipeBack(win),
      () => this.closeWin(win.name),
    )
    win.screen.ready.then(() => this.appearanceChanged(before, win))
  }

  /** Closes the named window, or the front one. */
  closeWin(name?: string): void {
    const win = name === undefined ? this.front() : this.findWindow(name)
    if (!win) return
    const wasFront = win === this.front()
    this.destroyWindow(win, true)
    if (wasFront) this.appearanceChanged(win, this.front())
  }

  /** Closes every window above the named one; unknown names close nothing. */
  closeToWin(name: string): void {
    const target = this.findWindow(name)
    if (!target) return
    const above = this.stack.slice(this.stack.indexOf(target) + 1).filter((w) => !w.closing)
    if (!above.length) return
    const front = this.front()
    for (const win of above) this.destroyWindow(win, win === front)
    this.appearanceChanged(front, target)
  }

  // ---- frames ----

  openFrame(winName: string, options: OpenFrameOptions): void {
    const win = this.findWindow(winName)
    if (!win || this.quitted) return
    const open = win.frames.find((f) => f.name === options.name)
    if (open) {
      if (options.rect) this.place(open.layer, options.rect)
      if (options.reload ?? true) {
        this.remountFrame(open, win, options.page, options.pageParam ?? {}, options.opener)
        this.play(open.layer, options.animation ?? 'none', 'in')
      }
      return
    }
    const layer = document.createElement('div')
    layer.className = 'sh-frame'
    layer.dataset.name = options.name
    if (options.background) layer.style.background = options.background
    if (options.passThrough) layer.classList.add('sh-pass')
    this.place(layer, options.rect)
    win.layer.appendChild(layer)
    const frame: FrameRecord = {
      name: options.name,
      layer,
      screen: this.mountScreen(
        'frame',
        options.name,
        win.name,
        options.page,
        options.pageParam ?? {},
        layer,
        options.opener,
      ),
    }
    win.frames.push(frame)
    this.play(layer, options.animation ?? 'none', 'in')
  }

  closeFrame(winName: string, name: string): void {
    const win = this.findWindow(winName)
    const frame = win?.frames.find((f) => f.name === name)
    if (!win || !frame) return
    win.frames = win.frames.filter((f) => f !== frame)
    this.unmountScreen(frame.screen)
    this.play(frame.layer, frame.layer.dataset.anim as Transition, 'out', () => frame.layer.remove())
  }

  hasFrame(winName: string, name: string): boolean {
    return !!this.findWindow(winName)?.frames.some((f) => f.name === name)
  }

  bringFrameToFront(winName: string, name: string): void {
    const frame = this.findWindow(winName)?.frames.find((f) => f.name === name)
    frame?.layer.parentElement?.appendChild(frame.layer)
  }

  setFrameHidden(winName: string, name: string, hidden: boolean): void {
    const frame = this.findWindow(winName)?.frames.find((f) => f.name === name)
    if (frame) frame.layer.hidden = hidden
  }

  // ---- frame groups ----

  openFrameGroup(winName: string, options: FrameGroupOptions, onSwitch?: (index: number) => void): void {
    const win = this.findWindow(winName)
    if (!win || this.quitted) return
    this.closeFrameGroup(winName, options.name)
    const layer = document.createElement('div')
    layer.className = 'sh-group'
    layer.dataset.name = options.name
    this.place(layer, options.rect)
    const track = document.createElement('div')
    track.className = 'sh-track'
    layer.appendChild(track)
    const slots = options.frames.map((frame) => {
      const slot = document.createElement('div')
      slot.className = 'sh-slot'
      slot.dataset.name = frame.name
      if (frame.background) slot.style.background = frame.background
      track.appendChild(slot)
      return slot
    })
    win.layer.appendChild(layer)
    const group: GroupRecord = {
      name: options.name,
      layer,
      track,
      slots,
      options,
      screens: [],
      index: -1,
      onSwitch,
    }
    win.groups.push(group)
    if (options.scrollEnabled ?? true) this.installGroupSwipe(win, group)
    this.showGroupIndex(win, group, clampIndex(options.index ?? 0, slots.length), true)
  }

  setFrameGroupIndex(winName: string, name: string, index: number): void {
    const win = this.findWindow(winName)
    const group = win?.groups.find((g) => g.name === name)
    if (win && group) this.showGroupIndex(win, group, clampIndex(index, group.slots.length), true)
  }

  frameGroupIndex(winName: string, name: string): number | undefined {
    return this.findWindow(winName)?.groups.find((g) => g.name === name)?.index
  }

  closeFrameGroup(winName: string, name: string): void {
    const win = this.findWindow(winName)
    const group = win?.groups.find((g) => g.name === name)
    if (!win || !group) return
    win.groups = win.groups.filter((g) => g !== group)
    group.screens.forEach((s) => s && this.unmountScreen(s))
    group.layer.remove()
  }

  // ---- operations by name ----

  /** Runs a named operation of a screen; a screen that is not there or has no such operation ignores it. */
  execScript(target: ScriptTarget, op: string, ...args: unknown[]): unknown {
    const screen = this.findScreen(target)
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
    const screen = this.findScreen(target)
    if (!screen) return false
    await screen.ready
    return !screen.closed
  }

  /** Resolves once no screen is still loading, including screens opened meanwhile. */
  async idle(): Promise<void> {
    while (this.loading.size) await Promise.all([...this.loading])
  }

  // ---- shell services ----

  /** The back key: to the front window's listeners, else the window closes. */
  backKey(): void {
    const win = this.front()
    if (!win) return
    // The front-most screen of the window that listens takes the press: a frame over its window's page.
    const taker = this.screensFrontFirst(win).find((s) => bus.hasListener('keyback', new Set([s.ctx.id])))
    if (taker) bus.send('keyback', {}, new Set([taker.ctx.id]))
    else if ((win.options.backCloses ?? true) && this.windowNames.length > 1) this.closeWin(win.name)
  }

  /** Safe-area insets, from CSS env(): the status bar at the top and the home bar at the bottom. */
  insets(): { top: number; bottom: number } {
    const probe = document.createElement('div')
    probe.className = 'sh-inset-probe'
    this.root.appendChild(probe)
    const style = getComputedStyle(probe)
    const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
    probe.remove()
    return insets
  }

  /** Delivers a shell event to one screen. */
  sendToScreen(ctx: ScreenContext, name: string, value: unknown): void {
    bus.send(name, value, new Set([ctx.id]))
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
    for (const win of [...this.stack].reverse()) this.destroyWindow(win, false)
    this.stack = []
    this.teardown.forEach((fn) => fn())
    this.root.remove()
    document.title = ''
  }

  // ---- internals ----

  private front(): WindowRecord | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].closing) return this.stack[i]
    return undefined
  }

  private findWindow(name: string): WindowRecord | undefined {
    return this.stack.find((w) => w.name === name && !w.closing)
  }

  private findScreen(target: ScriptTarget): ScreenRecord | undefined {
    const win = target.win === undefined ? this.front() : this.findWindow(target.win)
    if (!win) return undefined
    if (target.frame === undefined) return win.screen
    const frame = win.frames.find((f) => f.name === target.frame)
    if (frame) return frame.screen
    for (const group of win.groups) {
      const i = group.options.frames.findIndex((f) => f.name === target.frame)
      if (i >= 0) return group.screens[i]
    }
    return undefined
  }

  /** The window's screens from the top-most frame down to its own page. */
  private screensFrontFirst(win: WindowRecord): ScreenRecord[] {
    const layers = [...win.layer.children].reverse()
    const screens: ScreenRecord[] = []
    for (const layer of layers) {
      const frame = win.frames.find((f) => f.layer === layer)
      if (frame && !frame.layer.hidden) screens.push(frame.screen)
      const group = win.groups.find((g) => g.layer === layer)
      const shown = group?.screens[group.index]
      if (shown) screens.push(shown)
    }
    screens.push(win.screen)
    return screens
  }

  private ownersOf(win: WindowRecord): Set<string> {
    const owners = new Set([win.screen.ctx.id])
    win.frames.forEach((f) => owners.add(f.screen.ctx.id))
    win.groups.forEach((g) => g.screens.forEach((s) => s && owners.add(s.ctx.id)))
    return owners
  }

  private appearanceChanged(before: WindowRecord | undefined, after: WindowRecord | undefined): void {
    if (before === after) return
    if (before && !before.closing) bus.send('viewdisappear', {}, this.ownersOf(before))
    if (after && !after.closing) bus.send('viewappear', {}, this.ownersOf(after))
  }

  private canSwipeBack(win: WindowRecord): boolean {
    return win === this.front() && (win.options.slidBackEnabled ?? true) && this.windowNames.length > 1
  }

  private restack(): void {
    this.stack.forEach((w, i) => (w.layer.style.zIndex = String(10 + i)))
  }

  private place(layer: HTMLElement, rect: Rect = {}): void {
    const s = layer.style
    s.top = `${rect.top ?? 0}px`
    s.left = `${rect.left ?? 0}px`
    if (rect.width !== undefined) {
      s.width = `${rect.width}px`
      s.right = ''
    } else {
      s.width = ''
      s.right = '0px'
    }
    if (rect.height !== undefined) {
      s.height = `${rect.height}px`
      s.bottom = ''
    } else {
      s.height = ''
      s.bottom = `${rect.bottom ?? 0}px`
    }
  }

  private play(layer: HTMLElement, transition: Transition, phase: 'in' | 'out', done?: () => void): void {
    layer.dataset.anim = transition
    if (!this.animate || transition === 'none' || !transition) {
      done?.()
      return
    }
    const ms = transition === 'push' ? WINDOW_MS : MODAL_MS
    layer.style.animationDuration = `${ms}ms`
    layer.classList.remove(`sh-${transition}-in`, `sh-${transition}-out`)
    void layer.offsetWidth
    layer.classList.add(`sh-${transition}-${phase}`)
    clock.setTimeout(() => {
      layer.classList.remove(`sh-${transition}-${phase}`)
      done?.()
    }, ms)
  }

  private mountScreen(
    kind: 'window' | 'frame',
    name: string,
    winName: string,
    page: string,
    pageParam: PageParams,
    parent: HTMLElement,
    opener?: ScriptTarget,
  ): ScreenRecord {
    // Each screen gets a container of its own, so a reload never shares one with the screen it replaces.
    const el = document.createElement('div')
    el.className = kind === 'window' ? 'sh-screen sh-page' : 'sh-screen'
    el.dataset.page = page
    parent.prepend(el)
    const ctx: ScreenContext = {
      id: `s${nextId++}`,
      kind,
      name,
      winName,
      page,
      pageParam,
      el,
      host: this,
      opener,
    }
    const record: ScreenRecord = { ctx, closed: false, dispose: [], ready: Promise.resolve() }
    record.dispose.push(installLongPress(el, () => this.sendToScreen(ctx, 'longpress', {})))
    record.ready = Promise.resolve()
      .then(() => this.mounter(ctx))
      .then(
        (mounted) => {
          if (record.closed) mounted.unmount()
          else record.mounted = mounted
        },
        (err) => console.error(`[host] page ${page} failed to load`, err),
      )
    this.loading.add(record.ready)
    record.ready.finally(() => this.loading.delete(record.ready))
    return record
  }

  private unmountScreen(record: ScreenRecord): void {
    if (record.closed) return
    record.closed = true
    bus.removeOwner(record.ctx.id)
    record.dispose.forEach((fn) => fn())
    try {
      record.mounted?.unmount()
    } catch (err) {
      console.error('[host] unmount', err)
    }
    record.mounted = undefined
    record.ctx.el.remove()
  }

  private remount(win: WindowRecord, page: string, pageParam: PageParams): void {
    this.unmountScreen(win.screen)
    win.screen = this.mountScreen('window', win.name, win.name, page, pageParam, win.layer)
  }

  private remountFrame(
    frame: FrameRecord,
    win: WindowRecord,
    page: string,
    pageParam: PageParams,
    opener?: ScriptTarget,
  ): void {
    this.unmountScreen(frame.screen)
    frame.screen = this.mountScreen('frame', frame.name, win.name, page, pageParam, frame.layer, opener)
  }

  private destroyWindow(win: WindowRecord, animated: boolean): void {
    if (win.closing) return
    win.closing = true
    win.dispose?.()
    win.frames.forEach((f) => this.unmountScreen(f.screen))
    win.groups.forEach((g) => g.screens.forEach((s) => s && this.unmountScreen(s)))
    this.unmountScreen(win.screen)
    const remove = () => {
      win.layer.remove()
      this.stack = this.stack.filter((w) => w !== win)
    }
    if (animated) this.play(win.layer, win.options.animation ?? 'push', 'out', remove)
    else remove()
  }

  private showGroupIndex(win: WindowRecord, group: GroupRecord, index: number, report: boolean): void {
    const preload = group.options.preload ?? 0
    for (let i = index - preload; i <= index + preload; i++) this.ensureGroupFrame(win, group, i)
    const changed = group.index !== index
    group.index = index
    group.track.style.transform = `translateX(${-index * 100}%)`
    group.slots.forEach((slot, i) => slot.classList.toggle('sh-slot-active', i === index))
    if (changed && report) group.onSwitch?.(index)
  }

  private ensureGroupFrame(win: WindowRecord, group: GroupRecord, i: number): void {
    if (i < 0 || i >= group.slots.length || group.screens[i]) return
    const frame = group.options.frames[i]
    group.screens[i] = this.mountScreen(
      'frame',
      frame.name,
      win.name,
      frame.page,
      frame.pageParam ?? {},
      group.slots[i],
    )
  }

  private installGroupSwipe(win: WindowRecord, group: GroupRecord): void {
    let startX = 0
    let startY = 0
    let dx = 0
    let tracking = false
    let horizontal: boolean | null = null
    const layer = group.layer
    layer.addEventListener('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      tracking = true
      horizontal = null
      startX = e.clientX
      startY = e.clientY
      dx = 0
    })
    layer.addEventListener('pointermove', (e) => {
      if (!tracking) return
      dx = e.clientX - startX
      const dy = e.clientY - startY
      if (horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) horizontal = Math.abs(dx) > Math.abs(dy)
      if (!horizontal) return
      group.track.style.transition = 'none'
      group.track.style.transform = `translateX(calc(${-group.index * 100}% + ${dx}px))`
    })
    const end = () => {
      if (!tracking) return
      tracking = false
      group.track.style.transition = ''
      const width = layer.clientWidth || 1
      let next = group.index
      if (horizontal && Math.abs(dx) > width / 4)
        next = clampIndex(group.index + (dx < 0 ? 1 : -1), group.slots.length)
      this.showGroupIndex(win, group, next, true)
    }
    layer.addEventListener('pointerup', end)
    layer.addEventListener('pointercancel', end)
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

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index) || 0))
}
