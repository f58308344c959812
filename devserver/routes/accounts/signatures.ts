// Endpoints of the voice and personal signatures: the texts proposed for recording, and the
// greeting sent from another user's declaration.
import { badRequest, ok, refuse, type Answer } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { BROADCAST_SIZES, broadcastGreeting, nextVoiceTemplate } from '../../world'
import { greetUsers } from '../discovery/users'
import { me } from '../users'

const BROADCAST_MAX = 200

function broadcast(ctx: HandlerContext): Answer {
  const size = ctx.read.int('speed', { required: true, min: 1, max: 10 })
  if (!(BROADCAST_SIZES as readonly number[]).includes(size)) throw badRequest('速配人数不正确')
  const content = ctx.read.text('content', { max: BROADCAST_MAX }).trim()
  if (!content) return refuse(400, '请输入您想广播的话')
  const result = broadcastGreeting(ctx.world, me(ctx), size, content)
  if (result.status === 'short') return refuse(400, '余额不足，请先充值')
  if (result.status === 'nobody') return refuse(400, '暂时没有可以广播的用户')
  return ok(undefined, '广播成功')
}

export const signatureEndpoints: Endpoint[] = [
  {
    path: 'api/Tpl/slogan',
    session: true,
    handler(ctx) {
      const types = (ctx.read.int('types', { min: 1, max: 2 }) ?? 1) as 1 | 2
      return ok(nextVoiceTemplate(me(ctx), types))
    },
  },
  {
    // `id` is the user whose declaration was read.
    path: 'api/privatechat/greet',
    session: true,
    labels: { id: '用户' },
    handler(ctx) {
      // Without a user, the same-city broadcast: the server picks `speed` users.
      if (!ctx.read.all.id && ctx.read.all.speed !== undefined) return broadcast(ctx)
      return greetUsers(ctx, [ctx.read.text('id', { required: true, max: 20 })])
    },
  },
]
