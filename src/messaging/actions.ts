// What the user does with the entries of the private chat: the long-press sheet (recall, delete,
// copy), where a tap on a part leads (videos, red packets, locations, gifts, groups), the family
// application cards, voice notes, the call menu and the more-actions sheet. Rules only: the frame
// hands in its lumo and its state.
import { idOf, numberOf, text, type Id, type Said } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { deletePrivate, familyCheck, familyCheckIdentity, recallMessage, type Decision } from './api'
import type { ApiResult } from '@/shell/lumo/requests'
import { follow as followUser } from '@/profiles/api'
import { CHAT_WINDOW } from './chatwindow'
import { actionsOf, type EntryPart, type MessageAction } from './kinds'
import { isLocal, MessageType, type ChatDetail, type ChatMessage } from './records'

/** The message an answer brings, accepted or refused; null without one (or when the session is gone). */
export function messageOf(result: ApiResult<Said>): string | null {
  if (result.ok) return result.data.msg
  return result.kind === 'refused' && !result.sessionLost ? result.msg : null
}

// ---- where a tap leads ----

/** A screen to open: a window of its own, a page in the generic titled window, or a modal frame. */
export type Opening =
  | { how: 'window'; page: string; params: Record<string, unknown> }
  | { how: 'titled'; params: Record<string, unknown> & { url: string; title: string } }
  | { how: 'modal'; page: string; params: Record<string, unknown> }

export const VIDEO_PLAYER = 'frame0/liaotian_video'
export const LOCATION_VIEW = 'frame0/map'
export const GIFT_CONFIRM = 'modal/send_gift'

const PACKET_PAGES = {
  detail: {
    [MessageType.coinPacket]: 'frame0/hong_bao_detail',
    [MessageType.cashPacket]: 'frame0/money_detail',
  },
  open: { [MessageType.coinPacket]: 'frame0/hong_bao', [MessageType.cashPacket]: 'frame0/money' },
} as const

/** Cash red packets are type 7; anything else that reaches a packet's page is taken as coins. */
const packetType = (type: unknown) =>
  numberOf(type) === MessageType.cashPacket ? MessageType.cashPacket : MessageType.coinPacket

/**
 * A red packet: the own one, or a partner's taken or expired one, opens its detail; a partner's
 * waiting one the modal that opens it.
 */
export function packetOpening(m: ChatMessage, partner: Id): Opening {
  const type = packetType(m.type)
  if (m.self !== 1 && (m.state ?? 0) === 0)
    return { how: 'modal', page: PACKET_PAGES.open[type], params: { id: m.id, touserid: partner } }
  return { how: 'window', page: PACKET_PAGES.detail[type], params: { id: m.id } }
}

/** The word "红包" of a red-packet-taken line: the detail of the packet it names. */
export function takenOpening(m: ChatMessage): Opening | null {
  const id = m.data?.chat_id
  if (id === undefined) return null
  return { how: 'window', page: PACKET_PAGES.detail[packetType(m.data?.type)], params: { id } }
}

/** The tapped part's screen; null where the tap opens nothing here. */
export function openingOf(
  m: ChatMessage,
  part: EntryPart,
  ctx: { partner: Id; address(path: unknown): string },
): Opening | null {
  switch (part) {
    case 'video':
      return {
        how: 'window',
        page: VIDEO_PLAYER,
        params: { video: ctx.address(m.content), cover: ctx.address(m.data?.cover), animationType: 0 },
      }
    case 'packet':
      return packetOpening(m, ctx.partner)
    case 'packet-taken':
      return takenOpening(m)
    case 'location':
      return { how: 'titled', params: { url: LOCATION_VIEW, title: '位置', area: m.content } }
    case 'gift':
      return {
        how: 'modal',
        page: GIFT_CONFIRM,
        params: { data: m.data ?? {}, touid: ctx.partner, fa: m.userid },
      }
    default:
      return null
  }
}

export function open(lu: Pick<Lumo, '_url' | 'showDetail'>, opening: Opening): void {
  if (opening.how === 'window') lu._url(opening.params, opening.page)
  else if (opening.how === 'titled') lu._url(opening.params)
  else lu.showDetail(opening.page, opening.params)
}

