// Announcements: what the operators write to every user, each user's copy read or unread. A copy is
// the user's notice (messages.ts); only its owner reads or marks it.
import { nextId } from './users'
import type { Notice } from './messages'
import type { World } from './world'

/** The user's announcements, newest first (the same time: the later written first). */
export function announcementsOf(world: World, userId: number): Notice[] {
  return world.notices.filter((n) => n.user_id === userId).sort((a, b) => b.time - a.time || b.id - a.id)
}

/** One page of the user's announcements; pages count from 1. */
export function announcementPage(world: World, userId: number, page: number, size: number): Notice[] {
  return announcementsOf(world, userId).slice((page - 1) * size, page * size)
}

/** Writes an announcement to the user, unread; answers the user's copy. */
export function publishAnnouncement(
  world: World,
  userId: number,
  announcement: Pick<Notice, 'title' | 'content'> & Partial<Pick<Notice, 'time' | 'read'>>,
): Notice {
  const notice: Notice = {
    id: nextId(world),
    user_id: userId,
    read: false,
    time: world.clock.now(),
    ...announcement,
  }
  world.notices.push(notice)
  return notice
}

/**
 * Marks the user's own copy read: 'read' when it changed, 'already' when it was read, 'unknown' for an
 * id that names no copy of this user's (another's copy is no different from none).
 */
export function readAnnouncement(world: World, userId: number, id: number): 'read' | 'already' | 'unknown' {
  const notice = world.notices.find((n) => n.id === id && n.user_id === userId)
  if (!notice) return 'unknown'
  if (notice.read) return 'already'
  notice.read = true
  return 'read'
}

/** Announcements every seeded account has read already, oldest first. */
export const READ_ANNOUNCEMENTS: readonly Pick<Notice, 'title' | 'content'>[] = [
  { title: '研缘上线啦', content: '<p>欢迎使用研缘，在这里遇见同路的研友。</p>' },
  {
    title: '认证说明',
    content: '<p>完成<b>学历认证</b>后，资料页会显示认证标识。</p><p>认证资料仅用于审核。</p>',
  },
  { title: '文明交友倡议', content: '<p>请尊重每一位研友，拒绝骚扰与不实信息。</p>' },
  { title: '春季备考季活动', content: '<p>备考中的研友每日签到可领取金币奖励。</p>' },
  { title: '防骗提醒', content: '<p>任何要求转账、刷单的消息都是骗局，请及时举报。</p>' },
  { title: '家族功能上线', content: '<p>创建或加入家族，和同校研友一起聊天。</p>' },
  { title: '语音通话优化', content: '<p>通话更清晰，断线后可自动重连。</p>' },
  { title: '隐私设置更新', content: '<p>你可以在设置中选择谁能看到你的相册。</p>' },
  { title: '客服时间调整', content: '<p>客服在线时间为每天 9:00 至 22:00。</p>' },
  { title: '版本更新', content: '<p>新版本修复了若干问题，体验更流畅。</p>' },
]

/** The read announcements of a seeded account, a day apart, before its unread ones. */
export function seedReadAnnouncements(world: World, userId: number, before: number): void {
  const count = READ_ANNOUNCEMENTS.length
  READ_ANNOUNCEMENTS.forEach((a, i) =>
    publishAnnouncement(world, userId, { ...a, read: true, time: before - (count - i) * 86_400_000 }),
  )
}
