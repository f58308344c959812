// Push-notice switches: one catalogue of groups with their children, and each user's own state.
// A user's switch is on until the user turns it off.
import type { World } from './world'

export interface PushSwitchDef {
  id: number
  title: string
  child?: readonly PushSwitchDef[]
}

export const PUSH_SWITCHES: readonly PushSwitchDef[] = [
  {
    id: 1,
    title: '新消息通知',
    child: [
      { id: 11, title: '私聊消息' },
      { id: 12, title: '家族消息' },
    ],
  },
  {
    id: 2,
    title: '互动通知',
    child: [
      { id: 21, title: '点赞' },
      { id: 22, title: '评论' },
      { id: 23, title: '新增关注' },
    ],
  },
  { id: 3, title: '来电通知', child: [{ id: 31, title: '语音和视频邀请' }] },
]

/** A switch as the user has it: the definition with its state. */
export interface PushSwitchState {
  id: number
  title: string
  enable: 0 | 1
  child?: PushSwitchState[]
}

const known = (id: number): boolean =>
  PUSH_SWITCHES.some((g) => g.id === id || g.child?.some((c) => c.id === id))

function offOf(world: World, userId: number): Set<number> {
  world.pushSwitchesOff ??= new Map()
  let off = world.pushSwitchesOff.get(userId)
  if (!off) world.pushSwitchesOff.set(userId, (off = new Set()))
  return off
}

/** The user's switches, every group with its children. */
export function pushSwitchesOf(world: World, userId: number): PushSwitchState[] {
  const off = world.pushSwitchesOff?.get(userId)
  const state = (def: PushSwitchDef): PushSwitchState => ({
    id: def.id,
    title: def.title,
    enable: off?.has(def.id) ? 0 : 1,
    ...(def.child ? { child: def.child.map(state) } : {}),
  })
  return PUSH_SWITCHES.map(state)
}

/** Flips one switch of the user's, a group's or a child's alone; false for an id of no switch. */
export function flipPushSwitch(world: World, userId: number, id: number): boolean {
  if (!known(id)) return false
  const off = offOf(world, userId)
  if (off.has(id)) off.delete(id)
  else off.add(id)
  return true
}
