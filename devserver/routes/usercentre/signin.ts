// The daily sign-in: the streak with its ladder, and today's sign-in, once a day, paid by the ladder.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { dailySignIn, signedDaysOfMonth, signInRecord } from '../../world'
import { me } from '../users'
import { completeTask } from './tasks'

export const ALREADY_SIGNED = '今日已签到'
export const signedText = (coins: number): string => `签到成功，获得${coins}金币`

export const signInEndpoints: readonly Endpoint[] = [
  {
    path: 'api/task/qiandaorecords',
    read: true,
    session: true,
    handler(ctx) {
      const user = me(ctx)
      const record = signInRecord(ctx.world, user)
      return ok({
        tianshu: record.streak,
        is_sign: record.today ? 1 : 0,
        data: record.ladder.map((day) => ({ is_sign: day.signed ? 1 : 0, money: String(day.coins) })),
        // The calendar's: the server's time and the days of this month signed.
        current_time: Math.floor(ctx.world.clock.now() / 1000),
        days: signedDaysOfMonth(ctx.world, user),
      })
    },
  },
  {
    path: 'api/task/qiandaoAjax',
    session: true,
    handler(ctx) {
      const done = dailySignIn(ctx.world, me(ctx))
      if (!done) return refuse(400, ALREADY_SIGNED)
      // The sign-in paid its coins; the task centre's task tells the user.
      completeTask(ctx, me(ctx).id, 'sign_in', done.coins, true)
      return ok(null, signedText(done.coins))
    },
  },
]
