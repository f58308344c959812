// Guilds: the own application and its filing. Only its owner reads an application (`user_id` is the
// session's); the verdict comes from an operator (the test API).
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { applyGuild, guildApplication } from '../../world'
import { me } from '../users'

const labels = { name: '公会名称', count: '主播人数', phone: '联系方式' } as const

/** The photo: a picture this server stored. */
function storedPhoto(ctx: HandlerContext): string {
  // `image` names a file field at the uploads, so it is read as it came.
  const path = (ctx.read.all.image ?? '').trim()
  const file = ctx.world.files.get(path.toLowerCase())
  if (!path.startsWith('/disk/') || !file?.type.startsWith('image/')) throw badRequest('请上传照片')
  return path
}

const REFUSALS = { pending: '您的申请正在审核中', approved: '您已是公会' } as const

export const guildEndpoints: Endpoint[] = [
  {
    path: 'api/proxy/info',
    read: true,
    session: true,
    handler(ctx) {
      const application = guildApplication(ctx.world, me(ctx).id)
      if (!application) return ok({})
      const { user_id: _user, time: _time, ...shown } = application
      return ok(shown)
    },
  },
  {
    path: 'api/proxy/join',
    session: true,
    labels,
    handler(ctx) {
      const form = {
        nickname: ctx.read.name('nickname', { required: true, max: 20 }),
        idcard: ctx.read.text('idcard', { required: true, max: 30 }),
        phone: ctx.read.text('phone', { required: true, max: 20 }),
        name: ctx.read.name('name', { required: true, max: 30 }),
        count: ctx.read.text('count', { required: true, max: 10 }),
        image: storedPhoto(ctx),
      }
      const outcome = applyGuild(ctx.world, me(ctx).id, form)
      return outcome === 'done' ? ok(undefined, '提交成功，请等待审核') : refuse(400, REFUSALS[outcome])
    },
  },
]
