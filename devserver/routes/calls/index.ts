// Endpoints of the calls subsystem.
import type { Endpoint } from '../../server/registry'
import { beautyEndpoints } from './beauty'
import { signalEndpoints } from './signals'
import { userSigEndpoints } from './usersig'

export const callsEndpoints: readonly Endpoint[] = [
  ...signalEndpoints, // home/Privatechat/toRequest, home/Privatechat/returnRequest
  ...beautyEndpoints, // api/user/beauty
  ...userSigEndpoints, // api/Tencent/userSig
]
