// Sharing, banners and the small shared lookups and text helpers.
import type { QQTarget, WechatScene } from '@/platform/vendors/share'
import { lazyModule } from './lazy'
import { settings } from '../settings'
import { isRecord } from '../decode'
import { sessionEnded, type RequestOps } from './requests'
import {
  addToBlacklist,
  authDetail,
  beauty,
  countShare,
  momentCategories,
  slides,
  type BeautySettings,
  type SlideItem,
} from '../api'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { WindowOps } from './windows'
import { ownUserId, storeKeys } from '../storekeys'

// The vendors' share layers load with the first share.
const vendors = lazyModule(() => import('@/platform/vendors/share'))

interface ShareParts {
  core: LumoCore
  requests: Pick<RequestOps, 'request'>
  dialogs: Pick<DialogOps, '_msg' | '_loadingClose'>
}

const BLOCKED = '成功加入黑名单'
const SHARE_PICTURE = 'image/share_logo.png'
const REFUSED_CLOSE_MS = 1000

export { beautySettings, slideItems, type BeautySettings, type SlideItem } from '../api'

/** Category id to name, in list order (a later duplicate wins). */
export function themeNames(rows: unknown[]): Record<string, string> {
  const names: Record<string, string> = {}
  for (const row of rows) if (isRecord(row)) names[String(row.id)] = String(row.name ?? '')
  return names
}

/** 11 characters once every white space is removed; nothing else is checked. */
export function checkMobile(text: unknown): boolean {
  if (!text) return false
  return [...String(text).replace(/\s/g, '')].length === 11
}

/** The text without tags on one line, and without doubled spaces. */
export function clearHtml<T>(text: T): T | string {
  if (!text) return text
  return String(text)
    .replace(/<[^>\n\r]+>/g, '')
    .replace(/ {2}/g, '')
}

/** Mode 1: the first character and "**"; else the first three, "**" and the last three. */
export function returnName(text: unknown, mode?: unknown): string {
  const chars = [...String(text ?? '')]
  if (Number(mode) === 1) return `${chars.slice(0, 1).join('')}**`
  return `${chars.slice(0, 3).join('')}**${chars.slice(-3).join('')}`
}

/** Seconds as minutes:seconds, each at least two digits. */
export function returnTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

/** A whole number from lowest to highest, both included. */
export function getRandom(lowest: number, highest: number): number {
  const low = Math.ceil(Math.min(lowest, highest))
  const high = Math.floor(Math.max(lowest, highest))
  return low + Math.floor(Math.random() * (high - low + 1))
}

const YEAR_MS = 365 * 86_400_000

/** Whole 365-day years since the birth date. */
export function ageOf(birthday: string, now = Date.now()): number {
  return Math.floor((now - new Date(birthday).getTime()) / YEAR_MS)
}

// First day (month * 100 + day) of each sign.
const SIGNS: [number, string][] = [
  [120, '水瓶'],
  [219, '双鱼'],
  [321, '牡羊'],
  [421, '金牛'],
  [521, '双子'],
  [622, '巨蟹'],
  [723, '狮子'],
  [823, '处女'],
  [923, '天秤'],
  [1023, '天蝎'],
  [1122, '射手'],
  [1222, '魔羯'],
]

/** The two-character sign of a year-month-day date. */
export function zodiacOf(date: string): string {
  const [, month, day] = date.split('-').map(Number)
  const key = month * 100 + day
  let sign = '魔羯'
  for (const [from, name] of SIGNS) if (key >= from) sign = name
  return sign
}

/**
 * Sharing the invitation link to WeChat and QQ; made for each tap, its texts fixed then. A share that
 * went through is counted, and the sheet it was made in closes.
 */
export class Share {
  readonly title: string
  readonly description: string
  readonly picture = SHARE_PICTURE
  readonly link: string

  constructor(private readonly parts: ShareParts) {
    const record = storeKeys.get('share')
    const stored = isRecord(record) ? record : {}
    this.title = String(stored.title ?? '')
    this.description = String(stored.content ?? '')
    this.link = `${settings.inviteUrl}?yq=${ownUserId()}`
  }

