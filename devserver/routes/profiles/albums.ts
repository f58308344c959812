// Albums: the list (whole, or the header's pictures), the like of an item, an item added to the own
// album with its viewing mode, and the burnt items made viewable again; a paid item bought and a
// burn-after-viewing item seen, whose answers alone carry their real address.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { albumRows } from '../../views/albums'
import {
  addAlbumItem,
  albumOf,
  ALBUM_MAX,
  blockedBetween,
  buyAlbumItem,
  findAlbumItem,
  findUser,
  PACKET_MAX,
  resetBurns,
  toggleAlbumLike,
  viewBurnItem,
  type AlbumItem,
  type Unlock,
} from '../../world'
import { me, userNamed } from '../users'
import { completeTask } from '../usercentre/tasks'

/** A price of at most two decimals from 0 to the highest; empty is free. */
function packetField(ctx: HandlerContext): number {
  const given = ctx.read.text('packet', { max: 10 })
  if (!given) return 0
  const price = Number(given)
  if (!/^\d+(\.\d{1,2})?$/.test(given) || price > PACKET_MAX) throw badRequest('红包金额不正确')
  return price
}

/** A file this server stored, of the kind asked for (told by its stored type). */
function storedPath(ctx: HandlerContext, field: 'photo_album' | 'cover', kind: 'image' | 'media'): string {
  const path = ctx.read.text(field, { required: true, max: 300 })
  const file = ctx.world.files.get(path.toLowerCase())
  const fits =
    file && (kind === 'image' ? file.type.startsWith('image/') : /^(video|audio)\//.test(file.type))
  if (!fits) throw badRequest(`${ctx.read.label(field)}尚未上传`)
  return path
}

/** The item named by the field, in the album of `user_id`, which the viewer may see. */
function otherItem(ctx: HandlerContext, field: 'id' | 'img_id'): AlbumItem {
  const owner = userNamed(ctx, 'user_id')
  const item = findAlbumItem(ctx.world, ctx.read.int(field, { required: true, min: 1 }))
  if (!item || item.user_id !== owner.id) throw badRequest('图片不存在')
  if (owner.id !== ctx.userId && blockedBetween(owner, me(ctx))) throw badRequest('对方已拉黑您')
  return item
}

const unlocked = (unlock: Unlock, msg: string) =>
  unlock.ok ? ok(undefined, msg, { pic: [unlock.path] }) : refuse(400, unlock.msg)

export const albumEndpoints: Endpoint[] = [
  {
    // `user_id` is the album's owner, `to_user` the viewer.
    path: 'api/Userimg/lists',
    read: true,
    session: true,
    otherUser: ['user_id'],
    actingUser: ['to_user'],
    shape: 'result',
    handler(ctx) {
      const owner = userNamed(ctx, 'user_id')
      const slide = ctx.read.int('slide', { min: 0, max: 1 }) === 1
      const viewer = me(ctx)
      if (owner.id !== viewer.id && blockedBetween(owner, viewer)) return ok([])
      return ok(albumRows(ctx.world, owner, viewer.id, slide))
    },
  },
  {
    path: 'api/Userimg/like',
    session: true,
    labels: { id: '图片' },
    handler(ctx) {
      const id = ctx.read.int('id', { required: true, min: 0 })
      // The header's first picture is the avatar, which has no likes of its own.
      if (id === 0) return refuse(400, '头像不能点赞')
      const item = findAlbumItem(ctx.world, id)
      const owner = item && findUser(ctx.world, item.user_id)
      if (!item || !owner) return refuse(400, '图片不存在')
      if (owner.id !== ctx.userId && blockedBetween(owner, me(ctx))) return refuse(400, '对方已拉黑您')
      return ok(undefined, toggleAlbumLike(item, me(ctx)) ? '点赞成功' : '取消点赞成功')
    },
  },
  {
    path: 'api/upload/upload',
    session: true,
    labels: { types: '类型' },
    handler(ctx) {
      const user = me(ctx)
      const types = ctx.read.int('types', { required: true, min: 1, max: 2 }) as 1 | 2
      const burn = (ctx.read.int('burn', { min: 0, max: 1 }) ?? 0) as 0 | 1
      const packet = packetField(ctx)
      // The sheet offers paid items to women only.
      if (packet > 0 && user.sex !== '女')
        return refuse(400, '只有女性用户可以上传红包' + (types === 2 ? '视频' : '图片'))
      const path = storedPath(ctx, 'photo_album', types === 1 ? 'image' : 'media')
      const cover = types === 2 ? storedPath(ctx, 'cover', 'image') : ''
      if (albumOf(ctx.world, user.id).length >= ALBUM_MAX) return refuse(400, `相册最多${ALBUM_MAX}个`)
      addAlbumItem(ctx.world, { user_id: user.id, types, path, cover, burn, packet })
      completeTask(ctx, user.id, 'photo')
      return ok(undefined, '上传成功')
    },
  },
  {
    path: 'Home/User/resetburn',
    session: true,
    handler(ctx) {
      resetBurns(ctx.world, me(ctx).id)
      return ok(undefined, '恢复成功')
    },
  },
  // `user_id` is the item's owner, `to_user` the viewer. The price is the item's own: a `price`
  // field, which the app sends, is never read.
  {
    path: 'Home/User/packetimg',
    session: true,
    otherUser: ['user_id'],
    actingUser: ['to_user'],
    handler(ctx) {
      return unlocked(buyAlbumItem(ctx.world, me(ctx).id, otherItem(ctx, 'img_id')), '支付成功')
    },
  },
  {
    path: 'Home/User/burn',
    session: true,
    otherUser: ['user_id'],
    actingUser: ['to_user'],
    labels: { id: '图片' },
    handler(ctx) {
      return unlocked(viewBurnItem(ctx.world, me(ctx).id, otherItem(ctx, 'id')), '查看成功')
    },
  },
]
