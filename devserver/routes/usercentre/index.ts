// Endpoints of the user centre.
import { ok } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { signedInToday } from '../../world'
import { me } from '../users'
import { lotteryEndpoints } from './lottery'
import { settingsEndpoints } from './settings'
import { profileEndpoints } from './profile'
import { visitEndpoints } from './visits'
import { helpEndpoints } from './help'
import { signInEndpoints } from './signin'
import { lockEndpoints } from './lock'
import { inviteEndpoints } from './invites'
import { taskEndpoints } from './tasks'

export const usercentreEndpoints: readonly Endpoint[] = [
  {
    // Whether the user has signed in today; it changes nothing, but the app posts it.
    path: 'api/task/checkSignIn',
    session: true,
    handler(ctx) {
      return ok({ signIn: signedInToday(ctx.world, me(ctx)) })
    },
  },
  ...lotteryEndpoints, // api/Turntable/lists, config, lottery, lotteryNotice
  // The settings, the about screen and the blacklist.
  ...settingsEndpoints,
  // The own profile editor, self-introduction and album.
  ...profileEndpoints,
  // Visitors and footprints.
  ...visitEndpoints,
  ...helpEndpoints, // api/help/category, question; api/user/feedback; api/Member/complainCate, complain
  ...signInEndpoints, // api/task/qiandaorecords, qiandaoAjax
  // The gesture lock.
  ...lockEndpoints, // api/member/checkShoushi, api/member/shoushi
  // Invitations: api/member/income, api/Member/team, api/member/rewardRanking, api/member/receive,
  // api/tool/qrcode.
  ...inviteEndpoints,
  // The task centre's list; its rewards are credited by the roads of the tasks' acts.
  ...taskEndpoints,
]
