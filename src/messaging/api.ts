// Endpoints of messaging over the typed request layer, with their decoders: the private chat, and the
// contact unlocks that stand before another user's WeChat or QQ account.
import { idOf, isRecord, nothing, numberOf, recordsOf, said, text, type Id, type Said } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import type { GiftTalk } from '@/groups/records'
import { decodeMessages } from './kinds'
import { decodeDetail, type ChatDetail, type ChatMessage } from './records'

export { decodeDetail }

export function chatDetail(lu: Requester, own: Id, partner: Id): Promise<ApiResult<ChatDetail | null>> {
  return lu.request('api/privatechat/detail', { user_id: own, to_user: partner }, decodeDetail, {
    read: true,
  })
}

/** One history page: 200 with rows (oldest first), 201 when there are no older ones. */
export function msgList(
  lu: Requester,
  own: Id,
  partner: Id,
  page: number,
): Promise<ApiResult<ChatMessage[]>> {
  return lu.request('home/Privatechat/getMsgList', { userid: own, touserid: partner, page }, decodeMessages, {
    read: true,
  })
}

/** What `addTalk` posts: the kind, the pair, and by kind its content and extras (server paths). */
export interface TalkFields {
  type: number
  userid: Id
  touserid: Id
  content: string
  is_burn?: number
  second?: number
  cover?: string
  /** A red packet (`type` 5): its amount, `ways` 1 balance, 2 Alipay, 3 WeChat pay, and the pay password. */
  money?: string
  ways?: number
  pwd?: string
}

/** Posts one message (or a gift); the answer is its code and `msg`. */
export function addTalk(lu: Requester, fields: TalkFields | GiftTalk): Promise<ApiResult<Said>> {
  return lu.request('home/Privatechat/addTalk', { ...fields }, said)
}

/** The read mark, then the conversation's unread count; neither answer is read. */
export async function markConversationRead(lu: Requester, own: Id, partner: Id): Promise<void> {
  await lu.request('Home/Privatechat/changeread', { user_id: own, touserid: partner })
  await lu.request('Home/Privatechat/changecount', { user_id: own, touserid: partner })
}

export interface QuickPhrase {
  id: Id
  content: string
}

/** 1 voice greetings, 2 texts: the chat's quick phrases and the text greetings. */
export type PhraseChannel = 1 | 2

export function commonWords(
  lu: Requester,
  own: Id,
  channel: PhraseChannel = 2,
): Promise<ApiResult<QuickPhrase[]>> {
  return lu.request(
    'api/Privatechat/commonWords',
    { user_id: own, channel },
    (record) => recordsOf(record).map((r) => ({ id: idOf(r.id), content: text(r.content) })),
    { read: true },
  )
}

/** Adds a text phrase to the own list, or with `id` rewrites that own phrase; the answer is its code and `msg`. */
export function addCommonWords(lu: Requester, own: Id, content: string, id?: Id): Promise<ApiResult<Said>> {
  const fields = { user_id: own, content, channel: 2 }
  return lu.request('api/Privatechat/addCommonWords', id ? { ...fields, id } : fields, said)
}

// ---- contact unlocks ----

/** 1 WeChat, 2 QQ. */
export type LinkType = 1 | 2

export interface LinkFields {
  user_id: Id
  to_user: Id
  types: string
}

/** The right to see an account: `code` says what stands before it, with the offer's figures. */
export interface LinkRight {
  code: number
  msg: string
  /** Privileges left today; 0 reveals at once. */
  num: number
  money: string
  min_noble_name: string
  min_noble_grade: number
}

const rightOf = (answer: { code?: unknown; msg?: unknown; [field: string]: unknown }): LinkRight => ({
  code: numberOf(answer.code, -1),
  msg: text(answer.msg),
  num: numberOf(answer.num),
  money: text(answer.money),
  min_noble_name: text(answer.min_noble_name),
  min_noble_grade: numberOf(answer.min_noble_grade),
})

/** Asks what stands before the account; every code is an answer here, so refusals decode too. */
export async function vipSee(lu: Requester, fields: LinkFields): Promise<LinkRight | null> {
  const result = await lu.request('home/user/vipsee', { ...fields }, (_record, answer) => rightOf(answer))
  if (result.ok) return result.data
  return result.kind === 'refused' && !result.sessionLost ? rightOf(result.answer) : null
}

/** What another user's contact card shows of them. */
export interface ContactCard {
  head_portrait: string
  name: string
  wxcount: string
  qq: string
  self_slogan: string
}

/**
 * The owner's card as the answer gives it. Without `types` (the contact card's call) it shows only what
 * the owner sent or the viewer unlocked, and spends nothing.
 */
