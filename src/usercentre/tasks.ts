// The task centre's rules: the task rows as the server sends them, where each task key and each older
// id leads, the section headings and the older list's cap suffix.
import { isRecord, numberOf, recordsOf, text, type Id, idOf } from '@/shell/decode'
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from '@/shell/lumo'

export const TASK_PAGE = 'frame4/renwu'
export const OLDER_TASK_PAGE = 'frame4/renwu0'
export const REWARD_MODAL = 'modal/hongbao_modal'
export const INVITE_PAGE = 'frame4/yaoqing'
export const SIGNED_TODAY = '今日已签到'

export interface TaskItem {
  id: Id
  name: string
  types: number
  title: string
  description: string
  icon: string
  msg: string
  max: string
  had_sign: number
}

function taskOf(row: Record<string, unknown>): TaskItem {
  return {
    id: row.id === undefined || row.id === '' ? '' : idOf(row.id),
    name: text(row.name),
    types: numberOf(row.types),
    title: text(row.title),
    description: text(row.description),
    icon: text(row.icon),
    msg: text(row.msg),
    max: text(row.max),
    had_sign: numberOf(row.had_sign),
  }
}

/** The groups of `api/task/lists`, newbie first as the server sends them. */
export function decodeTaskGroups(data: unknown): TaskItem[][] {
  return Array.isArray(data) ? data.map((group) => recordsOf(group).map(taskOf)) : []
}

/** A group's heading, by its first item's kind. */
export const sectionHeading = (group: readonly TaskItem[]): string =>
  group[0]?.types === 1 ? '新手任务' : '日常任务'

/** What the right side of a row reads: the sign-in done today, else the reward text. */
export const rowReward = (task: TaskItem): { signed: boolean; text: string } =>
  task.name === 'sign_in' && task.had_sign === 1
    ? { signed: true, text: SIGNED_TODAY }
    : { signed: false, text: task.msg }

/** Where a task leads: the generic window hosting a page, another window, or a main tab. */
export type TaskTarget = { params: PageParams; win?: string } | { index: number } | { home: true }

const titled = (url: string, title: string, more: PageParams = {}): TaskTarget => ({
  params: { url, title, ...more },
})
const EDITOR = titled('frame4/user', '个人资料', { moreTitle: '保存' })
const ALBUM = titled('frame4/xiangce', '我的相册')
const SIGN_IN = titled('frame4/sign', '签到')
const VERIFICATION = titled('rz/rzcenter', '认证')
const HOME: TaskTarget = { home: true }

const TASK_TARGETS: Record<string, TaskTarget> = {
  ...keyed(['avatar', 'info', 'perfect_info', 'more_info', 'tags'], EDITOR),
  photo: ALBUM,
  sign_in: SIGN_IN,
  ...keyed(
    ['real_auth', 'name_auth', 'education_auth', 'car_auth', 'house_auth', 'phone_auth'],
    VERIFICATION,
  ),
  cluster_chat: titled('frame0/groupchat', '群聊'),
  dymanic_comment: { index: 1 },
  join_family: { params: {}, win: 'jiazu_win' },
  voice: titled('frame4/jiao_you_xuan_yan', '语音签名'),
  ...keyed(
    [
      'attention',
      'like',
      'voice_mate',
      'video_mate',
      'defend',
      'word_chat',
      'voice_chat',
      'video_chat',
      'greet',
    ],
    HOME,
  ),
  dymanic_day: { params: { type: 0 }, win: 'frame1/fa_dong_tai' },
  invite: titled(INVITE_PAGE, '我的邀请'),
  fill_invite_code: titled('frame4/input_invite_code', '输入邀请码'),
}

function keyed(keys: string[], target: TaskTarget): Record<string, TaskTarget> {
  return Object.fromEntries(keys.map((key) => [key, target]))
}

/** The task key's screen; undefined for a key outside the table. */
export const taskTarget = (name: string): TaskTarget | undefined =>
  Object.hasOwn(TASK_TARGETS, name) ? TASK_TARGETS[name] : undefined

/** The older list routes by the numeric id. */
const OLDER_TARGETS: Record<number, TaskTarget> = {
  1: EDITOR,
  2: EDITOR,
  3: ALBUM,
  4: SIGN_IN,
  5: { index: 0 },
  6: { index: 0 },
  7: VERIFICATION,
  8: VERIFICATION,
}

export const olderTaskTarget = (id: Id): TaskTarget | undefined => OLDER_TARGETS[numberOf(id, -1)]

export function openTaskTarget(lumo: Lumo, target: TaskTarget | undefined): void {
  if (!target) return
  if ('home' in target) lumo._home()
  else if ('index' in target) lumo._index(target.index)
  else lumo._url({ ...target.params }, target.win)
}

/** The older list's text after the reward: the day's cap, unless it is none. */
export const capSuffix = (max: string): string => (numberOf(max) !== 0 ? `(最高可得${max}金币)` : '')

/** The older list shows the newbie section only when its first item has an id. */
export const olderNewbieShown = (groups: readonly TaskItem[][]): boolean =>
  isRecord(groups[0]?.[0]) && groups[0][0].id !== ''
