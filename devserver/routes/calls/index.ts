// Endpoints of the calls subsystem.
import type { Endpoint } from '../../server/registry'
import { beautyEndpoints } from './beauty'
import { coupleFaceEndpoints } from './coupleface'
import { orderEndpoints } from './orders'
import { signalEndpoints } from './signals'
import { userSigEndpoints } from './usersig'

export const callsEndpoints: readonly Endpoint[] = [
  ...orderEndpoints, // api/member/checkMic, api/member/createMic
  ...signalEndpoints, // home/Privatechat/toRequest, home/Privatechat/returnRequest
  ...beautyEndpoints, // api/user/beauty, api/user/beautyImages
  ...userSigEndpoints, // api/Tencent/userSig
  ...coupleFaceEndpoints, // api/match/avatar, api/Match/lover
]