export function linkCard(
  lu: Requester,
  fields: Omit<LinkFields, 'types'> & { types?: string },
  options?: { read: true },
): Promise<ApiResult<ContactCard>> {
  return lu.request(
    'home/user/getlink',
    { ...fields },
    (_record, answer) => {
      const record = isRecord(answer.result) ? answer.result : isRecord(answer.data) ? answer.data : {}
      return {
        head_portrait: text(record.head_portrait),
        name: text(record.name),
        wxcount: text(record.wxcount),
        qq: text(record.qq),
        self_slogan: text(record.self_slogan),
      }
    },
    options,
  )
}

/** The account of the link type, from an answer that grants it. */
export async function getLink(lu: Requester, fields: LinkFields): Promise<ApiResult<string>> {
  const result = await linkCard(lu, fields)
  if (!result.ok) return result
  return { ...result, data: numberOf(fields.types) === 2 ? result.data.qq : result.data.wxcount }
}

/** Buys one unlock. */
export function buyLian(lu: Requester, fields: LinkFields): Promise<ApiResult<null>> {
  return lu.request('home/user/buylian', { ...fields }, nothing)
}

// ---- burn-after-reading pictures ----

/** Tells the server the receiver has seen the picture; the answer is not read, the burning is pushed. */
export function burnImg(lu: Requester, id: Id, sender: Id, receiver: Id): Promise<ApiResult<null>> {
  return lu.request('home/privatechat/burnImg', { id, user_id: sender, touserid: receiver }, nothing)
}

// The chat tab's system side: the system rows (they come back as a push), the announcements with
// their read marks, and the push-notice switches.

/** Asks for the system rows; the server pushes them back (home/user/syslist). */
export function askSystemRows(lu: Requester, own: Id): Promise<ApiResult<null>> {
  return lu.request('Home/User/syslist', { user_id: own }, nothing)
}

/** One announcement: `create_time` in unix seconds, `read` once this user has read it. */
export interface Announcement {
  id: Id
  title: string
  content: string
  create_time: number
  read: boolean
}

const ANNOUNCEMENT_PAGE = 10

const truthy = (value: unknown): boolean => value === true || numberOf(value) !== 0

const decodeAnnouncements = (record: unknown): Announcement[] =>
  recordsOf(record).map((r) => ({
    id: idOf(r.id),
    title: text(r.title),
    content: text(r.content),
    create_time: numberOf(r.create_time),
    read: truthy(r.read),
  }))

/** A page of the user's announcements, from page 1. */
export function announcementPage(lu: Requester, own: Id, page: number): Promise<ApiResult<Announcement[]>> {
  return lu.request(
    'api/publicmessage/list',
    { user_id: own, page, pagecount: ANNOUNCEMENT_PAGE, pagesize: ANNOUNCEMENT_PAGE },
    decodeAnnouncements,
    { read: true },
  )
}

export function readAnnouncement(lu: Requester, own: Id, id: Id): Promise<ApiResult<Said>> {
  return lu.request('api/publicmessage/read', { msg_id: id, user_id: own }, said)
}

/** A push-notice switch of the server: `enable` 1 on; a group's children in `child`. */
export interface PushSwitch {
  id: Id
  title: string
  enable: number
  child: PushSwitch[]
}

const decodeSwitch = (r: Record<string, unknown>): PushSwitch => ({
  id: idOf(r.id),
  title: text(r.title),
  enable: numberOf(r.enable),
  child: recordsOf(r.child).map(decodeSwitch),
})

export function pushLists(lu: Requester, own: Id): Promise<ApiResult<PushSwitch[]>> {
  return lu.request(
    'api/Personal/pushLists',
    { user_id: own },
    (record) => recordsOf(record).map(decodeSwitch),
    {
      read: true,
    },
  )
}

/** Flips the switch on the server. */
export function pushSet(lu: Requester, own: Id, id: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Personal/pushSet', { id, user_id: own }, said)
}

// ---- the service account ----

/** The customer-service account's id; empty when the server offers none. */
export function serviceAccount(lu: Requester): Promise<ApiResult<Id>> {
  return lu.request('api/Member/kefu', undefined, (record) => (isRecord(record) ? idOf(record.id) : ''), {
    read: true,
  })
}

// ---- the conversation list ----

/** Marks every conversation of the user read; the answer's `msg` says how it went. */
export function allRead(lu: Requester, own: Id): Promise<ApiResult<Said>> {
  return lu.request('home/privatechat/allRead', { user_id: own }, said)
}

// ---- chat settings ----

/** Pins or unpins the private chat with the partner: the server toggles. */
export function topChat(lu: Requester, own: Id, partner: Id): Promise<ApiResult<Said>> {
  return lu.request('home/privatechat/topChat', { types: 1, uid: own, touid: partner }, said)
}

/** Deletes the own copy: of one message (`chat_id`), or of the whole history with a partner (`to_user`). */
export function deletePrivate(
  lu: Requester,
  own: Id,
  what: { chat_id: Id } | { to_user: Id },
): Promise<ApiResult<Said>> {
  return lu.request('home/privatechat/delete', { user_id: own, ...what }, said)
}

