// File download with progress, resumed where an interrupted transfer stopped; handing a downloaded
// package to the system; opening store links; and the shell's progress dialog that downloads show.
import { clock, sleep } from './clock'
import { addLocalFile } from './files'
import { addStyleOnce, overlayTarget } from './ui/browser'

/**
 * State 0 may come many times; state 1 or 2 comes at most once and is the last report. A cancelled
 * download ends with neither.
 */
export type DownloadReport =
  | { state: 0; percent: number; received: number; total: number }
  | { state: 1; percent: 100; savePath: string; fileName: string }
  | { state: 2; msg: string }

export interface DownloadOptions {
  /** Resumptions after a broken transfer before it fails; default 3. */
  retries?: number
  /** Pause before a resumption, in ms; default 1000. */
  retryMs?: number
}

export interface DownloadTask {
  cancel(): void
}

export const DOWNLOAD_FAILED = '下载失败，请检查网络后重试'

function fileNameOf(url: string): string {
  try {
    const name = new URL(url, location.href).pathname.split('/').pop()
    return name ? decodeURIComponent(name) : 'download'
  } catch {
    return 'download'
  }
}

/** Total size from Content-Range ("bytes 10-99/100") or Content-Length plus what was already had. */
function totalSize(res: Response, received: number): number {
  // `bytes 400-999/1000` gives 1000. A total of `*` does not match and falls through to the
  // length, which covers only the part being sent: 400 already had plus 600 gives the same 1000.
  const range = /\/(\d+)\s*$/.exec(res.headers.get('content-range') ?? '')
  if (range) return Number(range[1])
  const length = Number(res.headers.get('content-length'))
  // 0 means the total is unknown; a missing header becomes 0 through `Number(null)`.
  return Number.isFinite(length) && length > 0 ? received + length : 0
}

/** Downloads the address, reporting progress; answers a task that can be cancelled (no further reports). */
export function download(
  url: string,
  onReport: (report: DownloadReport) => void,
  options: DownloadOptions = {},
): DownloadTask {
  const controller = new AbortController()
  const retries = options.retries ?? 3
  const retryMs = options.retryMs ?? 1000
  // Every report passes through here, which is what keeps a cancelled download silent even if work
  // is still finishing.
  const report = (value: DownloadReport) => {
    if (!controller.signal.aborted) onReport(value)
  }

  // Runs on its own while the task is returned. The first report comes after an awaited `fetch`,
  // so the caller holds the task before `onReport` is first called.
  void (async () => {
    // These outlive a single attempt: a resumption appends to the chunks already received.
    const chunks: Uint8Array[] = []
    let received = 0
    let total = 0
    let type = ''
    let lastPercent = -1
    let failures = 0
    const progress = () => {
      // Held at 99 until the transfer is known to be complete: 1000 of 1000 bytes still gives 99
      // here. With an unknown total it stays 0.
      const percent = total ? Math.min(99, Math.floor((received * 100) / total)) : 0
      if (percent === lastPercent) return
      lastPercent = percent
      report({ state: 0, percent, received, total })
    }

    for (;;) {
      try {
        const headers: Record<string, string> = received ? { range: `bytes=${received}-` } : {}
        const res = await fetch(url, { headers, signal: controller.signal, cache: 'no-store' })
        // Must come before `totalSize`, which adds `received` to the content length; keeping the
        // old count would make the total too large and join the new bytes to the old ones.
        if (received && res.status !== 206) {
          // The server sent the whole file again.
          chunks.length = 0
          received = 0
        }
        // An error status is an answer from the server, not a broken transfer, so it ends the
        // download without using up retries.
        if (!res.ok) {
          report({ state: 2, msg: `下载失败（${res.status}）` })
          return
        }
        total = totalSize(res, received)
        type = res.headers.get('content-type') ?? type
        progress()
        const reader = res.body?.getReader()
        if (!reader) {
          const bytes = new Uint8Array(await res.arrayBuffer())
          chunks.push(bytes)
          received += bytes.length
        } else {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            progress()
          }
        }
        // A stream can end without an error and still be short; throwing sends it down the same
        // path as a broken connection. An unknown total cannot be checked this way.
        if (total && received < total) throw new Error('transfer ended early')
        break
      } catch (err) {
        // Cancelling makes the pending fetch or read reject, which lands here and must not count
        // as a failure to retry.
        if (controller.signal.aborted) return
        failures += 1
        // Failures add up over the whole download and are not reset by progress: with 3 retries,
        // the fourth failure is final.
        if (failures > retries) {
          report({ state: 2, msg: DOWNLOAD_FAILED })
          return
        }
        console.warn('[download] resuming', url, err)
        await sleep(retryMs)
        // The pause itself does not end on cancel, so the signal is looked at again before another
        // request goes out.
        if (controller.signal.aborted) return
      }
    }

    report({ state: 0, percent: 100, received, total: total || received })
    const blob = new Blob(chunks as BlobPart[], { type })
    // `addLocalFile` keeps the blob under its path until `removeLocalFile` is called with it, so
    // the receiver of `savePath` decides how long the file lives.
    report({ state: 1, percent: 100, savePath: addLocalFile(blob), fileName: fileNameOf(url) })
  })()

  return { cancel: () => controller.abort() }
}

