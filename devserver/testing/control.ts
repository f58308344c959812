// HTTP control of the stand-in for browser tests in another process; mounted only with --test-api.
// A page of another site is refused like on the API: a form elsewhere must not reset the world.
import type { FastifyInstance } from 'fastify'
import { requestOriginAllowed } from '../server/cors'
import { errorBody, isRecord, otherSite } from '../server/envelopes'
import { faceVerdict, type Settings } from '../server/settings'
import type { Audience, PushFrame } from '../server/hub'
import type { RecordedRequest } from './recorder'
import { isDeclarative, type Replacement } from './replacements'
import {
  addChatGroup,
  advanceShopOrder,
  endOrder,
  findGroup,
  findUser,
  fixPrize,
  markTasksDone,
  findPrize,
  joinGroup,
  openOrder,
  pinMatchPartner,
  setMuted,
  setOfficer,
  settleWithdrawal,
  judgeGuild,
  type World,
} from '../world'

export const CONTROL_PREFIX = '/__standin'

export interface Controlled {
  replace(path: string, answer: Replacement, times?: number): void
  restore(path?: string): void
  requests(path?: string): RecordedRequest[]
  push(userId: string | number, frame: PushFrame, audience?: Audience): number
  reset(): Promise<void>
  setFaceVerdict(verdict: string): void
  readonly world: World
}

const refuse = (msg: string) => ({ code: 400, msg })

export function mountControl(root: FastifyInstance, standIn: Controlled, settings: Settings): void {
  void root.register(async (app) => {
    app.addHook('onRequest', (request, reply, done) => {
      if (requestOriginAllowed(request.raw, settings)) return done()
      const { status, body } = errorBody(otherSite())
      void reply.code(status).send(body)
    })
    controlRoutes(app, standIn)
  })
}

