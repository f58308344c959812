// Endpoints of the profile screen: its side records, the likes and the follow, and the partner's state.
import { verificationItems } from '@/accounts/api'
import type { VerificationItem } from '@/accounts/verification'
import { garageOf } from '@/wallet/api'
import type { Fields } from '@/platform/http'
import {
  countOf,
  idOf,
  isRecord,
  nothing,
  numberOf,
  recordsOf,
  said,
  text,
  type Id,
  type Said,
} from '@/shell/decode'
import { pageRows } from '@/shell/lumo/lists'
import { momentRowOf, type MomentRow } from '@/moments/records'
import type { ApiResponse, ApiResult, Requester } from '@/shell/lumo/requests'

export type { MomentRow }

/** The owner's prices (texts with two decimals, shown as they came) and 0/1 switches. */
export interface PersonalConfig extends Record<string, unknown> {
  chat_price?: string
  voice_price?: string
  video_price?: string
  dymanic_price?: string
  voice_switch?: number
  video_switch?: number
  hide_gift?: number
}

const PRICES = new Set(['chat_price', 'voice_price', 'video_price', 'dymanic_price'])

/** Prices stay texts; every other field of the configuration is a switch or a count, so a number. */
export function personalConfigOf(record: Record<string, unknown>): PersonalConfig {
  return Object.fromEntries(
    Object.entries(record).map(([name, value]) => [name, PRICES.has(name) ? text(value) : numberOf(value)]),
  )
}

/** A verification state by name; with what a tap on it reads (`types`, a prerequisite) when given. */
export interface VerificationBadge {
  name: string
  status: number
  types?: VerificationItem['types']
  data?: VerificationItem['data']
}

export type { PresenceStatus as Presence } from '@/shell/api'

export function personalConfig(lu: Requester, owner: Id): Promise<ApiResult<PersonalConfig | null>> {
  return lu.request(
    'api/personal/config',
    { user_id: owner },
    (record) => (isRecord(record) ? personalConfigOf(record) : null),
    { read: true },
  )
}

/** The cover of the owner's first car (the one shown, when any), whatever its state; '' without one. */
export async function firstCar(lu: Requester, owner: Id): Promise<ApiResult<string>> {
  const result = await garageOf(lu, owner)
  return result.ok ? { ...result, data: result.data[0]?.cover ?? '' } : result
}

/** The owner's verification states by name: the verification centre's items as badges. */
export async function verificationBadges(
  lu: Requester,
  owner: Id,
): Promise<ApiResult<Record<string, VerificationBadge>>> {
  const result = await verificationItems(lu, owner)
  if (!result.ok) return result
  const badges = result.data.map((item) => {
    const badge: VerificationBadge = { name: item.name, status: item.status }
    if (text(item.types)) badge.types = item.types
    if (item.data.name) badge.data = item.data
    return [item.name, badge] as const
  })
  return { ...result, data: Object.fromEntries(badges) }
}

/** The first thumbnail of a moment, or its cover; empty for neither. */
export const momentPicture = (row: MomentRow): string => row.sumbImage[0] ?? row.cover

/** How a moment list reads the owner's moments: its own row records and paging fields. */
export interface UserMomentsRead<Row> {
  decode(row: Record<string, unknown>): Row
  paging: Fields
}

/** A page of the owner's ordinary moments, in the server's order: the profile's rows unless told. */
export function userMoments(lu: Requester, own: Id, owner: Id, page: number): Promise<ApiResult<MomentRow[]>>
export function userMoments<Row>(
  lu: Requester,
  own: Id,
  owner: Id,
  page: number,
  read: UserMomentsRead<Row>,
): Promise<ApiResult<Row[]>>
export function userMoments(
  lu: Requester,
  own: Id,
  owner: Id,
  page: number,
  read?: UserMomentsRead<unknown>,
): Promise<ApiResult<unknown[]>> {
  const decode = read?.decode ?? momentRowOf
  return lu.request(
    'home/Dymanic/otherlist',
    { userid: own, to_user: owner, type: 0, page, ...read?.paging },
    (_record, answer) => recordsOf(answer.result).map(decode),
    { read: true },
  )
}

export function likeProfile(lu: Requester, own: Id, owner: Id): Promise<ApiResult<Said>> {
  return lu.request('api/user/like', { user_id: own, to_uid: owner }, said)
}

