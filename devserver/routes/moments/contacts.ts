// The contact card's send: the sender's WeChat and QQ accounts granted to the receiver, who then
// reads them on the card (`home/user/getlink` without `types`).
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { blockedBetween, contactOf, grant } from '../../world'
import { me, userNamed } from '../users'

export const contactCardEndpoints: Endpoint[] = [
  {
    path: 'home/user/sendlink',
    session: true,
    handler(ctx) {
      const sender = me(ctx)
      const receiver = userNamed(ctx, 'to_user')
      if (receiver.id === sender.id) return refuse(400, '不能发送给自己')
      if (blockedBetween(sender, receiver)) return refuse(400, '对方已拉黑您')
      const types = ([1, 2] as const).filter((t) => contactOf(sender, t))
      if (!types.length) return refuse(400, '您还没有填写联系方式')
      for (const t of types) grant(ctx.world, receiver, sender, t)
      return ok(undefined, '发送成功')
    },
  },
]
