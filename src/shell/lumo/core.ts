// The state that each screen's own copy of the library holds: the screen, its view model, the user
// snapshot, the paging globals and the reactive bits that the screen shell draws.
import { reactive } from 'vue'
import type { ScreenContext, ScreenOperation } from '@/platform/host/types'
import type { ScreenHost } from '@/platform/host/host'
import { clock } from '@/platform/clock'
import { ownUserId, storeKeys } from '../storekeys'
import type { ExposedOps } from './operations'

export interface View {
  luList: unknown[]
  luInfo: Record<string, unknown>
  luList2: unknown[]
  imgurl: string
  ios: boolean
  /** Written by the library where the screen shows it: the chat tab's badge, the picked head picture, the address wheel's answer. */
  msgBadge?: string
  head?: string
  area?: string
}

/** The part of the boot window's push wrapper that a session start uses. */
export interface PushAlias {
  setAlias(alias: string | number): void
}

export interface BoxButton {
  text: string
  answer: number
  filled: boolean
}

/** An in-page alert or confirm box; one at a time per page. */
export interface BoxState {
  kind: 'alert' | 'confirm' | 'submit'
  title: string
  msg: string
  buttons: BoxButton[]
  btnInRow: boolean
  alignStart: boolean
  showClose: boolean
  /** The close mark's answer; null removes the box without one. */
  closeAnswer: number | null
  resolve: (answer: number | null) => void
}

export interface ScreenUi {
  footer: { shown: boolean; text: string; empty: boolean; declared: boolean }
  refresh: { enabled: boolean; loading: boolean; lastTime: number }
  box: BoxState | null
}

export class LumoCore {
  readonly ctx: ScreenContext
  readonly host: ScreenHost
  view: View
  /** Stored user id and sex as they were when the screen loaded. */
  readonly myuserid: string
  readonly mysex: string
  pagenum = 1
  pagesize = 10
  pagecount = 10
  heigutgao = 0
  threshold = 0
  /** Exit-prompt flag of the back key. */
  kchat = 0
  readonly ui: ScreenUi
  /** Operations other screens run in this one by name. */
  readonly ops: Record<string, ScreenOperation> = {}
  onRefresh: (() => void) | null = null
  /** Held only by the boot window: the push wrapper. */
  mrvPush: PushAlias | null = null
  private readonly disposers: (() => void)[] = []
  private readonly timers = new Set<number>()

  constructor(ctx: ScreenContext) {
    this.ctx = ctx
    this.host = ctx.host
    this.myuserid = ownUserId()
    this.mysex = String(storeKeys.get('sex') ?? '')
    this.view = reactive({
      luList: [],
      luInfo: {},
      luList2: [],
      imgurl: String(storeKeys.get('imgurl') ?? ''),
      ios: Number(storeKeys.get('shang')) === 1,
    }) as View
    this.ui = reactive({
      footer: { shown: false, text: '', empty: false, declared: false },
      refresh: { enabled: false, loading: false, lastTime: 0 },
      box: null,
    })
    const own: ExposedOps = {
      // The dialog pages reset the exit-prompt flag of the page that opened them.
      setKchat: (value) => {
        this.kchat = Number(value) || 0
      },
      // A screen under others (the boot window) shows its alert in the window in front.
      _alert: (message, then) =>
        (this as unknown as { _alert(m: unknown, cb?: () => void): void })._alert(
          message,
          typeof then === 'function' ? (then as () => void) : undefined,
        ),
    }
    Object.assign(this.ops, own)
  }

  /** How other screens address this one. */
  selfTarget(): { win: string; frame?: string } {
    return this.ctx.kind === 'window'
      ? { win: this.ctx.winName }
      : { win: this.ctx.winName, frame: this.ctx.name }
  }

  /** The screen's page parameters. */
  get pageParam(): Record<string, unknown> {
    return this.ctx.pageParam
  }

  addDisposer(fn: () => void): void {
    this.disposers.push(fn)
  }

  /** A timer that ends with the screen. */
  later(fn: () => void, ms: number): number {
    const id = clock.setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
    return id
  }

  cancel(id: number | undefined): void {
    if (id === undefined) return
    clock.clearTimeout(id)
    this.timers.delete(id)
  }

  /** The screen has closed. */
  disposed = false

  dispose(): void {
    this.disposed = true
    this.timers.forEach((id) => clock.clearTimeout(id))
    this.timers.clear()
    this.disposers.splice(0).forEach((fn) => fn())
  }
}
