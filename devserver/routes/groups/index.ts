// Endpoints of the groups subsystem.
import type { Endpoint } from '../../server/registry'
import { groupChatEndpoints } from './chat'
import { familyEndpoints } from './families'
import { groupEndpoints } from './groups'
import { inviteEndpoints } from './invites'
import { giftEndpoints } from './gifts'
import { packetEndpoints } from './packets'
import { guildEndpoints } from './guilds'

export const groupsEndpoints: readonly Endpoint[] = [
  ...groupEndpoints, // api/Cluster/status, api/family/info, api/cluster/lists, api/cluster/users
  ...groupChatEndpoints, // api/cluster/getMsgList, relateCount, addtalk, recall, changeread
  ...inviteEndpoints, // api/Family/invite, home/Dymanic/myattention
  ...giftEndpoints, // api/Gift/lists, api/live/comment; gifts of addTalk and addtalk (type 8)
  ...packetEndpoints, // home/privatechat/receive, details; api/cluster/receiveStatus, receive
  // api/family/lists, myFamily, create, apply, quit, dissolve; api/Family/applyIdentity, signIn,
  // changeChat, remove
  ...familyEndpoints,
  // Guilds.
  ...guildEndpoints, // api/proxy/info, api/proxy/join
]
