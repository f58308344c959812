// Toasts, progress, in-page alert and confirm boxes, action sheets, prompts, copy and the pay-way chooser.
import { toRaw } from 'vue'
import { ui } from '@/platform/ui'
import { CONFIRM, dialogButtons } from '@/platform/ui/dialogButtons'
import type { BoxState } from './core'
import { text } from '../decode'
import type { LumoCore } from './core'
import { runOp } from './operations'

export interface ConfirmOptions {
  title?: string
  msg?: string
  btn?: string[]
  btnInRow?: boolean
  alignStart?: boolean
  hideClose?: boolean
}

/** Page parameters of the dialog frame `modal/alert_modal`. */
export interface DialogPageParams {
  /** Default "提示"; drawn as text. */
  title?: string
  /** The app's own fixed text, drawn as markup; never a server text. */
  content?: string
  alignContentStart?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Without it there is no cancel button. */
  cancelText?: string
  /** Page that the confirm button opens in the generic titled window; "_exit_" makes it the exit prompt. */
  nextViewUrl?: string
  nextViewTitle?: string
  btnInRow?: boolean
  /** A tap anywhere closes the dialog (never quitting). */
  closeOnTap?: boolean
  /** Accepted; the dialog frame never shows a close mark. */
  hideClose?: boolean
}

const TOAST_MS = 3000

/**
 * The screen's own layer (its window or frame). Overlays put there cover the screen however far its
 * content scrolls, which the screen's scroll container cannot do.
 */
export function overlayLayer(core: LumoCore): HTMLElement {
  return core.ctx.el.parentElement ?? core.ctx.el
}

/**
 * Closes a prompt frame once, however often asked. The opener's back key opens a prompt again on
 * its next press.
 */
export function promptCloser(core: LumoCore): () => void {
  let closed = false
  return () => {
    if (closed) return
    closed = true
    runOp(core.host, core.ctx.opener ?? { win: core.ctx.winName }, 'setKchat', 0)
    core.host.closeFrame(core.ctx.winName, core.ctx.name)
  }
}

export type DialogOps = ReturnType<typeof dialogOps>

export function dialogOps({ core }: { core: LumoCore }) {
  /** Shows a box in place of any shown one; its answer removes it first, then reaches the callback. */
  function showBox(fields: Omit<BoxState, 'resolve'>, answered: (answer: number) => void): void {
    const box: BoxState = {
      ...fields,
      resolve(answer) {
        if (toRaw(core.ui.box) !== box) return
        core.ui.box = null
        if (answer !== null) answered(answer)
      },
    }
    core.ui.box = box
  }

  const ops = {
    /** A toast of the calling window: it ends when that window closes. App-wide it stays over window changes. */
    _msg(message?: unknown, appWide?: boolean): void {
      ops._loadingClose()
      const close = ui.toast(text(message) || '错误', { duration: TOAST_MS, global: !!appWide })
      if (appWide) return
      const timer = core.later(() => (shown = false), TOAST_MS)
      let shown = true
      // A frame closing alone leaves its window, and the toast, in place.
      core.addDisposer(() => {
        if (shown && !core.host.hasWindow(core.ctx.winName)) close()
        core.cancel(timer)
      })
    },

    _loading(options: { msg?: string; title?: string } = {}): void {
      ui.showProgress({ msg: options.msg || '加载中', title: options.title || undefined })
    },

    _loadingClose(): void {
      ui.hideProgress()
      core.ui.refresh.loading = false
    },

    _alert(message: unknown, callback?: () => void, title?: unknown): void {
      showBox(
        {
          kind: 'alert',
          title: text(title),
          msg: text(message),
          buttons: [{ text: 'OK', answer: CONFIRM, filled: true }],
          btnInRow: false,
          alignStart: false,
          showClose: false,
          closeAnswer: null,
        },
        () => callback?.(),
      )
    },

    _confirm(options: ConfirmOptions = {}, callback?: (answer: number) => void): void {
      const [confirm = '确定', cancel] = options.btn?.length ? options.btn.map(text) : []
      showBox(
        {
          kind: 'confirm',
          title: text(options.title ?? '提示'),
          msg: text(options.msg),
          buttons: dialogButtons(confirm, cancel, !!options.btnInRow),
          btnInRow: !!options.btnInRow,
          alignStart: !!options.alignStart,
          showClose: !options.hideClose,
          closeAnswer: 0,
        },
        (answer) => callback?.(answer),
      )
    },

    _submit(options: ConfirmOptions = {}, callback?: (answer: number) => void): void {
      const [confirm = '确定', cancel = '取消'] = options.btn?.length ? options.btn.map(text) : []
      showBox(
        {
          kind: 'submit',
          title: `${text(options.title ?? '提示')}：`,
          msg: text(options.msg),
          buttons: dialogButtons(confirm, cancel, !!options.btnInRow),
          btnInRow: !!options.btnInRow,
          alignStart: !!options.alignStart,
          showClose: true,
          closeAnswer: null,
        },
        (answer) => callback?.(answer),
      )
    },

    _rmFn(): void {
      core.ui.box = null
    },

    _action(title: string, buttons: string[], callback?: (index: number) => void): void {
      ui.actionSheet({ title: text(title), buttons: buttons.map(text) }, (index) => callback?.(index))
    },

    _prompt(
      options: { msg?: string; type?: string; title?: string } = {},
      callback?: (text: string) => void,
    ): void {
      ui.prompt({ title: options.title, msg: text(options.msg), type: options.type }, (result) => {
        if (result.buttonIndex === 1) callback?.(result.text)
      })
    },

    copyTxt(value: unknown): void {
      void ui.copyText(text(value)).then((ok) => ops._msg(ok ? '复制成功' : '复制失败'))
    },
  }
  return ops
}
