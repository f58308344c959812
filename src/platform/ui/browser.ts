// Browser implementation of the interface services, on Vant's toast, action sheet and dialog.
import { createApp, type Component } from 'vue'
import { clock } from '../clock'
import { ui, type InterfaceServices } from './index'
import './ui.css'

const TOAST_MS = 3000

interface Closable {
  close(): void
}

/** Overlays go into the shell's root, so on a desktop they stay inside the phone frame. */
export function overlayTarget(): HTMLElement {
  return document.querySelector<HTMLElement>('.sh-root') ?? document.body
}

/** Puts a style sheet of the page's own overlays in the head, once for its id. */
export function addStyleOnce(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

/** Mounts an overlay in a small app of its own, which ends once the overlay emits `done`. */
function mountOverlay<T = unknown>(component: Component, props: Record<string, unknown>): T {
  const holder = document.createElement('div')
  const app = createApp(component, { ...props, teleport: overlayTarget(), onDone: () => app.unmount() })
  return app.mount(holder) as T
}

// The toast and progress panel bring Vant's toast, which the first page does not need: it loads with
// the first touch of the page, or with the first toast.
let toastPanel: Component | undefined
let toastLoading: Promise<unknown> | undefined

export function preloadToastPanel(): Promise<unknown> {
  return (toastLoading ??= import('./ToastPanel.vue').then((m) => (toastPanel = m.default)))
}

/** A toast panel at once when loaded, else as soon as it is, unless closed before. */
function toastOverlay(props: Record<string, unknown>): Closable {
  if (toastPanel) return mountOverlay<Closable>(toastPanel, props)
  let shown: Closable | null = null
  let closed = false
  void preloadToastPanel().then(() => {
    if (!closed) shown = mountOverlay<Closable>(toastPanel!, props)
  })
  return {
    close() {
      closed = true
      shown?.close()
    },
  }
}

async function loadPanel(load: () => Promise<{ default: Component }>, props: Record<string, unknown>) {
  mountOverlay((await load()).default, props)
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.readOnly = true
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  const focused = document.activeElement as HTMLElement | null
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    focused?.focus?.()
  }
}

function browserUi(): InterfaceServices {
  let progress: Closable | null = null
  let shownToast: Closable | null = null

  return {
    toast(text, options = {}) {
      // One toast at a time: a newer one takes the place of the one shown. Drawn over the shell's root;
      // the caller ends a toast that is not app-wide when its window goes.
      shownToast?.close()
      const toast = toastOverlay({ message: text, type: 'text', className: 'lu-toast' })
      shownToast = toast
      clock.setTimeout(() => {
        toast.close()
        if (shownToast === toast) shownToast = null
      }, options.duration ?? TOAST_MS)
      return () => toast.close()
    },

    showProgress(options = {}) {
      progress?.close()
      const msg = options.msg ?? '加载中'
      progress = toastOverlay({
        message: options.title ? `${options.title}\n${msg}` : msg,
        type: 'loading',
        forbidClick: true,
        transition: 'lu-zoom',
        className: 'lu-progress',
      })
    },

    hideProgress() {
      progress?.close()
      progress = null
    },

    // The sheet and the prompt load on first use: start-up needs neither.
    actionSheet(options, callback) {
      void loadPanel(() => import('./ActionSheetPanel.vue'), {
        title: options.title,
        buttons: options.buttons,
        cancelText: options.cancelTitle ?? '取消',
        onAnswer: callback,
      })
    },

    prompt(options, callback) {
      void loadPanel(() => import('./PromptPanel.vue'), {
        title: options.title,
        msg: options.msg,
        type: options.type,
        onAnswer: callback,
      })
    },

    async copyText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return true
        }
      } catch {
        // Refused (no permission, page not focused): try the older way.
      }
      return copyWithTextarea(text)
    },
  }
}

// One set for the page: the progress indicator is a single handle however often this is installed.
const services = browserUi()

export function installBrowserUi(): void {
  Object.assign(ui, services)
  window.addEventListener('pointerdown', () => void preloadToastPanel(), { once: true, capture: true })
}
