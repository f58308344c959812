// Random matching: the entry check both match screens run, the one match request and the call it
// places, and the broadcast's rules. The server chooses the partner; the app asks once and calls.
import type { Lumo } from '@/shell/lumo'
import type { UserProfile } from '@/shell/lumo/session'
import { isRecord, numberOf, text } from '@/shell/decode'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { sessionEnded } from '@/shell/lumo/requests'
import { findMatch, type MatchUser } from './api'
import { CALL_TEXTS } from './calltexts'
import { DEFAULT_AVATAR } from '@/shell/lumo/alerts'

export const MAIN_WINDOW = 'index_win'
export const QUICK_DELAY_MS = 5000
export const CANVAS_DELAY_MS = 10000
export const NOBODY_FOUND = '暂时没有匹配到合适的人'
export const MATCH_MUSIC = 'res/kiss_the_rain.mp3'

/** 1 voice, 2 video; anything but 2 is voice. */
export const isVideo = (type: unknown): boolean => Number(type) === 2

type EntryLumo = Pick<Lumo, '_getUser' | '_confirm' | '_closeToWin' | '_url'>

interface Gate {
  msg: string
  button: string
  page: string
  title: string
}

const GATES: Record<'video' | 'voice', Gate> = {
  video: {
    msg: '需真人认证后才能进入视频速配。聊得越久，赚的多多呦！',
    button: '立即认证',
    page: 'frame4/authentication_frame',
    title: '认证身份',
  },
  voice: {
    msg: '需先录制交友宣言后才能进入语音速配。聊得越久，赚的多多呦！',
    button: '立即录制',
    page: 'frame4/jiao_you_xuan_yan',
    title: '交友宣言',
  },
}

/** The gate a woman meets before a match of this kind, or none. */
export function gateFor(profile: Partial<UserProfile>, sex: unknown, video: boolean): Gate | null {
  if (sex !== '女') return null
  if (video) return numberOf(profile.is_identity_authentication) === 2 ? null : GATES.video
  return text(profile.voice) ? null : GATES.voice
}

/**
 * Loads the own profile and runs `pass` when the user may match; a woman who may not is asked to
 * verify or record first, and giving up closes the match screen.
 */
export function entryCheck(lumo: EntryLumo, type: unknown, pass: () => void): void {
  lumo._getUser((answer) => {
    const profile = (isRecord(answer?.result) ? answer.result : {}) as Partial<UserProfile>
    const gate = gateFor(profile, storeKeys.get('sex'), isVideo(type))
    if (!gate) return pass()
    lumo._confirm({ title: '提示', msg: gate.msg, btn: ['放弃奖励', gate.button] }, (answer) => {
      if (answer === 2) lumo._url({ url: gate.page, title: gate.title, winName: MAIN_WINDOW })
      else lumo._closeToWin()
    })
  })
}

type MatchLumo = Pick<Lumo, 'openLM' | 'openVideoChat' | '_msg'> & Parameters<typeof findMatch>[0]

/**
 * The one match request; a partner found is called, with `call`'s return window and intimacy flag.
 * A refusal, no answer or nobody found says so and places no call.
 */
export async function matchAndCall(
  lumo: MatchLumo,
  type: unknown,
  call: { winName?: string; intimate?: number },
  found: (partner: MatchUser) => void = () => {},
): Promise<MatchUser | null> {
  const video = isVideo(type)
  const answer = await findMatch(lumo, {
    user_id: ownUserId(),
    longitude: storeKeys.get('lon'),
    latitude: storeKeys.get('lat'),
    video,
  })
  if (!answer.ok) {
    if (!sessionEnded(answer)) lumo._msg((answer.kind === 'refused' && answer.msg) || CALL_TEXTS.orderFailed)
    return null
  }
  const partner = answer.data[0]
  if (!partner) {
    lumo._msg(NOBODY_FOUND)
    return null
  }
  found(partner)
  const args = call.winName === undefined ? [] : [call.winName, call.intimate]
  if (video) lumo.openVideoChat(partner.user_id, ...args)
  else lumo.openLM(partner.user_id, ...args)
  return partner
}

/** A user's picture that fails to load shows the default avatar. */
export function avatarFailed(event: Event): void {
  const img = event.target as HTMLImageElement
  if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR
}

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The quick-match screen turns its music off or on again. */
    changeMusic: []
    /** A match screen's entry check, then its timer. */
    start: []
  }
}