/** Hands a downloaded package to the system: in a browser it is saved as a file for the user to open. */
export function installPackage(path: string, fileName = 'app.apk'): void {
  const link = document.createElement('a')
  link.href = path
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Opens an outside address (a store page) in the system; only http(s) addresses. */
export function openExternal(url: string): boolean {
  // Relative addresses and other schemes are turned down with false and nothing is opened.
  if (!/^https?:\/\//i.test(url)) return false
  window.open(url, '_blank', 'noopener')
  return true
}

// ---- the progress dialog ----

export interface ProgressState {
  title?: string
  msg?: string
  /** 0 to 100. */
  value?: number
}

const DIALOG_STYLE = `
.sh-pdlg{position:absolute;inset:0;z-index:9500;display:flex;align-items:center;justify-content:center}
.sh-pdlg-box{width:72%;max-width:300px;background:#fff;border-radius:12px;padding:18px 18px 16px;text-align:center;color:#333}
.sh-pdlg-title{font-size:16px;font-weight:600}
.sh-pdlg-msg{font-size:13px;color:#888;min-height:18px;margin-top:4px}
.sh-pdlg-bar{height:6px;border-radius:3px;background:#eee;overflow:hidden;margin-top:10px}
.sh-pdlg-fill{height:100%;width:0;background:#ff6f91;transition:width 150ms linear}
.sh-pdlg-value{font-size:12px;color:#999;margin-top:6px}
`

interface DialogParts {
  root: HTMLElement
  title: HTMLElement
  msg: HTMLElement
  fill: HTMLElement
  value: HTMLElement
}

/**
 * The one dialog on screen, or null; `open` replaces it, and `update` does nothing without it.
 */
let dialog: DialogParts | null = null

function part(parent: HTMLElement, className: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  parent.appendChild(el)
  return el
}

export const progressDialog = {
  /** Shows the dialog over a veil (0 to 1 black); `onShown` runs once it is on screen. */
  open(state: ProgressState & { veil?: number }, onShown?: () => void): void {
    progressDialog.close()
    addStyleOnce('sh-pdlg-style', DIALOG_STYLE)
    const root = document.createElement('div')
    root.className = 'sh-pdlg'
    root.setAttribute('role', 'progressbar')
    // The veil fraction becomes a percentage: the default 0.4 gives 40% black.
    root.style.background = `rgb(0 0 0 / ${Math.round((state.veil ?? 0.4) * 100)}%)`
    const box = part(root, 'sh-pdlg-box')
    const title = part(box, 'sh-pdlg-title')
    const msg = part(box, 'sh-pdlg-msg')
    const fill = part(part(box, 'sh-pdlg-bar'), 'sh-pdlg-fill')
    const value = part(box, 'sh-pdlg-value')
    overlayTarget().appendChild(root)
    dialog = { root, title, msg, fill, value }
    // `dialog` has to be set first, since `update` returns early while it is null.
    progressDialog.update(state)
    if (onShown) clock.setTimeout(onShown, 0)
  },

  update(state: ProgressState): void {
    if (!dialog) return
    // Rounded and kept within 0 to 100, so 130 shows as 100; a missing or non-numeric value shows
    // as 0.
    const value = Math.max(0, Math.min(100, Math.round(Number(state.value) || 0)))
    if (state.title !== undefined) dialog.title.textContent = state.title
    if (state.msg !== undefined) dialog.msg.textContent = state.msg
    dialog.fill.style.width = `${value}%`
    dialog.value.textContent = `${value}%`
    dialog.root.setAttribute('aria-valuenow', String(value))
  },

  close(): void {
    dialog?.root.remove()
    dialog = null
  },

  get shown(): boolean {
    // Also false when the dialog's host was taken out of the page without `close` being called.
    return !!dialog?.root.isConnected
  },
}