  shareWX(scene: WechatScene, options: { title?: unknown } = {}): void {
    const params = {
      scene,
      title: this.titleOf(options),
      description: this.description,
      thumb: this.picture,
      contentUrl: this.link,
    }
    vendors.use(({ wechatShare }) =>
      wechatShare.shareWebpage(params, (answer) => {
        this.parts.dialogs._loadingClose()
        this.done(answer.status)
      }),
    )
  }

  /** A moment's share: its own texts and thumbnail; the outcome is shown, nothing is counted. */
  shareMoment(scene: WechatScene, record: { title: string; description: string; thumb: string }): void {
    const params = { scene, ...record, contentUrl: this.link }
    vendors.use(({ wechatShare }) =>
      wechatShare.shareWebpage(params, (answer) =>
        this.parts.dialogs._msg(answer.status ? '分享成功' : '分享失败'),
      ),
    )
  }

  shareQQ(type: QQTarget, options: { title?: unknown } = {}): void {
    const params = {
      type,
      url: this.link,
      title: this.titleOf(options),
      description: this.description,
      // QQ takes only pictures from the network.
      imgUrl: `${settings.imageBaseUrl}/logo.png`,
    }
    vendors.use(({ qqShare }) => qqShare.shareNews(params, (answer) => this.done(answer.status)))
  }

  private titleOf(options: { title?: unknown }): string {
    return options.title !== undefined && options.title !== null ? String(options.title) : this.title
  }

  private done(shared: boolean): void {
    const { core, requests, dialogs } = this.parts
    if (!shared) {
      dialogs._msg('分享失败')
      return
    }
    void countShare(requests, ownUserId()).then((result) => {
      if (sessionEnded(result)) return
      if (core.ctx.kind === 'frame') core.host.closeFrame(core.ctx.winName, core.ctx.name)
    })
  }
}

export type SharedOps = ReturnType<typeof sharedOps>

function statusBarStyle(dark: boolean): void {
  // The browser's nearest thing: the installed app's status bar style on iOS.
  let meta = document.querySelector<HTMLMetaElement>('meta[name="apple-mobile-web-app-status-bar-style"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'apple-mobile-web-app-status-bar-style'
    document.head.appendChild(meta)
  }
  meta.content = dark ? 'default' : 'black-translucent'
}

export function sharedOps({
  core,
  requests,
  dialogs,
  windows,
}: ShareParts & {
  requests: Pick<RequestOps, 'request'>
  dialogs: Pick<DialogOps, '_msg' | '_loadingClose'>
  windows: Pick<WindowOps, 'timerWin'>
}) {
  return {
    /** A `Share` with the texts stored now. */
    makeShare: () => new Share({ core, requests, dialogs }),

    returnTheme(callback: (names: Record<string, string>) => void): void {
      void momentCategories(requests).then((result) => {
        if (result.ok && result.data) callback(themeNames(result.data))
      })
    },

    getSlide(position: number | string, callback: (items: SlideItem[]) => void): void {
      void slides(requests, position).then((result) => {
        if (!sessionEnded(result)) callback(result.ok ? result.data : [])
      })
    },

    getRZInfo(callback: (data: unknown) => void, type: number | string): void {
      void authDetail(requests, ownUserId(), type).then((result) => {
        if (sessionEnded(result)) return
        if (result.ok) {
          callback(result.data)
          return
        }
        dialogs._msg(result.answer?.msg)
        windows.timerWin(REFUSED_CLOSE_MS)
      })
    },

    _addBlack(userId: unknown, callback?: (blocked: number) => void): void {
      void addToBlacklist(requests, ownUserId(), String(userId ?? '')).then((result) => {
        // Without an answer nothing is known: nothing shown, nothing changed.
        if (sessionEnded(result) || !result.answer) return
        dialogs._msg(result.answer?.msg)
        callback?.(result.answer?.msg === BLOCKED ? 1 : 0)
      })
    },

    getBeauty(callback?: (beauty: BeautySettings) => void): void {
      void beauty(requests, ownUserId()).then((result) => {
        if (!result.ok || !result.data) return
        storeKeys.set('meiyan', { ...result.data })
        callback?.(result.data)
      })
    },

    checkMobile,
    clearHtml,
    returnName,
    returnTime,
    getRandom,

    _heibai(dark?: unknown): void {
      statusBarStyle(!!dark)
    },
  }
}