/** Sets the remark name of the partner; an empty one clears it. */
export function setRemark(lu: Requester, own: Id, partner: Id, name: string): Promise<ApiResult<Said>> {
  return lu.request('api/member/remark', { user_id: own, to_user: partner, name }, said)
}

// ---- message actions ----

/** Recalls a message; whether it may still be recalled is the server's to say. */
export function recallMessage(lu: Requester, own: Id, chatId: Id): Promise<ApiResult<Said>> {
  return lu.request('home/privatechat/recall', { chat_id: chatId, user_id: own }, said)
}

/** 1 allows, -1 refuses. */
export type Decision = 1 | -1

/** Decides a family join application. */
export function familyCheck(lu: Requester, own: Id, applyId: Id, status: Decision): Promise<ApiResult<Said>> {
  return lu.request('api/family/check', { id: applyId, user_id: own, status }, said)
}

/** Decides a family role application. */
export function familyCheckIdentity(
  lu: Requester,
  own: Id,
  applyId: Id,
  status: Decision,
): Promise<ApiResult<Said>> {
  return lu.request('api/family/checkIdentity', { id: applyId, user_id: own, status }, said)
}

// ---- the older message centre ----

/** Opens a category: its count starts again; the answer is not read. */
export function markCategoryRead(lu: Requester, own: Id, category: number): Promise<ApiResult<null>> {
  return lu.request('Home/User/isread', { user_id: own, id: category }, nothing)
}

/** One row of the moment notices: `id` the other user; `leixing` 3 is about the contact card. */
export interface MomentNotice {
  id: Id
  name: string
  head: string
  verified: boolean
  sex: string
  age: number
  desc: string
  addtime: string
  dy_id: Id
  leixing: number
}

const dataRows =
  <T>(row: (r: Record<string, unknown>) => T) =>
  (record: unknown): T[] =>
    recordsOf(record).map(row)

const decodeMomentNotices = dataRows((r): MomentNotice => ({
  id: idOf(r.id),
  name: text(r.name),
  head: text(r.head),
  verified: numberOf(r.is_identity_authentication) === 2,
  sex: text(r.sex),
  age: numberOf(r.age),
  desc: text(r.desc),
  addtime: text(r.addtime),
  dy_id: idOf(r.dy_id),
  leixing: numberOf(r.leixing),
}))

export function momentNotices(lu: Requester, own: Id): Promise<ApiResult<MomentNotice[]>> {
  return lu.request('home/User/sysDymanic', { user_id: own }, decodeMomentNotices, { read: true })
}

/** An album request: `self` 1 the other user asks to see mine; `state` 0 pending, 1 allowed, 2 refused. */
export interface AlbumRequest {
  id: Id
  user_id: Id
  name: string
  head: string
  self: number
  pic: string
  addtime: string
  state: number
}

const decodeAlbumRequests = dataRows((r): AlbumRequest => ({
  id: idOf(r.id),
  user_id: idOf(r.user_id),
  name: text(r.name),
  head: text(r.head),
  self: numberOf(r.self),
  pic: text(r.pic),
  addtime: text(r.addtime),
  state: numberOf(r.state),
}))

export function albumRequests(lu: Requester, own: Id): Promise<ApiResult<AlbumRequest[]>> {
  return lu.request('home/User/requestlist', { user_id: own }, decodeAlbumRequests, { read: true })
}

export function agreeImg(lu: Requester, request: Id): Promise<ApiResult<Said>> {
  return lu.request('home/User/agreeimg', { id: request }, said)
}

export function refuseImg(lu: Requester, request: Id): Promise<ApiResult<Said>> {
  return lu.request('home/User/refuseimg', { id: request }, said)
}

/** Who paid for my album: `type` 1 unlocked it, 2 viewed a paid red-packet photo. */
export interface AlbumIncome {
  name: string
  head: string
  price: string
  type: number
  time: string
}

const decodeAlbumIncome = dataRows((r): AlbumIncome => ({
  name: text(r.name),
  head: text(r.head),
  price: text(r.price),
  type: numberOf(r.type),
  time: text(r.time),
}))

export function albumIncome(lu: Requester, own: Id): Promise<ApiResult<AlbumIncome[]>> {
  return lu.request('home/User/imgsylist', { user_id: own }, decodeAlbumIncome, { read: true })
}

/** A system notice: `content` rich text. */
export interface SystemNotice {
  content: string
  addtime: string
}

const decodeSystemNotices = dataRows((r): SystemNotice => ({
  content: text(r.content),
  addtime: text(r.addtime),
}))

export function systemNotices(lu: Requester, own: Id): Promise<ApiResult<SystemNotice[]>> {
  return lu.request('home/User/tongzhi', { user_id: own }, decodeSystemNotices, { read: true })
}

/** The older system messages: a GET without fields. */
export function olderSystemNotices(lu: Requester): Promise<ApiResult<SystemNotice[]>> {
  return lu.request('Home/User/sysmsg', undefined, decodeSystemNotices, { read: true })
}
