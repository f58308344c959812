// A profile's side records on the wire: the owner's personal prices and switches, and a moment row.
import type { Moment, World, WorldUser } from '../world'
import { findUser, hasGreeted, personalConfigOf } from '../world'

/** The owner's whole configuration (prices as texts with two decimals), as `api/personal/config` gives it. */
export function personalConfig(user: WorldUser): Record<string, unknown> {
  return { ...personalConfigOf(user), hide_online_time: user.hide_online_time ?? 0 }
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
    // 1 once the viewer has greeted the author.
    dashan: author && author.id !== viewer.id && hasGreeted(viewer, author) ? 1 : 0,
  }
}
