// Endpoints of the groups subsystem.
import type { Endpoint } from '../../server/registry'
import { groupChatEndpoints } from './chat'
import { groupEndpoints } from './groups'
import { inviteEndpoints } from './invites'

export const groupsEndpoints: readonly Endpoint[] = [
  ...groupEndpoints, // api/Cluster/status, api/family/info, api/cluster/lists, api/cluster/users
  ...groupChatEndpoints, // api/cluster/getMsgList, relateCount, addtalk, recall, changeread
  ...inviteEndpoints, // api/Family/invite, home/Dymanic/myattention
]