/** A red-packet screen's word on a packet: the entry takes its state; an unknown id changes nothing. */
export function takePacketState(list: readonly ChatMessage[], id: unknown, state: unknown): boolean {
  const entry = list.find((m) => !isLocal(m) && idOf(m.id) === idOf(id))
  if (!entry) return false
  entry.state = numberOf(state)
  return true
}

// ---- the long-press sheet ----

type ActionLumo = Pick<Lumo, '_action' | '_msg' | 'copyTxt' | 'request' | 'disposed'>

/** The sheet of the entry's actions; a choice runs it. Entries that take none open nothing. */
export function showActions(
  lu: ActionLumo,
  state: { userid: Id; luList: ChatMessage[] },
  entry: ChatMessage,
): boolean {
  const actions = actionsOf(entry)
  if (actions.length === 0) return false
  lu._action('', [...actions], (index) => {
    const action = actions[index - 1]
    if (action) void runAction(lu, state, entry, action)
  })
  return true
}

export async function runAction(
  lu: ActionLumo,
  state: { userid: Id; luList: ChatMessage[] },
  entry: ChatMessage,
  action: MessageAction,
): Promise<void> {
  if (action === '复制') return lu.copyTxt(entry.content)
  const id = idOf(entry.id)
  const result = await (action === '撤回'
    ? recallMessage(lu, state.userid, id)
    : deletePrivate(lu, state.userid, { chat_id: id }))
  const msg = messageOf(result)
  if (msg === null || lu.disposed) return
  lu._msg(msg)
  if (!result.ok) return
  if (action === '撤回') entry.status = 3
  else {
    const at = state.luList.indexOf(entry)
    if (at >= 0) state.luList.splice(at, 1)
  }
}

// ---- family application cards ----

/**
 * "允许" or "拒绝" on a card: `k` 1 is a join application, any other a role application. Decided,
 * the card shows "已处理" and the applicant's counters are asked for.
 */
export async function decideApplication(
  lu: Pick<Lumo, '_msg' | 'request' | 'pushMsg' | 'disposed'>,
  own: Id,
  card: ChatMessage,
  status: Decision,
): Promise<void> {
  const applyId = card.data?.apply_id
  if (applyId === undefined) return
  const decide = card.k === 1 ? familyCheck : familyCheckIdentity
  const result = await decide(lu, own, applyId, status)
  const msg = messageOf(result)
  if (msg === null || lu.disposed) return
  lu._msg(msg)
  if (!result.ok) return
  card.state = 1
  const applicant = card.data?.apply_user
  if (applicant !== undefined) lu.pushMsg(applicant)
}

// ---- voice notes ----

export interface AudioState {
  id: Id | number
  play: number
}

export interface SoundPlayer {
  play(options: { url: string }): void
  stop(): void
}

/**
 * Taps on voice notes: the current note flips between playing and stopped, another note starts. Each
 * playback ends on its own after the note's length; a later start or stop ends that timer, so an
 * earlier note never cuts a later one short.
 */
export function voicePlayer(
  state: { audio: AudioState },
  player: SoundPlayer | null,
  hooks: {
    later(fn: () => void, ms: number): number
    cancel(id: number | undefined): void
    address(path: string): string
  },
) {
  let timer: number | undefined
  const stop = (): void => {
    hooks.cancel(timer)
    timer = undefined
    player?.stop()
  }
  return {
    tap(note: ChatMessage): void {
      if (!player) return
      const audio = state.audio
      if (idOf(audio.id) === idOf(note.id)) audio.play = audio.play === 1 ? 0 : 1
      else state.audio = { id: note.id, play: 1 }
      stop()
      if (state.audio.play !== 1) return
      player.play({ url: hooks.address(note.content) })
      timer = hooks.later(
        () => {
          timer = undefined
          state.audio.play = 0
          player.stop()
        },
        Math.max(0, numberOf(note.second)) * 1000,
      )
    },
    stop,
  }
}

// ---- the call menu ----

export interface Presence {
  other_online: number
  other_chat_status: number
}

type Prices = { voice_switch?: unknown; video_switch?: unknown; voice_price?: unknown; video_price?: unknown }

const KIND = {
  voice: { name: '语音通话', dnd: '对方启用音频勿扰模式', switch: 'voice_switch', price: 'voice_price' },
  video: { name: '视频通话', dnd: '对方启用视频勿扰模式', switch: 'video_switch', price: 'video_price' },
} as const
export type CallKind = keyof typeof KIND