function controlRoutes(app: FastifyInstance, standIn: Controlled): void {
  const body = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

  app.post(`${CONTROL_PREFIX}/replace`, async (request, reply) => {
    const { path, answer, times } = body(request.body)
    if (typeof path !== 'string' || !path) return reply.code(400).send(refuse('缺少参数 path'))
    if (!isDeclarative(answer)) return reply.code(400).send(refuse('参数 answer 必须是对象'))
    if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
      return reply.code(400).send(refuse('参数 times 必须是正整数'))
    }
    standIn.replace(path, answer, times as number | undefined)
    return { code: 200, msg: 'ok' }
  })

  app.post(`${CONTROL_PREFIX}/restore`, async (request) => {
    const { path } = body(request.body)
    standIn.restore(typeof path === 'string' && path ? path : undefined)
    return { code: 200, msg: 'ok' }
  })

  app.get(`${CONTROL_PREFIX}/requests`, async (request) => {
    const { path } = body(request.query)
    return { code: 200, data: standIn.requests(typeof path === 'string' && path ? path : undefined) }
  })

  app.post(`${CONTROL_PREFIX}/push`, async (request, reply) => {
    const { user_id: userId, frame, audience } = body(request.body)
    if (typeof userId !== 'string' && typeof userId !== 'number') {
      return reply.code(400).send(refuse('缺少参数 user_id'))
    }
    if (!isRecord(frame) || typeof frame.action !== 'string') {
      return reply.code(400).send(refuse('参数 frame 必须带 action'))
    }
    const to = audience === 'prefixed' || audience === 'bare' ? audience : 'all'
    return { code: 200, data: { sockets: standIn.push(userId, frame as unknown as PushFrame, to) } }
  })

  app.post(`${CONTROL_PREFIX}/face`, async (request, reply) => {
    const verdict = faceVerdict(body(request.body).verdict)
    if (!verdict) return reply.code(400).send(refuse('参数 verdict 必须是 pass 或失败原因'))
    standIn.setFaceVerdict(verdict)
    return { code: 200, msg: 'ok' }
  })

  // A call order between two users, as a granted checkMic leaves it, and its end.
  app.post(`${CONTROL_PREFIX}/call-order`, async (request, reply) => {
    const { caller, callee, type, price } = body(request.body)
    const world = standIn.world
    if (!findUser(world, Number(caller)) || !findUser(world, Number(callee)) || caller === callee) {
      return reply.code(400).send(refuse('参数 caller 和 callee 必须是两个用户'))
    }
    const order = openOrder(world, {
      caller: Number(caller),
      callee: Number(callee),
      type: Number(type) === 1 ? 1 : 2,
      price: Number(price) || 0,
    })
    return { code: 200, data: order }
  })

  app.post(`${CONTROL_PREFIX}/call-order/end`, async (request, reply) => {
    const { orderid, status } = body(request.body)
    const order = endOrder(standIn.world, String(orderid), Number(status) || 4)
    if (!order) return reply.code(400).send(refuse('没有这个进行中的订单'))
    return { code: 200, data: order }
  })

  // Whom the user's quick matches find first, while the matching rules let that partner through;
  // without `partner` the pin goes.
  app.post(`${CONTROL_PREFIX}/match-partner`, async (request, reply) => {
    const { user_id: userId, partner } = body(request.body)
    const world = standIn.world
    const pinned = partner === undefined || partner === null || partner === '' ? undefined : Number(partner)
    if (!findUser(world, Number(userId)) || (pinned !== undefined && !findUser(world, pinned))) {
      return reply.code(400).send(refuse('参数 user_id 和 partner 必须是用户'))
    }
    pinMatchPartner(world, Number(userId), pinned)
    return { code: 200, msg: 'ok' }
  })

  // An operator's verdict on a withdrawal application: `state` 1 paid out, 2 failed with `reason`.
  app.post(`${CONTROL_PREFIX}/withdrawal`, async (request, reply) => {
    const { id, state, reason } = body(request.body)
    if (Number(state) !== 1 && Number(state) !== 2)
      return reply.code(400).send(refuse('参数 state 必须是 1 或 2'))
    const verdict =
      Number(state) === 1 ? ({ paid: true } as const) : { paid: false as const, reason: String(reason ?? '') }
    const settled = settleWithdrawal(standIn.world, Number(id), verdict)
    if (!settled) return reply.code(400).send(refuse('没有这个处理中的提现申请'))
    return { code: 200, data: settled }
  })

  // A user made a member of a group, muted or unmuted there, or given a role below the chief's.
  app.post(`${CONTROL_PREFIX}/group-member`, async (request, reply) => {
    const { group_id: groupId, user_id: userId, muted, identity } = body(request.body)
    const group = findGroup(standIn.world, Number(groupId))
    if (!group || !findUser(standIn.world, Number(userId))) {
      return reply.code(400).send(refuse('参数 group_id 和 user_id 必须是群聊和用户'))
    }
    if (identity !== undefined && ![0, 2, 3].includes(Number(identity))) {
      return reply.code(400).send(refuse('参数 identity 必须是 0、2 或 3'))
    }
    joinGroup(group, Number(userId))
    if (muted !== undefined) setMuted(group, Number(userId), !!muted)
    if (identity !== undefined) setOfficer(group, Number(userId), Number(identity) as 0 | 2 | 3)
    return { code: 200, data: { member_ids: group.member_ids, muted: group.muted ?? [] } }
  })

  // A chat group of a test's own, its owner the only member, so that browser tests in parallel
  // neither meet nor change each other's group.
  app.post(`${CONTROL_PREFIX}/chat-group`, async (request, reply) => {
    const { name, owner_id: ownerId } = body(request.body)
    if (typeof name !== 'string' || !name.trim()) return reply.code(400).send(refuse('参数 name 必须是群名'))
    if (!findUser(standIn.world, Number(ownerId)))
      return reply.code(400).send(refuse('参数 owner_id 必须是用户'))
    const group = addChatGroup(standIn.world, { name, ownerId: Number(ownerId), memberIds: [] })
    return { code: 200, data: { id: group.id } }
  })

  // The prize the user's lottery draws land on from now on; without `prize_id` chance decides again.
  app.post(`${CONTROL_PREFIX}/lottery-prize`, async (request, reply) => {
    const { user_id: userId, prize_id: prizeId } = body(request.body)
    const fixed = prizeId === undefined || prizeId === null || prizeId === '' ? undefined : Number(prizeId)
    if (!findUser(standIn.world, Number(userId)) || (fixed !== undefined && !findPrize(fixed))) {
      return reply.code(400).send(refuse('参数 user_id 和 prize_id 必须是用户和奖品'))
    }
    fixPrize(standIn.world, Number(userId), fixed)
    return { code: 200, msg: 'ok' }
  })

  // Every task of the user done, so that no reward pop-up covers a walk that does their acts.
  app.post(`${CONTROL_PREFIX}/tasks-done`, async (request, reply) => {
    const { user_id: userId } = body(request.body)
    if (!findUser(standIn.world, Number(userId)))
      return reply.code(400).send(refuse('参数 user_id 必须是用户'))
    markTasksDone(standIn.world, Number(userId))
    return { code: 200, msg: 'ok' }
  })

  // An operator's verdict on a user's guild application under review: `status` 1 approved, -1 refused.
  app.post(`${CONTROL_PREFIX}/guild`, async (request, reply) => {
    const { user_id: userId, status, reason } = body(request.body)
    if (Number(status) !== 1 && Number(status) !== -1)
      return reply.code(400).send(refuse('参数 status 必须是 1 或 -1'))
    const verdict = { approved: Number(status) === 1, reason: String(reason ?? '') }
    if (!judgeGuild(standIn.world, Number(userId), verdict))
      return reply.code(400).send(refuse('没有这个审核中的公会申请'))
    return { code: 200, msg: 'ok' }
  })

  // The operator ships a points-shop order awaiting shipment (`status` 2), or marks it received (3).
  app.post(`${CONTROL_PREFIX}/shop-order`, async (request, reply) => {
    const { number, status } = body(request.body)
    if (Number(status) !== 2 && Number(status) !== 3)
      return reply.code(400).send(refuse('参数 status 必须是 2 或 3'))
    const order = advanceShopOrder(standIn.world, String(number ?? ''), Number(status) as 2 | 3)
    if (!order) return reply.code(400).send(refuse('没有这个可以发货或签收的订单'))
    return { code: 200, data: { number: order.number, status: order.status } }
  })

  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    await standIn.reset()
    return { code: 200, msg: 'ok' }
  })
}
