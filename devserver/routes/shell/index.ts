// Endpoints of the app shell, one module per topic.
import type { Endpoint } from '../../server/registry'
import { counterEndpoints } from './counters'
import { configEndpoints } from './config'
import { lookupEndpoints } from './lookups'
import { presenceEndpoints } from './presence'
import { sessionEndpoints } from './session'
import { uploadEndpoints } from './uploads'

export const shellEndpoints: readonly Endpoint[] = [
  ...configEndpoints, // api/member/config, api/page/view
  ...uploadEndpoints, // api/Tool/imagesUpload, api/Tool/imagesUploads, api/Tool/videoUpload
  ...counterEndpoints, // Home/Privatechat/getreadcount, unread announcements, the newest notice
  ...sessionEndpoints, // api/user/info, api/login/setOnline, api/login/checkLogin, api/Member/resetPush,
  // api/login/logout
  ...presenceEndpoints, // api/userstate/*: call state and online state
  ...lookupEndpoints, // api/Slide/lists, home/User/sharenum
]
