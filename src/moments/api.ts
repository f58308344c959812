// Endpoints of moments.
import { numberOf, said, text, type Id, type Said } from '@/shell/decode'
import { sessionEnded, type ApiResult, type Requester } from '@/shell/lumo/requests'

/** Likes (1) or unlikes (2) a moment; the message says how it went. */
export function thumbsUp(lu: Requester, own: Id, moment: Id, type: 1 | 2): Promise<ApiResult<Said>> {
  return lu.request('home/Dymanic/thumbsup', { type, dy_id: moment, userid: own }, said)
}

// Publishing: the permission check and its fee, and the post itself (a moment or a date broadcast).

/** What the publish check answers: its code, the privileges left today and the one-off fee. */
export interface PublishCheck {
  code: number
  /** Membership privileges left today, as the server wrote it ('' when absent). */
  num: string
  /** The fee in coins, as the server wrote it. */
  money: string
  msg: string
}

/**
 * The check's answer whatever its code; null without an answer, undefined when the session is gone
 * (the sign-out speaks for it).
 */
export function publishCheck(lu: Requester, own: Id, kind: number): Promise<PublishCheck | null | undefined> {
  return lu.request('home/user/vipdymanic', { user_id: own, type: kind }).then((result) => {
    if (sessionEnded(result)) return undefined
    if (!result.ok && result.kind === 'failed') return null
    const answer = result.answer
    return {
      code: numberOf(answer.code, -1),
      num: answer.num === undefined || answer.num === null ? '' : text(answer.num),
      money: text(answer.money),
      msg: text(answer.msg),
    }
  })
}

/** Pays the one-off publish fee: `type` is always 1 and the payer the own user. */
export function payPublishFee(lu: Requester, own: Id, fee: string): Promise<ApiResult<Said>> {
  return lu.request('home/user/chaoe', { to_user: own, price: fee, type: 1 }, said)
}

/** A moment's post: media paths only when that media is sent, `citys` only when known. */
export interface MomentPost {
  userid: Id
  type: 0
  category_id: Id
  content: string
  major: string
  lock_content: string
  price: string
  citys?: string
  masterimg?: string
  video?: string
  cover?: string
}

/** A date broadcast's post. */
export interface BroadcastPost {
  datetime: string
  userid: Id
  type: string
  citys: string
  category_id: Id
  between: string
  masterimg?: string
}

/** Publishes a moment or a date broadcast, once its media are uploaded. */
export function addDymanic(lu: Requester, fields: MomentPost | BroadcastPost): Promise<ApiResult<Said>> {
  return lu.request('home/Dymanic/adddymanic', { ...fields }, said)
}
