// Endpoints of the messaging subsystem.
import type { Endpoint } from '../../server/registry'
import { chatEndpoints } from './chat'
import { chatSettingsEndpoints } from './chatsettings'
import { actionEndpoints } from './actions'
import { conversationEndpoints } from './conversations'
import { systemEndpoints } from './system'
import { serviceEndpoints } from './service'
import { centreEndpoints } from './centre'

export const messagingEndpoints: readonly Endpoint[] = [
  ...conversationEndpoints, // Home/Privatechat/getOtherList, home/Privatechat/delChat, home/privatechat/allRead
  ...chatEndpoints, // detail, getMsgList, addTalk, changeread, changecount, burnImg, commonWords
  ...systemEndpoints, // Home/User/syslist, api/publicmessage/list and read, api/Personal/pushLists and pushSet
  ...serviceEndpoints, // api/Member/kefu
  ...chatSettingsEndpoints, // home/privatechat/topChat, home/privatechat/delete (to_user), api/member/remark
  ...actionEndpoints, // home/privatechat/recall, api/family/check, api/family/checkIdentity
  ...centreEndpoints, // the older message centre: Home/User/isread, its lists, agreeimg and refuseimg
]
