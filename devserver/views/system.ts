// The chat tab's system side on the wire: the system rows pushed to the conversation list, the
// announcement items and the push-notice switches.
import { FAMILY_ROW_PICTURE, familyOf, findUser, GROUPS_ROW_PICTURE, type Notice, type World } from '../world'

/** The system rows the conversation list shows: 2 the families, 3 the public chat groups. */
export function systemRows(world: World, userId: number): Record<string, unknown>[] {
  const user = findUser(world, userId)
  const family = user ? familyOf(world, user) : undefined
  const groups = world.groups.filter((g) => g.kind === 2).length
  return [
    {
      id: 2,
      name: '家族',
      pic: FAMILY_ROW_PICTURE,
      content: family ? `你已加入家族「${family.name}」` : '加入家族，和同校研友一起聊天',
      data: {},
      time: '',
      num: 0,
    },
    {
      id: 3,
      name: '群聊',
      pic: GROUPS_ROW_PICTURE,
      content: groups ? `${groups}个群聊正在热聊` : '找到兴趣相投的研友群',
      data: {},
      time: '',
      num: 0,
    },
  ]
}

/** One announcement as the list shows it: its time in unix seconds, `read` 1 once read. */
export function announcementItem(notice: Notice): Record<string, unknown> {
  return {
    id: notice.id,
    title: notice.title,
    content: notice.content,
    create_time: Math.floor(notice.time / 1000),
    read: notice.read ? 1 : 0,
  }
}
