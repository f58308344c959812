// The task centre's tasks: what each pays, and which each user has done. The server alone credits a
// task, when its act happens: a newbie task once, a daily task once a day.
import { dayText } from './clock'
import { LOGO_PATH } from './files'
import { credit, PLATFORM } from './ledger'
import { INVITE_REWARD } from './money'
import { inviteTaskFinished } from './relations'
import { SIGN_IN_LADDER, signedInToday } from './tasks'
import type { WorldUser } from './users'
import type { World } from './world'

export interface TaskDefinition {
  id: number
  /** The key the app routes by. */
  name: string
  /** 1 newbie, 2 daily. */
  types: 1 | 2
  title: string
  description: string
  /** A stored picture. */
  icon: string
  /** Coins a completion pays. */
  reward: number
}

export const NEWBIE_TASKS: readonly TaskDefinition[] = [
  task(1, 'avatar', 1, '上传头像', '上传一张真实的头像', 3),
  task(2, 'perfect_info', 1, '填写自我介绍', '写下你的自我介绍', 10),
  task(3, 'photo', 1, '上传相册', '在相册里上传一张照片', 5),
  task(9, 'voice', 1, '录制语音介绍', '录制一段语音介绍', 10),
  task(7, 'real_auth', 1, '真人认证', '完成真人认证', 20),
  // Paid by the invitation itself: the task only tells of it.
  task(10, 'fill_invite_code', 1, '填写邀请码', '填写好友的邀请码', INVITE_REWARD),
]

export const DAILY_TASKS: readonly TaskDefinition[] = [
  task(4, 'sign_in', 2, '每日签到', '每天签到领金币', 0),
  task(11, 'dymanic_day', 2, '发布动态', '每天发布一条动态', 3),
  task(12, 'dymanic_comment', 2, '评论动态', '评论一条动态', 1),
  task(5, 'greet', 2, '打招呼', '和新朋友打个招呼', 1),
  task(13, 'cluster_chat', 2, '群聊发言', '在群聊里说一句话', 1),
  task(14, 'invite', 2, '邀请好友', '邀请好友注册', INVITE_REWARD),
]

function task(
  id: number,
  name: string,
  types: 1 | 2,
  title: string,
  description: string,
  reward: number,
): TaskDefinition {
  return { id, name, types, title, description, icon: LOGO_PATH, reward }
}

export interface TaskRewardWorld {
  /** Per user id: the newbie tasks done, and the day each daily task was last done. */
  done: Map<number, { newbie: Set<string>; daily: Map<string, string> }>
}

function doneOf(world: World, userId: number) {
  const rewards = (world.taskRewards ??= { done: new Map() })
  let done = rewards.done.get(userId)
  if (!done) rewards.done.set(userId, (done = { newbie: new Set(), daily: new Map() }))
  return done
}

export function findTask(name: string): TaskDefinition | undefined {
  return NEWBIE_TASKS.find((t) => t.name === name) ?? DAILY_TASKS.find((t) => t.name === name)
}

/** Whether the user may still be credited for the task now. */
export function taskOpen(world: World, user: WorldUser, definition: TaskDefinition): boolean {
  const done = doneOf(world, user.id)
  if (definition.types === 1) return !done.newbie.has(definition.name)
  return done.daily.get(definition.name) !== dayText(world.clock.now())
}

/** Every task counts as done, today's daily ones included: for walks that a reward would cover. */
export function markTasksDone(world: World, userId: number): void {
  const done = doneOf(world, userId)
  for (const t of NEWBIE_TASKS) done.newbie.add(t.name)
  for (const t of DAILY_TASKS) done.daily.set(t.name, dayText(world.clock.now()))
}

export interface TaskReward {
  title: string
  money: number
  msg: string
}

/**
 * The act of the task happened: credits its coins from the platform (`amount` for a task whose pay
 * varies, the sign-in's day of the ladder; `credited` when the act's own road has paid them) unless
 * it was already done in its period. Answers the reward to tell the user, or null.
 */
export function finishTask(
  world: World,
  user: WorldUser,
  name: string,
  amount?: number,
  credited = false,
): TaskReward | null {
  const definition = findTask(name)
  if (!definition || !taskOpen(world, user, definition)) return null
  const money = amount ?? definition.reward
  const done = doneOf(world, user.id)
  if (definition.types === 1) done.newbie.add(name)
  else done.daily.set(name, dayText(world.clock.now()))
  if (money <= 0) return null
  if (!credited) credit(world, user.id, { amount: money, currency: 'coins', reason: 'task', other: PLATFORM })
  return { title: definition.title, money, msg: `完成任务“${definition.title}”，获得${money}金币` }
}

/** A newbie task whose result the user already has, however it came, is not offered. */
const ALREADY_DONE: Record<string, (user: WorldUser) => boolean> = {
  perfect_info: (user) => !!user.self_slogan,
  voice: (user) => !!user.voice,
  real_auth: (user) => user.is_identity_authentication === 2,
  fill_invite_code: inviteTaskFinished,
}

/** The newbie tasks the user still has to do. */
export function openNewbieTasks(world: World, user: WorldUser): TaskDefinition[] {
  return NEWBIE_TASKS.filter((t) => taskOpen(world, user, t) && !ALREADY_DONE[t.name]?.(user))
}

/** The task centre's two groups for the user: the open newbie tasks, then every daily task. */
export function taskGroups(world: World, user: WorldUser): Record<string, unknown>[][] {
  const row = (t: TaskDefinition): Record<string, unknown> => ({
    id: t.id,
    name: t.name,
    types: t.types,
    title: t.title,
    description: t.description,
    icon: t.icon,
    value: '',
    reward: String(t.reward),
    msg: `+${t.reward}金币`,
    max: t.types === 2 ? `${t.reward.toFixed(2)}` : '0.00',
  })
  const signIn = (t: TaskDefinition) => ({
    ...row(t),
    reward: SIGN_IN_LADDER.join(','),
    msg: `连签可得${SIGN_IN_LADDER[SIGN_IN_LADDER.length - 1]}金币`,
    max: '0.00',
    had_sign: signedInToday(world, user) ? 1 : 0,
  })
  return [
    openNewbieTasks(world, user).map(row),
    DAILY_TASKS.map((t) => (t.name === 'sign_in' ? signIn(t) : row(t))),
  ]
}
