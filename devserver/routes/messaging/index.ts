// Endpoints of the messaging subsystem.
import type { Endpoint } from '../../server/registry'
import { conversationEndpoints } from './conversations'

export const messagingEndpoints: readonly Endpoint[] = [
  ...conversationEndpoints, // Home/Privatechat/getOtherList, home/Privatechat/delChat
]
