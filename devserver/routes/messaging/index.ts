// Endpoints of the messaging subsystem.
import type { Endpoint } from '../../server/registry'
import { chatEndpoints } from './chat'
import { conversationEndpoints } from './conversations'

export const messagingEndpoints: readonly Endpoint[] = [
  ...conversationEndpoints, // Home/Privatechat/getOtherList, home/Privatechat/delChat
  ...chatEndpoints, // detail, getMsgList, addTalk, changeread, changecount, burnImg, commonWords
]
