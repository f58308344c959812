// Album items on the wire, as one viewer may see them: a locked item carries the stand-in's preview
// in `pic` and `picthumb`, never its real address.
import {
  albumOf,
  albumPictures,
  hasPaidFor,
  isBurntFor,
  isLocked,
  LOCKED_PREVIEW,
  type AlbumItem,
  type World,
  type WorldUser,
} from '../world'
import { coins } from './users'

/** "2026-01-01 09:05:00", in the stand-in's local time. */
function secondText(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function albumItemRow(
  world: World,
  item: AlbumItem,
  viewerId: number | undefined,
): Record<string, unknown> {
  const shown = isLocked(world, item, viewerId) ? LOCKED_PREVIEW : item.path
  const viewer = viewerId ?? 0
  return {
    id: item.id,
    user_id: item.user_id,
    types: item.types,
    pic: [shown],
    picthumb: item.types === 1 ? [shown] : [],
    cover: item.cover,
    burn: item.burn,
    packet: coins(item.packet),
    type: isBurntFor(world, viewer, item) ? 0 : 1,
    see: hasPaidFor(world, viewer, item) ? 1 : 0,
    is_auth: 0,
    is_avatar: 0,
    time: secondText(item.time),
    zan: item.like_ids.length,
    is_zan: item.like_ids.includes(viewer) ? 1 : 0,
  }
}

/** The avatar as the first picture of the header's carousel. */
function avatarRow(owner: WorldUser): Record<string, unknown> {
  return {
    id: 0,
    user_id: owner.id,
    types: 1,
    pic: [owner.head_portrait],
    picthumb: [owner.head_portrait],
    cover: '',
    burn: 0,
    packet: '0.00',
    type: 1,
    see: 0,
    is_auth: 0,
    is_avatar: 1,
    time: '',
    zan: 0,
    is_zan: 0,
  }
}

/** The whole album; with `slide` 1 the header's pictures: the avatar, then the album's pictures. */
export function albumRows(
  world: World,
  owner: WorldUser,
  viewerId: number | undefined,
  slide: boolean,
): Record<string, unknown>[] {
  const items = slide ? albumPictures(world, owner.id) : albumOf(world, owner.id)
  const rows = items.map((item) => albumItemRow(world, item, viewerId))
  return slide ? [avatarRow(owner), ...rows] : rows
}

/** `photo_show` of a record: the avatar, then the first picture of each album picture. */
export function photoShow(world: World, owner: WorldUser, viewerId: number | undefined): string[] {
  return [
    owner.head_portrait,
    ...albumPictures(world, owner.id).map((item) =>
      isLocked(world, item, viewerId) ? LOCKED_PREVIEW : item.path,
    ),
  ]
}
