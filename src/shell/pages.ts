// Pages of start-up, boot, main window, real-time frame, generic windows and dialogs; null until the screen is built.
import type { PageTable } from '../pages'

export const pages: PageTable = {
  about: () => import('./screens/about.vue'),
  agreement: () => import('./screens/agreement.vue'),
  clip: null,
  confirm: () => import('./screens/confirm.vue'),
  error: null,
  home: () => import('./screens/home.vue'),
  index: () => import('./screens/index.vue'),
  index_win: null,
  launch_frm: null,
  'modal/alert_modal': () => import('./screens/modal/alert_modal.vue'),
  'modal/index_ad': null,
  'modal/keyback_modal': null,
  'modal/login_modal': null,
  'modal/msg_modal': null,
  'modal/qinshaonian_modal': null,
  must_download: null,
  socket: null,
  up_modal: null,
  web: () => import('./screens/web.vue'),
  win: () => import('./screens/win.vue'),
  xieyi: () => import('./screens/xieyi.vue'),
}
