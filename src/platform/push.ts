// The push service of the shell. The server addresses notices to this installation by its alias;
// the service shows them in the notification bar, tells the app's receive listener of each one that
// arrives while the app runs, and reports a tap as the shell event `appintent` with the extras.
// The browser has no push service of its own here: notices come in through `deliver`.
import { bus } from './events'
import { noticeBar } from './notify'

export interface PushNotice {
  title?: string
  content: string
  extras?: Record<string, unknown>
}

/** What the receive listener gets for each notice. */
export interface PushRecord {
  id: number
  title: string
  content: string
  extras: Record<string, unknown>
}

export interface PushAnswer {
  status: boolean
  [field: string]: unknown
}

export type PushCallback = (answer: PushAnswer) => void

export interface PushTime {
  /** 0 is Sunday. */
  days: number[]
  startHour: number
  endHour: number
}

/** The payload of `appintent` when the app was brought up by a tap on a push notice. */
export interface PushIntent {
  extras: Record<string, unknown>
}

const ALIAS_KEY = 'push:alias'

function savedAlias(): string {
  try {
    return localStorage.getItem(ALIAS_KEY) ?? ''
  } catch {
    return ''
  }
}

function saveAlias(alias: string): void {
  try {
    if (alias) localStorage.setItem(ALIAS_KEY, alias)
    else localStorage.removeItem(ALIAS_KEY)
  } catch {
    // No storage: the alias lives as long as the page.
  }
}

function later(callback: PushCallback | undefined, answer: PushAnswer): void {
  if (callback) queueMicrotask(() => callback(answer))
}

export class PushService {
  private started = false
  private stopped = false
  private foreground = true
  private time: PushTime | null = null
  private listener: ((record: PushRecord) => void) | null = null
  private lastId = 0
  /** Notice id to its entry in the notification bar. */
  private readonly shown = new Map<number, number>()

  init(callback?: PushCallback): void {
    this.started = true
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      // Asked once, as the phone asks when the push service first starts; refused means banners.
      Notification.requestPermission?.().catch(() => {})
    }
    later(callback, { status: true })
  }

  /** The alias set last; kept across starts, as the service keeps it. */
  get alias(): string {
    return savedAlias()
  }

  setAlias(params: { alias: string; sequence: number }, callback?: PushCallback): void {
    saveAlias(String(params.alias ?? ''))
    later(callback, { status: true, alias: params.alias, sequence: params.sequence })
  }

  setListener(listener: (record: PushRecord) => void): void {
    this.listener = listener
  }

  removeListener(): void {
    this.listener = null
  }

  /** Removes one notice from the bar, or all with id -1. */
  clearNotification(params: { id: number } = { id: -1 }, callback?: PushCallback): void {
    const id = Number(params.id)
    const ids = id === -1 ? [...this.shown.keys()] : [id]
    for (const one of ids) {
      const barId = this.shown.get(one)
      if (barId !== undefined) noticeBar.remove(barId)
      this.shown.delete(one)
    }
    later(callback, { status: true })
  }

  /** Days and hours in which notices are shown; the others are dropped. */
  setPushTime(time: PushTime, callback?: PushCallback): void {
    this.time = { days: [...time.days], startHour: time.startHour, endHour: time.endHour }
    later(callback, { status: true })
  }

  /** Usage statistics: the app came to the foreground or went to the background. */
  onResume(): void {
    this.foreground = true
  }

  onPause(): void {
    this.foreground = false
  }

  get inForeground(): boolean {
    return this.foreground
  }

  stopPush(callback?: PushCallback): void {
    this.stopped = true
    later(callback, { status: true })
  }

  resumePush(callback?: PushCallback): void {
    this.stopped = false
    later(callback, { status: true })
  }

  isPushStopped(callback: (answer: { isStopped: boolean }) => void): void {
    const isStopped = this.stopped || !this.started
    queueMicrotask(() => callback({ isStopped }))
  }

  /**
   * Where a notice reaches this installation; `alias` is the one the server addressed. Answers the
   * notice's id, or undefined when the service dropped it (not started, stopped, another alias,
   * outside the allowed time).
   */
  deliver(notice: PushNotice, alias?: string, at = new Date()): number | undefined {
    if (!this.started || this.stopped) return undefined
    if (alias !== undefined && alias !== this.alias) return undefined
    if (!this.allowedAt(at)) return undefined
    const record: PushRecord = {
      id: ++this.lastId,
      title: notice.title ?? '',
      content: notice.content,
      extras: { ...(notice.extras ?? {}) },
    }
    const barId = noticeBar.show({
      title: record.title,
      content: record.content,
      onTap: () => this.tap(record),
    })
    this.shown.set(record.id, barId)
    const listener = this.listener
    if (listener) queueMicrotask(() => listener(record))
    return record.id
  }

  /** The user tapped the notice: the app comes up with its extras. */
  tap(record: PushRecord): void {
    const barId = this.shown.get(record.id)
    if (barId !== undefined) noticeBar.remove(barId)
    this.shown.delete(record.id)
    const intent: PushIntent = { extras: { ...record.extras } }
    bus.send('appintent', intent)
  }

  private allowedAt(at: Date): boolean {
    if (!this.time) return true
    const { days, startHour, endHour } = this.time
    const hour = at.getHours()
    return days.includes(at.getDay()) && hour >= startHour && hour <= endHour
  }

  /** Back to a fresh installation (tests). */
  reset(): void {
    this.started = false
    this.stopped = false
    this.foreground = true
    this.time = null
    this.listener = null
    this.shown.clear()
    saveAlias('')
  }
}

export const push = new PushService()