const busy = (p: Presence) => numberOf(p.other_chat_status) >= 2
const switchedOff = (prices: Prices, kind: CallKind) => numberOf(prices[KIND[kind].switch], 1) === 0
const priced = (prices: Prices, kind: CallKind) => numberOf(prices[KIND[kind].price]) !== 0

/** The entry's label: the first that applies of offline, busy, do not disturb, a price, locked. */
export function callLabel(kind: CallKind, presence: Presence, prices: Prices): string {
  const { name } = KIND[kind]
  if (numberOf(presence.other_online) === 0) return `${name}[用户不在线]`
  if (busy(presence)) return `${name}[用户忙线中]`
  if (switchedOff(prices, kind)) return `${name}[${KIND[kind].dnd}]`
  // The chat detail decodes the price to a number; it shows with the two decimals the server gives it.
  if (priced(prices, kind))
    return `${name}[${numberOf(prices[KIND[kind].price]).toFixed(2)}金币/分钟,主叫方付费]`
  return `${name}🔒`
}

/** What choosing an entry does: nothing while busy, the toast when switched off, else the call. */
export function callChoice(
  kind: CallKind,
  presence: Presence,
  prices: Prices,
): { do: 'nothing' } | { do: 'toast'; text: string } | { do: 'call'; video: boolean } {
  if (busy(presence)) return { do: 'nothing' }
  if (switchedOff(prices, kind)) return { do: 'toast', text: KIND[kind].dnd }
  return { do: 'call', video: kind === 'video' }
}

/** The call menu: a voice and a video entry; an offline partner is still called. */
export function openCallMenu(
  lu: Pick<Lumo, '_action' | '_msg' | 'openChatRoom'>,
  partner: Id,
  presence: Presence,
  prices: Prices,
): void {
  const kinds: CallKind[] = ['voice', 'video']
  lu._action(
    '',
    kinds.map((kind) => callLabel(kind, presence, prices)),
    (index) => {
      const kind = kinds[index - 1]
      if (!kind) return
      const choice = callChoice(kind, presence, prices)
      if (choice.do === 'toast') lu._msg(choice.text)
      else if (choice.do === 'call') lu.openChatRoom(partner, CHAT_WINDOW, 0, choice.video)
    },
  )
}

// ---- the more-actions sheet ----

export const REPORT_FORM = 'frame0/ju_bao_frame'

/** The partner's profile, follow, report and block; nothing in a service chat. */
export function openMoreSheet(
  lu: Pick<
    Lumo,
    '_action' | '_msg' | '_url' | '_addBlack' | 'go_userInfo' | 'pushMsg' | 'request' | 'disposed'
  >,
  state: { userid: Id; touserid: Id; isKeFu: number; info: ChatDetail['data'] },
): void {
  if (state.isKeFu === 1) return
  const buttons = [
    '查看资料',
    state.info.attention === 1 ? '取消关注' : '关注',
    '举报',
    state.info.blacklist === 1 ? '移出黑名单' : '拉黑',
  ]
  lu._action('', buttons, (index) => {
    if (index === 1) lu.go_userInfo(state.touserid)
    else if (index === 2) void follow(lu, state)
    else if (index === 3) lu._url({ url: REPORT_FORM, title: '匿名举报', uid: state.touserid })
    else if (index === 4)
      lu._addBlack(state.touserid, (blocked) => {
        state.info.blacklist = blocked === 1 ? 1 : 0
      })
  })
}

async function follow(
  lu: Pick<Lumo, '_msg' | 'pushMsg' | 'request' | 'disposed'>,
  state: { userid: Id; touserid: Id; info: ChatDetail['data'] },
): Promise<void> {
  const result = await followUser(lu, state.userid, state.touserid)
  const msg = messageOf(result)
  if (msg === null || lu.disposed) return
  lu._msg(msg)
  if (!result.ok) return
  state.info.attention = msg === '关注成功' ? 1 : 0
  lu.pushMsg(state.touserid)
}

// ---- the location view ----

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/

/** A location's `area`, "lon,lat": two decimal numbers in range; anything else is no place. */
export function areaOf(area: unknown): { lon: number; lat: number } | null {
  const parts = text(area).split(',')
  if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return null
  const [lon, lat] = parts.map(Number)
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return null
  return { lon, lat }
}
