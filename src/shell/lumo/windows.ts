// Opening and closing windows, frames, modal frames and frame groups, and the short openers.
import { store } from '@/platform/storage'
import type { PageParams, Transition } from '@/platform/host/types'
import { codeIs } from './requests'
import type { Lumo } from './index'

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

export interface WindowOps {
  _url(params?: PageParams, page?: string, ignored?: unknown): void
  _index(n: number): void
  _home(): void
  _openFrame(page: string, header?: unknown, footer?: unknown, params?: PageParams): void
  showDetail(page: string, data?: PageParams, top?: number, bottom?: number): void
  showConfirmDlg(data?: PageParams): void
  closeFrame(name: string): void
  _closeToWin(): void
  timerWin(ms?: number | string, winName?: string): void
  groupInit(
    name: string,
    pages: string[],
    top?: number,
    bottom?: number,
    index?: number,
    tabs?: TabElements,
    params?: PageParams[],
    options?: { scrollEnabled?: unknown; pre?: number; fbg?: string; cls?: string },
    onSwitch?: (index: number) => void,
  ): void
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
  ): void
  active(i: number, tabs: TabElements, cls?: string): void
  setFrameGroupIndex(name: string, index: number): void
  execScript(target: { win?: string; frame?: string }, op: string, ...args: unknown[]): unknown
  go_userInfo(id: unknown, name?: unknown, sex?: unknown): void
  openQun(id: unknown, name?: unknown, type?: unknown): void
  openPage(id: number | string): void
  openVIP(tab?: number): void
  openRZ(content: string): void
  showChong(): void
  openWin(type: unknown, userId: unknown): void
}

export function windowOps(lu: Lumo): WindowOps {
  const host = lu.host

  return {
    _url(params: PageParams = {}, page?: string): void {
      const name = page || String(params.url ?? '')
      if (!name) return
      const noAnimation = params.animationType === 0 || params.animationType === '0'
      store.set('nowWin', name)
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
      store.set('nowWin', name)
      host.openWin({ name, page: name, animation: 'none', slidBackEnabled: false, reload: false })
    },

    _home(): void {
      lu._url({ slidBackEnabled: 0 }, 'index_win')
    },

    _openFrame(page: string, header?: unknown, footer?: unknown, params: PageParams = {}): void {
      const insets = host.insets()
      const top = elementHeight(header, insets.top, 'paddingTop')
      const bottom = elementHeight(footer, insets.bottom, 'paddingBottom')
      host.openFrame(lu.ctx.winName, {
        name: page,
        page,
        rect: { top, bottom },
        pageParam: params,
        reload: params.reload !== 0,
      })
    },

    showDetail(page: string, data: PageParams = {}, top?: number, bottom?: number): void {
      host.openFrame(lu.ctx.winName, {
        name: page,
        page,
        rect: { top: Number(top) || 0, bottom: Number(bottom) || 0 },
        pageParam: data,
        animation: modalTransition(data.animation),
        reload: true,
        opener: lu.selfTarget(),
      })
    },

    showConfirmDlg(data: PageParams = {}): void {
      lu.showDetail('modal/alert_modal', data)
    },

    /** Closes a frame of the calling window by its name (page path). */
    closeFrame(name: string): void {
      host.closeFrame(lu.ctx.winName, name)
    },

    _closeToWin(): void {
      const target = lu.pageParam.winName
      if (target) host.closeToWin(String(target))
      else host.closeWin(lu.ctx.winName)
    },

    timerWin(ms?: number | string, winName?: string): void {
      lu.later(
        () => {
          if (winName) host.closeToWin(winName)
          else lu._closeToWin()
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
      options: { scrollEnabled?: unknown; pre?: number; fbg?: string; cls?: string } = {},
      onSwitch?: (index: number) => void,
    ): void {
      const frames = pages.map((page, i) => ({
        name: `${name}_${i}`,
        page,
        pageParam: params?.[i],
        background: options.fbg,
      }))
      lu.openFrameGroup(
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
    ): void {
      host.openFrameGroup(
        lu.ctx.winName,
        {
          name,
          frames,
          rect: { top: Number(top) || 0, bottom: Number(bottom) || 0 },
          index: Number(index) || 0,
          scrollEnabled: !(scroll === 0 || scroll === false),
          preload: Number(pre) || 0,
        },
        (i) => {
          if (tabs) lu.active(i, tabs, cls)
          onSwitch?.(i)
        },
      )
    },

    active(i: number, tabs: TabElements, cls = 'active'): void {
      const list = typeof tabs === 'string' ? lu.ctx.el.querySelectorAll(tabs) : tabs
      if (!list) return
      Array.from(list).forEach((tab, n) => tab.classList.toggle(cls, n === i))
    },

    /** Moves a frame group of the calling window to another frame. */
    setFrameGroupIndex(name: string, index: number): void {
      host.setFrameGroupIndex(lu.ctx.winName, name, index)
    },

    /** Runs an operation by name in a window or a frame; a missing target ignores it. */
    execScript(target: { win?: string; frame?: string }, op: string, ...args: unknown[]): unknown {
      return host.execScript(target, op, ...args)
    },

    go_userInfo(id: unknown): void {
      if (String(id) === String(store.get('userid') ?? '')) {
        lu._url({ url: 'frame4/user', title: '个人资料', moreTitle: '保存' })
      } else {
        lu._url({ user_id: id, slidBackEnabled: 0 }, 'frame0/user_info_frame')
      }
    },

    openQun(id: unknown, name?: unknown, type?: unknown): void {
      const fields = { id: String(id), user_id: String(store.get('userid') ?? ''), status: 1 }
      lu._ajax(
        'api/Cluster/status',
        (answer) => {
          if (!answer) return
          if (codeIs(answer, 200)) {
            lu._url(
              { touserid: id, title: name, qunType: type || 1, slidBackEnabled: 0 },
              'frame0/qunliao_win',
            )
          } else if (codeIs(answer, 209)) {
            lu._confirm({ msg: '您还不是会员，成为会员才能进行该操作~', btn: ['开通会员'] }, (choice) => {
              if (choice === 1) lu.openVIP()
            })
          } else {
            lu._msg(answer.msg ?? '')
          }
        },
        fields,
      )
    },

    openPage(id: number | string): void {
      lu._url({ url: 'about', id, title: PAGE_TITLES[String(id)] ?? '' })
    },

    openVIP(tab?: number): void {
      lu._url(tab === undefined ? {} : { index: tab }, 'frame4')
    },

    openRZ(content: string): void {
      lu.showDetail('modal/rz_modal', { content })
    },

    showChong(): void {
      lu._alert('余额不足，立即充值', () =>
        lu._url({ url: 'frame4/chongzhicenter', title: '充值中心', moreTitle: '账单' }),
      )
    },

    openWin(type: unknown, userId: unknown): void {
      if (Number(type) === 1) return
      lu.go_userInfo(userId)
    },
  }
}
