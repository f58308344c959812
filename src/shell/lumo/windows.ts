// Opening and closing windows, frames, modal frames and frame groups, and the shell's short openers.
import { BOOT_WINDOW, MAIN_FRAME } from '../startup'
import type { PageParams, Transition } from '@/platform/host/types'
import type { LumoCore } from './core'
import { storeKeys } from '../storekeys'
import { runOp, type ScreenOpName, type ScreenOps } from './operations'

/** Main tab windows by `_index` number. */
export const TAB_WINDOWS = ['index_win', 'diantai_win', 'xiaoxi_win', 'shop_win', 'member_win', 'jiazu_win']

const PAGE_TITLES: Record<string, string> = { '1': '平台使用规范', '2': '用户使用协议', '3': '用户隐私政策' }

const DEFAULT_CLOSE_MS = 1000

export type TabElements = string | ArrayLike<Element> | null | undefined

/** A modal frame's transition; the host draws fade and move-in, everything else fades. */
function modalTransition(name: unknown): Transition {
  return name === 'movein' || name === 'none' ? name : 'fade'
}

function elementHeight(el: unknown, inset: number, side: 'paddingTop' | 'paddingBottom'): number {
  if (!el || el === 1 || !(el instanceof HTMLElement)) return 0
  if (inset) el.style[side] = `${inset}px`
  return el.offsetHeight
}

type GroupFrameSpec = { name: string; page: string; pageParam?: PageParams; background?: string }

export type WindowOps = ReturnType<typeof windowOps>

export function windowOps({ core }: { core: LumoCore }) {
  const host = core.host

  const ops = {
    _url(params: PageParams = {}, page?: string): void {
      const name = page || String(params.url ?? '')
      if (!name) return
      const noAnimation = params.animationType === 0 || params.animationType === '0'
      storeKeys.set('nowWin', name)
      host.openWin({
        name,
        page: page || 'win',
        pageParam: params,
        animation: noAnimation ? 'none' : 'push',
        slidBackEnabled: params.slidBackEnabled !== 0,
        reload: true,
      })
    },

    _index(n: number): void {
      const name = TAB_WINDOWS[Number(n)]
      if (!name) return
      storeKeys.set('nowWin', name)
      // After a start with a stored user the home is a frame of the boot window: going home closes
      // the windows above it rather than opening a second home.
      if (name === MAIN_FRAME.page && !host.hasWindow(name) && host.hasFrame(BOOT_WINDOW, MAIN_FRAME.name))
        return host.closeToWin(BOOT_WINDOW)
      host.openWin({ name, page: name, animation: 'none', slidBackEnabled: false, reload: false })
    },

    _home(): void {
      ops._url({ slidBackEnabled: 0 }, 'index_win')
    },

    _openFrame(page: string, header?: unknown, footer?: unknown, params: PageParams = {}): void {
      const insets = host.insets()
      const top = elementHeight(header, insets.top, 'paddingTop')
      const bottom = elementHeight(footer, insets.bottom, 'paddingBottom')
      host.openFrame(core.ctx.winName, {
        name: page,
        page,
        rect: { top, bottom },
        pageParam: params,
        reload: params.reload !== 0,
      })
    },

    showDetail(page: string, data: PageParams = {}, top?: number, bottom?: number): void {
      host.openFrame(core.ctx.winName, {
        name: page,
        page,
        rect: { top: Number(top) || 0, bottom: Number(bottom) || 0 },
        pageParam: data,
        animation: modalTransition(data.animation),
        reload: true,
        opener: core.selfTarget(),
      })
    },

    showConfirmDlg(data: PageParams = {}): void {
      ops.showDetail('modal/alert_modal', data)
    },

    /** Closes a frame of the calling window by its name (page path). */
    closeFrame(name: string): void {
      host.closeFrame(core.ctx.winName, name)
    },

    _closeToWin(): void {
      const target = core.pageParam.winName
      if (target) ops.closeBackTo(String(target))
      else host.closeWin(core.ctx.winName)
    },

    /**
     * Closes every window above `target`. When `target` is not open (the main window may live inside
     * the boot window after a start with a stored user), the calling window closes itself rather than
     * leaving the user stuck on it.
     */
    closeBackTo(target: string): void {
      if (host.hasWindow(target)) host.closeToWin(target)
      else host.closeWin(core.ctx.winName)
    },

    timerWin(ms?: number | string, winName?: string): void {
      core.later(
        () => {
          if (winName) ops.closeBackTo(winName)
          else ops._closeToWin()
        },
        Number(ms) || DEFAULT_CLOSE_MS,
      )
    },

    groupInit(
      name: string,
      pages: string[],
      top?: number,
      bottom?: number,
      index?: number,
      tabs?: TabElements,
      params?: PageParams[],
      options: { scrollEnabled?: unknown; pre?: number; fbg?: string; cls?: string; over?: string } = {},
      onSwitch?: (index: number) => void,
    ): void {
      const frames = pages.map((page, i) => ({
        name: `${name}_${i}`,
        page,
        pageParam: params?.[i],
        background: options.fbg,
      }))
      ops.openFrameGroup(
        name,
        top,
        bottom,
        index,
        tabs,
        frames,
        options.scrollEnabled,
        options.cls,
        options.pre,
        onSwitch,
        options.over,
      )
    },

    openFrameGroup(
      name: string,
      top: number | undefined,
      bottom: number | undefined,
      index: number | undefined,
      tabs: TabElements,
      frames: GroupFrameSpec[],
      scroll?: unknown,
      cls?: string,
      pre?: number,
      onSwitch?: (index: number) => void,
      /** A frame's own group, which stays above that frame. */
      over?: string,
    ): void {
      host.openFrameGroup(
        core.ctx.winName,
        {
          name,
          frames,
          rect: { top: Number(top) || 0, bottom: Number(bottom) || 0 },
          index: Number(index) || 0,
          scrollEnabled: !(scroll === 0 || scroll === false),
          preload: Number(pre) || 0,
          ...(over ? { over } : {}),
        },
        (i) => {
          if (tabs) ops.active(i, tabs, cls)
          onSwitch?.(i)
        },
      )
    },

    active(i: number, tabs: TabElements, cls = 'active'): void {
      const list = typeof tabs === 'string' ? core.ctx.el.querySelectorAll(tabs) : tabs
      if (!list) return
      Array.from(list).forEach((tab, n) => tab.classList.toggle(cls, n === i))
    },

    /** Moves a frame group of the calling window to another frame; `reload` loads that frame afresh. */
    setFrameGroupIndex(name: string, index: number, reload?: boolean): void {
      host.setFrameGroupIndex(core.ctx.winName, name, index, reload === true)
    },

    /** Hides or shows a frame group of the calling window, which keeps its frames. */
    setFrameGroupHidden(name: string, hidden: boolean): void {
      host.setFrameGroupHidden(core.ctx.winName, name, hidden)
    },

    /** Runs an operation by name in a window or a frame; a missing target ignores it. */
    execScript<K extends ScreenOpName>(
      target: { win?: string; frame?: string },
      op: K,
      ...args: ScreenOps[K]
    ): unknown {
      return runOp(host, target, op, ...args)
    },

    openPage(id: number | string): void {
      ops._url({ url: 'about', id, title: PAGE_TITLES[String(id)] ?? '' })
    },
  }
  return ops
}
