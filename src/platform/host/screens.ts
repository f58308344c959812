// The life of one mounted screen: its own container, its mounting by the app's mounter, its end, and
// the shell's visibility events, which reach a screen only once it has mounted and listens.
import { bus } from '../events'
import type { MountedScreen, PageParams, ScreenContext, ScreenMounter, ScriptTarget } from './types'
import type { ScreenHost } from './host'
import { installLongPress } from './longpress'
import { nextFrame } from './layout'

export interface ScreenRecord {
  ctx: ScreenContext
  mounted?: MountedScreen
  ready: Promise<void>
  /** Mounted, and a frame with it drawn. */
  drawn: Promise<void>
  closed: boolean
  dispose: (() => void)[]
  /** Ends the screen's signal. */
  end: AbortController
}

export interface ScreenSpec {
  kind: 'window' | 'frame'
  name: string
  winName: string
  page: string
  pageParam: PageParams
  opener?: ScriptTarget
}

let nextId = 1

export class Screens {
  private readonly loading = new Set<Promise<void>>()

  constructor(
    private readonly host: ScreenHost,
    private readonly mounter: ScreenMounter,
  ) {}

  mount(spec: ScreenSpec, parent: HTMLElement): ScreenRecord {
    // Each screen gets a container of its own, so a reload never shares one with the screen it replaces.
    const el = document.createElement('div')
    el.className = spec.kind === 'window' ? 'sh-screen sh-page' : 'sh-screen'
    el.dataset.page = spec.page
    parent.prepend(el)
    const end = new AbortController()
    const ctx: ScreenContext = { id: `s${nextId++}`, ...spec, el, host: this.host, signal: end.signal }
    const record: ScreenRecord = {
      ctx,
      closed: false,
      dispose: [],
      end,
      ready: Promise.resolve(),
      drawn: Promise.resolve(),
    }
    record.dispose.push(installLongPress(el, () => bus.send('longpress', {}, new Set([ctx.id]))))
    record.ready = Promise.resolve()
      .then(() => this.mounter(ctx))
      .then(
        (mounted) => {
          if (record.closed) mounted.unmount()
          else record.mounted = mounted
        },
        // A screen closed meanwhile is waited for by no one: its page failing to load says nothing.
        (err) => {
          if (!record.closed) console.error(`[host] page ${spec.page} failed to load`, err)
        },
      )
    // The frame after mounting draws the screen; the one after that comes once it is drawn.
    record.drawn = record.ready.then(nextFrame).then(nextFrame)
    this.loading.add(record.ready)
    record.ready.finally(() => this.loading.delete(record.ready))
    return record
  }

  unmount(record: ScreenRecord): void {
    if (record.closed) return
    record.closed = true
    record.end.abort()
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

  /** Resolves once no screen is still loading, including screens opened meanwhile. */
  async idle(): Promise<void> {
    while (this.loading.size) await Promise.all([...this.loading])
  }
}

/** The screen is shown: at once when it has mounted, else once it mounts and is still shown then. */
export function sendAppear(record: ScreenRecord, stillShown: () => boolean): void {
  const send = () => {
    if (record.mounted && !record.closed && stillShown()) bus.send('viewappear', {}, new Set([record.ctx.id]))
  }
  if (record.mounted) send()
  else void record.ready.then(send)
}

/** The screen is no longer shown; one that has not mounted yet was never shown. */
export function sendDisappear(record: ScreenRecord): void {
  if (record.mounted && !record.closed) bus.send('viewdisappear', {}, new Set([record.ctx.id]))
}
