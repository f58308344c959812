// Message alerts of every screen: the unread badge, the new-message tone and vibration, the banner
// for new messages and the back key's exit prompt.
import { notices } from '@/platform/notify'
import { badgeText, setBadge } from '@/platform/badge'
import { lazyModule } from './lazy'
import type { DialogPageParams } from './dialogs'
import { isRecord } from '../decode'
import { TIP_TONE } from '../sounds'
import type { ChatBatch, ChatMessage, MessageType } from '@/messaging/records'

export { TIP_TONE }
import type { LumoCore } from './core'
import type { RequestOps } from './requests'
import type { WindowOps } from './windows'
import { ownUserId, storeKeys } from '../storekeys'

// The tone's player loads with the first message that sounds it.
const audio = lazyModule(() => import('@/platform/audio'))

export const MSG_BANNER = 'modal/msg_modal'
export const UNREAD_PROMPT = 'modal/keyback_modal'
export const DIALOG_FRAME = 'modal/alert_modal'
export const CHAT_WINDOW = 'frame0/liaotian_win'
const GROUP_CHAT_WINDOW = 'frame0/qunliao_win'
export const BANNER_MS = 2000
const BANNER_HEIGHT = 100
export const MESSAGE_VIBRATION = [100, 500]

/** A new-message switch (`voice`, `shake`) is on when its value, read as an integer, is 0 or no number. */
export function messageSwitchOn(value: unknown): boolean {
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) || n === 0
}

export const EXIT_PROMPT: DialogPageParams = {
  title: '真的要走了吗？',
  content:
    '如果您退出本App，或者本App进入手机后台运行，则您的状态将变为“不在线”，其他用户可能将无法拨通您的音频或者视频（但仍能通过私信与您联系）',
  confirmText: '我再看看',
  cancelText: '去意已决',
  alignContentStart: true,
  nextViewUrl: '_exit_',
  btnInRow: true,
  closeOnTap: true,
}

/** Unread private-chat messages and other notices, as the real-time channel stores them. */
export interface UnreadCounts {
  cnum: number
  mnum: number
}

/** The fields of a private message that the banner reads. */
export type BannerMessage = Pick<
  ChatMessage,
  'touserid' | 'userid' | 'name' | 'head_portrait' | 'type' | 'k' | 'content'
>

/** What `newmsg` listeners hand over: the event's value, which holds the batch in `data`, or the batch. */
export type HeardBatch = { data: ChatBatch } | ChatBatch | undefined

/** Shown where an avatar does not load. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e8e8ec"/>' +
      '<circle cx="32" cy="25" r="11" fill="#c4c4cc"/><path d="M12 56c2-11 10-17 20-17s18 6 20 17z" fill="#c4c4cc"/></svg>',
  )

/** Shown where a picture is still on its way or does not load. */
export const ERROR_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#eee"/>' +
      '<path d="M18 44l10-12 8 9 5-6 7 9z" fill="#ccc"/><circle cx="24" cy="24" r="5" fill="#ccc"/></svg>',
  )

const PREVIEWS: Partial<Record<MessageType, string>> = { 1: '[图片]', 2: '[语音]', 3: '[视频]', 6: '[位置]' }

/** `cnum` + `mnum` as numbers; anything that is not a number gives 0. */
export function unreadTotal(counts: unknown): number {
  if (!isRecord(counts)) return 0
  const total = Number(counts.cnum) + Number(counts.mnum)
  return Number.isFinite(total) && total > 0 ? total : 0
}

/** One line for the banner: the kind of a media message, else its text. */
export function previewText(message: Pick<BannerMessage, 'type' | 'content'>): string {
  return PREVIEWS[message.type] ?? message.content
}

/** Page parameters of the private chat with a user. */
export function chatParams(userId: unknown, name: unknown): Record<string, unknown> {
  return { touserid: userId, title: `与${String(name ?? '')}的聊天`, moreType: 1 }
}

/**
 * The message a batch heard on `newmsg` shows in the banner, or null: none in review mode, while a
 * chat window was opened last, for the user's own messages, system lines and family join requests.
 */
export function bannerMessage(
  heard: HeardBatch,
  state: { review: boolean; nowWin: unknown; userId: string },
): BannerMessage | null {
  // The open chat first: the banner's usual answer while messages come in, and one read of the store.
  if (state.nowWin === CHAT_WINDOW || state.nowWin === GROUP_CHAT_WINDOW) return null
  if (state.review) return null
  const batch = heard && 'data' in heard ? heard.data : heard
  const first = batch?.new[0]
  if (!first) return null
  if (first.touserid !== state.userId || !state.userId) return null
  if (first.type === -1 || first.k === 1) return null
  return first
}

export type AlertOps = ReturnType<typeof alertOps>

export function alertOps({
  core,
  requests,
  windows,
}: {
  core: LumoCore
  requests: Pick<RequestOps, '_listener'>
  windows: Pick<WindowOps, 'showDetail' | 'showConfirmDlg' | 'closeFrame'>
}) {
  return {
    changeMsgNum(counts?: unknown): void {
      const value = counts === undefined || counts === null ? storeKeys.get('msgNum') : counts
      if (value === undefined || value === null) return
      const total = unreadTotal(value)
      // An empty text hides the tab's badge.
      core.view.msgBadge = total > 0 ? badgeText(total) : ''
      setBadge(total)
    },

    setWarnning(): void {
      if (messageSwitchOn(storeKeys.get('shake'))) notices.post({ content: '', vibrate: MESSAGE_VIBRATION })
      if (messageSwitchOn(storeKeys.get('voice')))
        audio.use(({ Audio, audioAvailable }) => {
          if (audioAvailable()) new Audio().play({ url: TIP_TONE })
        })
    },

    showMsgFrm(batch: HeardBatch): void {
      // Every open window hears every batch: the store is read only as far as the rules get.
      const message = bannerMessage(batch, {
        get review() {
          return Number(storeKeys.get('shang')) === 1
        },
        get nowWin() {
          return storeKeys.get('nowWin')
        },
        get userId() {
          return ownUserId()
        },
      })
      if (!message) return
      core.host.openFrame(core.ctx.winName, {
        name: MSG_BANNER,
        page: MSG_BANNER,
        rect: { top: 0, height: BANNER_HEIGHT },
        pageParam: { data: message },
        // The page slides its bubble down from the top; taps beside the bubble reach the window.
        animation: 'none',
        passThrough: true,
        reload: true,
        opener: core.selfTarget(),
      })
    },

    keyback(): void {
      requests._listener('keyback', () => {
        const unread = storeKeys.has('msgList') && storeKeys.has('userid')
        if (core.kchat === 0) {
          core.kchat = 1
          if (unread) windows.showDetail(UNREAD_PROMPT)
          else windows.showConfirmDlg({ ...EXIT_PROMPT })
        } else {
          core.kchat = 0
          windows.closeFrame(unread ? UNREAD_PROMPT : DIALOG_FRAME)
        }
      })
    },
  }
}
