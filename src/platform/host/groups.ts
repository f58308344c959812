// A swipeable frame group inside a window: one slot per frame on a sliding track, frames loaded when
// first shown (or ahead by `preload`), and the shown frame told when it appears and disappears.
import type { FrameGroupOptions } from './types'
import { clampIndex, place } from './layout'
import { sendAppear, sendDisappear, type ScreenRecord, type Screens } from './screens'

export interface GroupWindow {
  name: string
  layer: HTMLElement
}

export class FrameGroup {
  readonly name: string
  readonly layer: HTMLElement
  private readonly track: HTMLElement
  private readonly slots: HTMLElement[]
  private readonly screenList: (ScreenRecord | undefined)[] = []
  index = -1
  private closed = false

  constructor(
    private readonly win: GroupWindow,
    private readonly options: FrameGroupOptions,
    private readonly screens: Screens,
    /** Whether the group's window is the one in front. */
    private readonly windowShown: () => boolean,
    private readonly onSwitch?: (index: number) => void,
  ) {
    this.name = options.name
    this.layer = document.createElement('div')
    this.layer.className = 'sh-group'
    this.layer.dataset.name = options.name
    place(this.layer, options.rect)
    this.track = document.createElement('div')
    this.track.className = 'sh-track'
    this.layer.appendChild(this.track)
    this.slots = options.frames.map((frame) => {
      const slot = document.createElement('div')
      slot.className = 'sh-slot'
      slot.dataset.name = frame.name
      if (frame.background) slot.style.background = frame.background
      this.track.appendChild(slot)
      return slot
    })
    win.layer.appendChild(this.layer)
    if (options.scrollEnabled ?? true) this.installSwipe()
    this.show(options.index ?? 0)
  }

  /** The frame the group lies over, when it belongs to one. */
  get over(): string | undefined {
    return this.options.over
  }

  get size(): number {
    return this.slots.length
  }

  /** The screen of the frame that is shown. */
  get shown(): ScreenRecord | undefined {
    return this.screenList[this.index]
  }

  get allScreens(): ScreenRecord[] {
    return this.screenList.filter((s): s is ScreenRecord => !!s)
  }

  screenOf(frameName: string): ScreenRecord | undefined {
    const i = this.options.frames.findIndex((f) => f.name === frameName)
    return i >= 0 ? this.screenList[i] : undefined
  }

  /**
   * Shows frame `index` (clamped) and reports a change of frame to the switch callback; with `reload`
   * that frame's page is loaded afresh.
   */
  show(index: number, reload = false): void {
    index = clampIndex(index, this.slots.length)
    const loaded = this.screenList[index]
    if (reload && loaded) {
      this.screens.unmount(loaded)
      this.screenList[index] = undefined
      // The same frame shown again: its new page hears that it appears.
      if (this.index === index) this.index = -1
    }
    const preload = this.options.preload ?? 0
    for (let i = index - preload; i <= index + preload; i++) this.ensureFrame(i)
    const before = this.shown
    const changed = this.index !== index
    this.index = index
    this.track.style.transform = `translateX(${-index * 100}%)`
    this.slots.forEach((slot, i) => slot.classList.toggle('sh-slot-active', i === index))
    if (!changed) return
    if (this.windowShown()) {
      if (before) sendDisappear(before)
      // A group of no frames (an empty picture list) shows nothing.
      const now = this.shown
      if (now) sendAppear(now, () => !this.closed && this.windowShown() && this.shown === now)
    }
    this.onSwitch?.(index)
  }

  /** A hidden group stays loaded and keeps its frame, out of sight and out of reach. */
  setHidden(hidden: boolean): void {
    this.layer.hidden = hidden
  }

  get hidden(): boolean {
    return this.layer.hidden === true
  }

  destroy(): void {
    this.closed = true
    this.allScreens.forEach((s) => this.screens.unmount(s))
    this.layer.remove()
  }

  private ensureFrame(i: number): void {
    if (i < 0 || i >= this.slots.length || this.screenList[i]) return
    const frame = this.options.frames[i]
    this.screenList[i] = this.screens.mount(
      {
        kind: 'frame',
        name: frame.name,
        winName: this.win.name,
        page: frame.page,
        pageParam: frame.pageParam ?? {},
      },
      this.slots[i],
    )
  }

  private installSwipe(): void {
    let startX = 0
    let startY = 0
    let dx = 0
    let tracking = false
    let finger = 0
    let horizontal: boolean | null = null
    const layer = this.layer
    layer.classList.add('sh-swipes')
    layer.addEventListener('pointerdown', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      // A second finger makes the touch a pinch, which is no swipe: the frame shown stays.
      if (tracking && e.pointerId !== finger) {
        tracking = false
        this.track.style.transition = ''
        this.show(this.index)
        return
      }
      finger = e.pointerId
      tracking = true
      horizontal = null
      startX = e.clientX
      startY = e.clientY
      dx = 0
    })
    layer.addEventListener('pointermove', (e) => {
      if (!tracking || e.pointerId !== finger) return
      dx = e.clientX - startX
      const dy = e.clientY - startY
      if (horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) horizontal = Math.abs(dx) > Math.abs(dy)
      if (!horizontal) return
      this.track.style.transition = 'none'
      this.track.style.transform = `translateX(calc(${-this.index * 100}% + ${dx}px))`
    })
    const end = (e: PointerEvent) => {
      if (!tracking || e.pointerId !== finger) return
      tracking = false
      this.track.style.transition = ''
      const width = layer.clientWidth || 1
      let next = this.index
      if (horizontal && Math.abs(dx) > width / 4) next = this.index + (dx < 0 ? 1 : -1)
      this.show(next)
    }
    layer.addEventListener('pointerup', end)
    layer.addEventListener('pointercancel', end)
  }
}
