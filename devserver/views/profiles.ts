// A profile's side records on the wire: the owner's personal prices and switches, and a moment row.
import type { Moment, World, WorldUser } from '../world'
import { findUser } from '../world'
import { personalPrices } from './users'

/** The owner's prices (texts with two decimals) and switches, as `api/personal/config` gives them. */
export function personalConfig(user: WorldUser): Record<string, unknown> {
  return {
    ...personalPrices(user),
    dymanic_price: '0.00',
    fate_switch: 1,
    hide_gift: 0,
    hide_defend_angel: 1,
    hide_charm: 0,
    hide_defends: 0,
    hide_distance: user.hide_distance ?? 0,
    hide_online_time: user.hide_online_time ?? 0,
  }
}

/** A moment row of a user's moments (`home/Dymanic/otherlist`). */
export function momentRow(world: World, moment: Moment, viewer: WorldUser): Record<string, unknown> {
  const author = findUser(world, moment.user_id)
  return {
    dy_id: moment.id,
    id: moment.user_id,
    name: author?.name ?? '',
    sex: author?.sex ?? '',
    age: author?.age ?? 0,
    head_100: author?.head_portrait ?? '',
    content: moment.content,
    sumbImage: moment.images,
    masterimg: moment.images,
    cover: '',
    addtime: new Date(moment.time).toISOString().slice(0, 16).replace('T', ' '),
    num: moment.like_ids.length,
    isthumbsup: moment.like_ids.includes(viewer.id) ? 1 : 0,
    comments: 0,
  }
}
