// Every endpoint of the stand-in server: one folder per subsystem of the app (as in src/), and the
// simulated vendor services.
import type { Endpoint } from '../server/registry'
import type { Hub } from '../server/hub'
import type { World } from '../world'
import { accountsEndpoints } from './accounts'
import { callsEndpoints } from './calls'
import { endCallsOf } from './calls/orders'
import { discoveryEndpoints } from './discovery'
import { groupsEndpoints } from './groups'
import { messagingEndpoints } from './messaging'
import { momentsEndpoints } from './moments'
import { profilesEndpoints } from './profiles'
import { shellEndpoints } from './shell'
import { usercentreEndpoints } from './usercentre'
import { vendorEndpoints } from './vendors'
import { walletEndpoints } from './wallet'

export const endpoints: readonly Endpoint[] = [
  ...shellEndpoints,
  ...accountsEndpoints,
  ...discoveryEndpoints,
  ...profilesEndpoints,
  ...messagingEndpoints,
  ...callsEndpoints,
  ...walletEndpoints,
  ...vendorEndpoints,
  ...usercentreEndpoints,
  ...groupsEndpoints,
  ...momentsEndpoints,
]

/** What ends with the last session of a user: the user's open calls. */
export function userSignedOff(world: World, hub: Hub, userId: number): void {
  endCallsOf(world, hub, userId)
}
