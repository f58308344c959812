// The task centre: the task list, and the reward the server credits and pushes when a task's act
// happens on another road.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { finishTask, findUser, INVITE_REWARD, taskGroups, type WorldUser } from '../../world'
import { PUSH } from '../../../src/shell/realtime'
import { me } from '../users'

/**
 * The act of the task `name` happened for the user: credits it when still open and pushes the reward
 * to the user's sockets. `amount` for a task whose pay varies (the sign-in's day); `credited` when the
 * act's road has paid it already.
 */
export function completeTask(
  ctx: HandlerContext,
  userId: number,
  name: string,
  amount?: number,
  credited = false,
): void {
  const user = findUser(ctx.world, userId)
  if (!user) return
  const reward = finishTask(ctx.world, user, name, amount, credited)
  if (reward) ctx.hub.pushTo(user.id, { action: PUSH.taskReward, code: 200, data: reward }, 'prefixed')
}

/** An accepted invitation finishes both sides' tasks; the invitation itself has paid them. */
export function completeInvitationTasks(ctx: HandlerContext, invitee: WorldUser, inviter: WorldUser): void {
  completeTask(ctx, invitee.id, 'fill_invite_code', INVITE_REWARD, true)
  completeTask(ctx, inviter.id, 'invite', INVITE_REWARD, true)
}

export const taskEndpoints: readonly Endpoint[] = [
  {
    path: 'api/task/lists',
    read: true,
    session: true,
    handler(ctx) {
      return ok(taskGroups(ctx.world, me(ctx)))
    },
  },
]
