// Local notices of the shell: text, vibration pattern and sound, and their cancellation; and the
// notification bar they and push notices are shown in.
import { clock } from './clock'
import { addStyleOnce, overlayTarget } from './ui/browser'

export interface LocalNotice {
  title?: string
  content: string
  /** Milliseconds of each vibration step. */
  vibrate?: number[]
  /** Sound of the app package, e.g. "res/tip.mp3". */
  sound?: string
  light?: boolean
  /** Replaces any current notice of the app. */
  cover?: boolean
  extra?: Record<string, unknown>
}

export interface LocalNotices {
  /** Posts a notice and reports its id. */
  post(notice: LocalNotice, callback?: (id: number | undefined) => void): void
  cancel(id?: number | string): void
}

// Filled in by the browser implementation.
export const notices: LocalNotices = {
  post: (_notice, callback) => callback?.(undefined),
  cancel: () => {},
}

// ---- the notification bar ----

export interface BarNotice {
  title?: string
  content: string
  /** A tap on the notice; it is removed from the bar first. */
  onTap?: () => void
}

interface Shown {
  close(): void
}

const APP_TITLE = '研缘'
/** An in-app banner leaves the screen after this long; it stays in the bar until cleared. */
const BANNER_MS = 5000

const BANNER_STYLE = `
.sh-notices{position:absolute;top:calc(8px + env(safe-area-inset-top,0px));left:8px;right:8px;z-index:9000;display:flex;flex-direction:column;gap:6px;pointer-events:none}
.sh-notice{pointer-events:auto;display:block;width:100%;text-align:left;border:0;border-radius:12px;padding:10px 14px;background:rgb(255 255 255 / 96%);box-shadow:0 4px 18px rgb(0 0 0 / 18%);color:#333;font-size:14px;line-height:1.4}
.sh-notice b{display:block;font-size:13px;color:#999;font-weight:500;margin-bottom:2px}
.sh-notice span{display:block;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
`

function systemNotices(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted'
}

function bannerHolder(): HTMLElement {
  const root = overlayTarget()
  let holder = root.querySelector<HTMLElement>(':scope > .sh-notices')
  if (!holder) {
    addStyleOnce('sh-notice-style', BANNER_STYLE)
    holder = document.createElement('div')
    holder.className = 'sh-notices'
    root.appendChild(holder)
  }
  return holder
}

function showBanner(notice: BarNotice, tapped: () => void): Shown {
  const banner = document.createElement('button')
  banner.type = 'button'
  banner.className = 'sh-notice'
  const title = document.createElement('b')
  title.textContent = notice.title || APP_TITLE
  const content = document.createElement('span')
  content.textContent = notice.content
  banner.append(title, content)
  banner.addEventListener('click', tapped)
  bannerHolder().appendChild(banner)
  const timer = clock.setTimeout(() => banner.remove(), BANNER_MS)
  return {
    close() {
      clock.clearTimeout(timer)
      banner.remove()
    },
  }
}

function showSystem(notice: BarNotice, tapped: () => void): Shown {
  // Our own sound plays with it, so the system's stays silent.
  const shown = new Notification(notice.title || APP_TITLE, { body: notice.content, silent: true })
  shown.onclick = () => {
    window.focus()
    tapped()
  }
  return shown
}

const bar = new Map<number, Shown>()
let lastId = 0

/** The notification bar: the system's when the page may show notifications, else banners of our own. */
export const noticeBar = {
  show(notice: BarNotice): number {
    const id = ++lastId
    const tapped = () => {
      noticeBar.remove(id)
      notice.onTap?.()
    }
    bar.set(id, systemNotices() ? showSystem(notice, tapped) : showBanner(notice, tapped))
    return id
  },

  /** Removes one notice, or every notice of the app without an id (or with -1). */
  remove(id?: number): void {
    const ids = id === undefined || id === -1 ? [...bar.keys()] : [id]
    for (const one of ids) {
      bar.get(one)?.close()
      bar.delete(one)
    }
  },

  get ids(): number[] {
    return [...bar.keys()]
  },
}

// ---- vibration and sound ----

function vibrate(pattern: number[] | undefined): void {
  if (pattern?.length) navigator.vibrate?.(pattern)
}

// The player loads with the first notice that sounds.
function playSound(sound: string | undefined): void {
  if (sound) void import('./audio').then(({ Audio }) => new Audio().play({ url: sound }))
}

const browserNotices: LocalNotices = {
  post(notice, callback) {
    vibrate(notice.vibrate)
    playSound(notice.sound)
    // A notice without text only vibrates and sounds.
    if (!notice.title && !notice.content) {
      queueMicrotask(() => callback?.(undefined))
      return
    }
    if (notice.cover) noticeBar.remove()
    const id = noticeBar.show({ title: notice.title, content: notice.content })
    queueMicrotask(() => callback?.(id))
  },

  cancel(id) {
    const number = Number(id)
    noticeBar.remove(id === undefined || id === '' || !Number.isFinite(number) ? undefined : number)
  },
}

export function installBrowserNotices(): void {
  Object.assign(notices, browserNotices)
}
