// The older message centre on the wire: its five categories and the rows of its lists.
import { minuteText } from '../world/clock'
import {
  albumIncomeOf,
  albumRequestsOf,
  categoryReadAt,
  findUser,
  momentLikesOf,
  newestNotice,
  type World,
} from '../world'

const person = (user: { id: number; name: string; head_portrait: string }) => ({
  name: user.name,
  head: user.head_portrait,
})

/**
 * `id` is the user who liked, not an id of the like: likes by one user on two moments give two
 * rows with equal `id` and different `dy_id`.
 */
export function momentNoticeRows(world: World, userId: number): Record<string, unknown>[] {
  return momentLikesOf(world, userId).map((like) => ({
    id: like.by.id,
    ...person(like.by),
    is_identity_authentication: like.by.is_identity_authentication,
    sex: like.by.sex,
    age: like.by.age,
    desc: '赞了你的动态',
    addtime: minuteText(like.time),
    dy_id: like.moment,
    leixing: 1,
  }))
}

/**
 * Covers requests in both directions, with the name and head of the other side. For userId 5, a
 * request from 5 to 9 gives `self` 0 and `user_id` 9; one from 9 to 5 gives `self` 1 and again
 * `user_id` 9.
 */
export function albumRequestRows(world: World, userId: number): Record<string, unknown>[] {
  return albumRequestsOf(world, userId).flatMap((request) => {
    const received = request.to_id === userId
    const other = findUser(world, received ? request.from_id : request.to_id)
    // The empty array makes flatMap drop a request whose other user isn't found.
    if (!other) return []
    return [
      {
        id: request.id,
        user_id: other.id,
        ...person(other),
        self: received ? 1 : 0,
        addtime: minuteText(request.time),
        state: request.state,
      },
    ]
  })
}

export function albumIncomeRows(world: World, userId: number): Record<string, unknown>[] {
  return albumIncomeOf(world, userId).map((income) => ({
    ...person(income.by),
    price: income.price.toFixed(2),
    type: 2,
    time: '',
  }))
}

export function systemNoticeRows(world: World, userId: number): Record<string, unknown>[] {
  // filter returns a new array, so the in-place sort leaves the order of world.notices untouched.
  return world.notices
    .filter((n) => n.user_id === userId)
    .sort((a, b) => b.time - a.time)
    .map((n) => ({ content: n.content, addtime: minuteText(n.time) }))
}

/** The five categories with their latest line and what came since the user last opened them. */
export function centreCategories(world: World, userId: number): Record<string, unknown>[] {
  const requests = albumRequestsOf(world, userId)
  // The read mark is compared with row ids below, not with times, so it has to hold the last id
  // seen.
  const since = (category: number) => categoryReadAt(world, userId, category)
  const likes = momentLikesOf(world, userId)
  const notices = world.notices.filter((n) => n.user_id === userId)
  // Counts only requests sent to the user, still in state 0 and above the mark of category 2. With
  // a mark of 7 and such requests 6, 8 and 9, `num` is 2 and the line speaks of two users. Once
  // the mark reaches 9 the line returns to its empty text, though albumRequestRows still lists all
  // three.
  const pending = requests.filter((r) => r.to_id === userId && r.state === 0 && r.id > since(2))
  const row = (id: number, name: string, content: string, num: number) => ({
    id,
    name,
    pic: '',
    content,
    data: {},
    time: '',
    num,
  })
  return [
    row(1, '动态通知', likes.length ? `${likes[0].by.name}赞了你的动态` : '暂无动态通知', 0),
    row(
      2,
      '相册申请',
      pending.length ? `有${pending.length}个用户申请查看你的相册` : '暂无申请',
      pending.length,
    ),
    row(3, '相册收益', '看看谁解锁了你的相册', 0),
    row(4, '评价', '看看别人对你的评价', 0),
    row(
      5,
      '系统通知',
      newestNotice(world, userId)?.title ?? '暂无系统通知',
      notices.filter((n) => n.id > since(5)).length,
    ),
  ]
}