export function likeVoice(lu: Requester, own: Id, owner: Id): Promise<ApiResult<Said>> {
  return lu.request('api/user/voiceLike', { user_id: own, to_user: owner }, said)
}

/** Follows, or stops following (a favourite on the home cards): the same call; `msg` says which. */
export function follow(lu: Requester, own: Id, owner: Id): Promise<ApiResult<Said>> {
  return lu.request('api/user/attention', { user_id: own, to_user: owner }, said)
}

// ---- Albums ----

/** One album item, numbers decoded; `number` is the list's own count among its pictures. */
export interface AlbumItem {
  id: Id
  user_id: Id
  /** 1 picture, 2 video. */
  types: number
  pic: string[]
  picthumb: string[]
  cover: string
  burn: number
  /** The price as the server wrote it ("0.00"). */
  packet: string
  type: number
  see: number
  is_auth: number
  is_avatar: number
  time: string
  zan: number
  is_zan: number
  number?: number
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text) : [])

export function albumItemOf(row: Record<string, unknown>): AlbumItem {
  return {
    id: idOf(row.id),
    user_id: idOf(row.user_id),
    types: numberOf(row.types),
    pic: texts(row.pic),
    picthumb: texts(row.picthumb),
    cover: text(row.cover),
    burn: numberOf(row.burn),
    packet: text(row.packet),
    type: numberOf(row.type, 1),
    see: numberOf(row.see),
    is_auth: numberOf(row.is_auth),
    is_avatar: numberOf(row.is_avatar),
    time: text(row.time),
    zan: numberOf(row.zan),
    is_zan: numberOf(row.is_zan),
  }
}

/** The owner's album as the viewer may see it; `slide` 1 the header's pictures (the avatar first). */
export function albumList(
  lu: Requester,
  owner: Id,
  viewer: Id,
  slide: number,
): Promise<ApiResult<AlbumItem[]>> {
  return lu.request(
    'api/Userimg/lists',
    { user_id: owner, to_user: viewer, slide },
    (_record, answer) => recordsOf(answer.result).map(albumItemOf),
    { read: true },
  )
}

/** Likes the item, or takes the like back: the same call. */
export function likeAlbumItem(lu: Requester, own: Id, item: Id): Promise<ApiResult<Said>> {
  return lu.request('api/Userimg/like', { user_id: own, id: item }, said)
}

export interface NewAlbumItem {
  burn: 0 | 1
  /** The price as typed; 0 for a free item. */
  packet: string | number
  /** Server path of the picture or the video. */
  photo_album: string
  /** A video's cover picture; its presence makes the item a video. */
  cover?: string
}

export function addAlbumItem(lu: Requester, own: Id, item: NewAlbumItem): Promise<ApiResult<Said>> {
  const { burn, packet, photo_album, cover } = item
  const fields = { user_id: own, burn, packet, types: cover ? 2 : 1, photo_album }
  return lu.request('api/upload/upload', cover ? { ...fields, cover } : fields, said)
}

/** Asks the server to let every viewer see the own burnt items again. */
export function resetBurns(lu: Requester, own: Id): Promise<ApiResult<Said>> {
  return lu.request('Home/User/resetburn', { user_id: own }, said)
}

// ---- reports, reviews, impressions and profile tags

export interface ReportReason {
  id: Id
  value: string
}

/** Read by GET: the endpoint takes no fields. */
export function reportReasons(lu: Requester): Promise<ApiResult<ReportReason[]>> {
  return lu.request('api/user/reportSelected', undefined, (record) =>
    recordsOf(record).map((r) => ({ id: idOf(r.id), value: text(r.value) })),
  )
}

export interface ReportFields {
  report_user: Id
  user_id: Id
  report_selected_id: Id
  desc: string
  /** The uploaded proof's server path, or ''. */
  optional_picture: string
}

/** `phone` is a field the form never shows: always sent, always empty. */
export function reportUser(lu: Requester, report: ReportFields): Promise<ApiResult<Said>> {
  return lu.request('api/user/reportUser', { type: 1, ...report, phone: '' }, said)
}

export interface UserReview {
  id: Id
  user_id: Id
  user: { name: string; head_portrait: string }
  content: string
  rating: number
  created_at: string
}

