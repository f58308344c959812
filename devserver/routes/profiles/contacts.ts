// A woman's WeChat and QQ accounts: what the viewer may do about them, opening them with a privilege
// (or for free), and buying one unlock with coins. The accounts leave the server only here, once open.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  blockedBetween,
  buyContact,
  contactOf,
  contactRight,
  granted,
  openContact,
  type LinkType,
  type WorldUser,
} from '../../world'
import { pushUnreadCounters } from '../shell/counters'
import { me, userNamed } from '../users'

function linkType(ctx: HandlerContext): LinkType {
  const types = ctx.read.text('types', { max: 2 })
  if (types !== '1' && types !== '2') throw badRequest('联系方式类型不正确')
  return Number(types) as LinkType
}

/** The other user, who must have that account and not be the viewer. */
function ownerOf(ctx: HandlerContext, types: LinkType): WorldUser {
  const owner = userNamed(ctx, 'to_user')
  if (owner.id === ctx.userId) throw badRequest('不能查看自己的联系方式')
  if (blockedBetween(owner, me(ctx))) throw badRequest('对方已拉黑您')
  if (!contactOf(owner, types)) throw badRequest('对方未填写该联系方式')
  return owner
}

const accountOf = (owner: WorldUser, types: LinkType) =>
  types === 1 ? { wxcount: contactOf(owner, 1) } : { qq: contactOf(owner, 2) }

export const contactEndpoints: Endpoint[] = [
  {
    path: 'home/user/vipsee',
    read: true,
    session: true,
    handler(ctx) {
      const types = linkType(ctx)
      const owner = ownerOf(ctx, types)
      const { code, ...extra } = contactRight(ctx.world, me(ctx), owner, types)
      const msgs = {
        200: '您有今日特权',
        201: '您还未认证',
        202: '您还不是会员',
        203: '需开通贵族',
        205: '已解锁',
        220: '今日特权次数已用完',
      }
      return code === 200 ? ok(undefined, msgs[code], extra) : refuse(code, msgs[code], extra)
    },
  },
  {
    // Hands out the account once open; a privilege is spent only when none was granted yet. Without
    // `types` it answers what is open already and spends nothing (the contact-card modal).
    path: 'home/user/getlink',
    session: true,
    handler(ctx) {
      const viewer = me(ctx)
      if (!ctx.read.text('types', { max: 2 })) {
        const owner = userNamed(ctx, 'to_user')
        const open = (types: LinkType) =>
          granted(ctx.world, viewer, owner, types) ? contactOf(owner, types) : ''
        return ok({
          head_portrait: owner.head_portrait,
          name: owner.name,
          wxcount: open(1),
          qq: open(2),
          self_slogan: owner.self_slogan,
        })
      }
      const types = linkType(ctx)
      const owner = ownerOf(ctx, types)
      const opened = openContact(ctx.world, viewer, owner, types)
      if (!opened.ok) return refuse(400, opened.msg)
      return ok(accountOf(owner, types), '获取成功')
    },
  },
  {
    path: 'home/user/buylian',
    session: true,
    handler(ctx) {
      const types = linkType(ctx)
      const owner = ownerOf(ctx, types)
      const bought = buyContact(ctx.world, me(ctx), owner, types)
      if (!bought.ok) return refuse(400, bought.msg)
      if (bought.charged) pushUnreadCounters(ctx, ctx.userId!)
      return ok(undefined, '购买成功')
    },
  },
]
