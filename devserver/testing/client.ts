// Client of the stand-in's /__standin/ control endpoints, for browser tests that run the server in
// another process (started with --test-api).
import type { Audience, PushFrame } from '../server/hub'
import type { RecordedRequest } from './recorder'
import type { ReplacementAnswer } from './replacements'
import type { CallOrder, NewCallOrder, Withdrawal } from '../world'

export interface StandInControl {
  /** Answers `path` with `answer` in place of its endpoint, `times` calls or until restored. */
  replace(path: string, answer: ReplacementAnswer, times?: number): Promise<void>
  restore(path?: string): Promise<void>
  requests(path?: string): Promise<RecordedRequest[]>
  /** Answers how many sockets the frame reached; `audience` picks the prefixed or the bare ones. */
  push(userId: string | number, frame: PushFrame, audience?: Audience): Promise<number>
  /** A fresh world: sessions, sockets, replacements and recorded requests all gone. */
  reset(): Promise<void>
  /** The face check's verdict until the next reset: "pass" or the service's failure key. */
  faceVerdict(verdict: string): Promise<void>
  /** An open call order between two users, as a granted call order leaves it. */
  openCallOrder(order: NewCallOrder): Promise<CallOrder>
  /** Ends an open order with `status` (4 when not given). */
  endCallOrder(orderid: string, status?: number): Promise<CallOrder>
  /** Whom the user's quick matches find first (while the rules let them); none: the pin goes. */
  matchPartner(userId: string | number, partner?: string | number): Promise<void>
  /** An operator's verdict on a withdrawal being processed: paid out, or failed with a reason. */
  settleWithdrawal(id: number, verdict: { state: 1 } | { state: 2; reason: string }): Promise<Withdrawal>
  /** Makes the user a member of the group; `muted` mutes or unmutes, `identity` 2 or 3 a role, 0 none. */
  groupMember(
    groupId: number,
    userId: number,
    change?: { muted?: boolean; identity?: 0 | 2 | 3 },
  ): Promise<{ member_ids: number[]; muted: number[] }>
  /** A new chat group whose only member is its owner. */
  chatGroup(name: string, ownerId: number): Promise<{ id: number }>
  /** The prize the user's lottery draws land on; none: chance decides again. */
  lotteryPrize(userId: string | number, prizeId?: number): Promise<void>
  /** Every task of the user done: no reward pop-up then covers a walk. */
  tasksDone(userId: string | number): Promise<void>
  /** An operator's verdict on the user's guild application under review. */
  guildVerdict(
    userId: number | string,
    verdict: { status: 1 } | { status: -1; reason: string },
  ): Promise<void>
}

export function standInControl(baseURL: string): StandInControl {
  const base = baseURL.replace(/\/+$/, '') + '/__standin'

  async function call<T>(path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; msg?: string; data?: T }
    if (!res.ok || answer.code !== 200) {
      throw new Error(`stand-in control ${path}: ${res.status} ${answer.msg ?? ''}`.trim())
    }
    return answer.data as T
  }

  return {
    async replace(path, answer, times) {
      await call('/replace', { path, answer, times })
    },
    async restore(path) {
      await call('/restore', { path })
    },
    requests(path) {
      return call(`/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
    },
    async push(userId, frame, audience) {
      return (await call<{ sockets: number }>('/push', { user_id: userId, frame, audience })).sockets
    },
    async reset() {
      await call('/reset', {})
    },
    async faceVerdict(verdict) {
      await call('/face', { verdict })
    },
    openCallOrder: (order) => call('/call-order', order),
    endCallOrder: (orderid, status) => call('/call-order/end', { orderid, status }),
    settleWithdrawal: (id, verdict) => call('/withdrawal', { id, ...verdict }),
    groupMember: (groupId, userId, change = {}) =>
      call('/group-member', { group_id: groupId, user_id: userId, ...change }),
    chatGroup: (name, ownerId) => call('/chat-group', { name, owner_id: ownerId }),
    async lotteryPrize(userId, prizeId) {
      await call('/lottery-prize', { user_id: userId, prize_id: prizeId })
    },
    async tasksDone(userId) {
      await call('/tasks-done', { user_id: userId })
    },
    async guildVerdict(userId, verdict) {
      await call('/guild', { user_id: userId, ...verdict })
    },
    async matchPartner(userId, partner) {
      await call('/match-partner', { user_id: userId, partner })
    },
  }
}