const decodeReview = (r: Record<string, unknown>): UserReview => {
  const user = isRecord(r.user) ? r.user : {}
  return {
    id: idOf(r.id),
    user_id: idOf(r.user_id),
    user: { name: text(user.name), head_portrait: text(user.head_portrait) },
    content: text(r.content),
    rating: numberOf(r.rating),
    created_at: text(r.created_at),
  }
}

export const REVIEW_PAGE = 10

export function reviewPage(
  lu: Requester,
  own: Id,
  owner: Id,
  page: number,
): Promise<ApiResult<UserReview[]>> {
  return lu.request(
    '/api/userreview/touserreview',
    { user_id: own, to_uid: owner, page, pagecount: REVIEW_PAGE, pagesize: REVIEW_PAGE },
    (_record, answer) => recordsOf(pageRows(answer)).map(decodeReview),
    { read: true },
  )
}

/** The reviews page names the writer `user_id` and the stars `rating`; the pop-up `userid` and `star`. */
export type ReviewFields =
  | { user_id: Id; to_uid: Id; content: string; rating: number }
  | { userid: Id; to_uid: Id; content: string; star: number }

export function createReview(lu: Requester, review: ReviewFields): Promise<ApiResult<Said>> {
  return lu.request('api/userreview/createreview', review, said)
}

export interface ImpressionTag {
  id: Id
  content: string
  num: number
  select: 0 | 1
}

/** Every tag comes unchosen: earlier choices of the viewer are only in the counts. */
export function impressionTags(lu: Requester, judged: Id): Promise<ApiResult<ImpressionTag[]>> {
  return lu.request(
    'Home/Dymanic/evalist',
    { main_id: judged },
    (record) =>
      recordsOf(record).map((r) => ({
        id: idOf(r.id),
        content: text(r.content),
        num: countOf(r.num),
        select: 0,
      })),
    { read: true },
  )
}

/** Whether the viewer may judge this user; it names no tag. */
export function checkImpression(lu: Requester, own: Id, judged: Id): Promise<ApiResult<Said>> {
  return lu.request('Home/Dymanic/checkeva', { user_id: own, main_id: judged }, said, { read: true })
}

export function evaluate(lu: Requester, own: Id, judged: Id, ids: Id[]): Promise<ApiResult<Said>> {
  return lu.request(
    'Home/Dymanic/evaluate',
    { userid: own, main_id: judged, evaluate: JSON.stringify(ids) },
    said,
  )
}

export interface ProfileTag {
  id: Id
  /** '0' for the catalogue; else the creator. */
  user_id: Id
  name: string
  selected: 0 | 1
}

export function tagCatalogue(lu: Requester, own: Id): Promise<ApiResult<ProfileTag[]>> {
  return lu.request(
    'api/user/tagsList',
    { user_id: own },
    (record) =>
      recordsOf(record).map((r) => ({
        id: idOf(r.id),
        user_id: idOf(r.user_id) || '0',
        name: text(r.name),
        selected: numberOf(r.selected) === 1 ? 1 : 0,
      })),
    { read: true },
  )
}

/** The new tag's id comes as the answer's message. */
export function createTag(lu: Requester, own: Id, name: string): Promise<ApiResult<Id>> {
  return lu.request('api/user/createTag', { user_id: own, name }, (_record, answer) => idOf(answer.msg))
}

export function updateTags(lu: Requester, own: Id, ids: Id[]): Promise<ApiResult<null>> {
  return lu.request('api/user/updateTags', { user_id: own, tags: ids.join(',') }, nothing)
}

// ---- Unlocking album items (the paid and burn-after-reading viewers)

/** The real address an unlock answers in `pic`; '' when it carries none. */
const unlockedPic = (_record: unknown, answer: ApiResponse): string => texts(answer.pic)[0] ?? ''

/** Pays for a paid item; `price` goes as the item gave it, the server charges its own. */
export function buyAlbumItem(
  lu: Requester,
  owner: Id,
  own: Id,
  item: Id,
  price: string,
): Promise<ApiResult<string>> {
  return lu.request('Home/User/packetimg', { user_id: owner, to_user: own, img_id: item, price }, unlockedPic)
}

/** Reports the one viewing of a burn-after-reading item; the first one answers its address. */
export function burnAlbumItem(lu: Requester, owner: Id, own: Id, item: Id): Promise<ApiResult<string>> {
  return lu.request('Home/User/burn', { user_id: owner, to_user: own, id: item }, unlockedPic)
}
