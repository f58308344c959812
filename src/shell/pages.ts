// Pages of start-up, boot, main window, real-time frame, generic windows and dialogs; null until the screen is built.
import type { PageTable } from '../pages'
import { startPages } from '../startpages'

/**
 * Each value is a function, so a screen's module is imported only when its loader is called, not
 * when this table is read. The keys are the page paths an address may name, and the `modal/`
 * prefix alone makes the page entry treat a page as a modal frame.
 */
export const pages: PageTable = {
  about: () => import('./screens/about.vue'),
  agreement: () => import('./screens/agreement.vue'),
  clip: () => import('./screens/clip.vue'),
  confirm: () => import('./screens/confirm.vue'),
  error: () => import('./screens/error.vue'),
  home: startPages.home,
  index: startPages.index,
  index_win: () => import('./screens/index_win.vue'),
  launch_frm: () => import('./screens/launch_frm.vue'),
  'modal/alert_modal': () => import('./screens/modal/alert_modal.vue'),
  'modal/index_ad': () => import('./screens/modal/index_ad.vue'),
  'modal/keyback_modal': () => import('./screens/modal/keyback_modal.vue'),
  'modal/login_modal': () => import('./screens/modal/login_modal.vue'),
  'modal/msg_modal': () => import('./screens/modal/msg_modal.vue'),
  'modal/qinshaonian_modal': () => import('./screens/modal/qinshaonian_modal.vue'),
  must_download: () => import('./screens/must_download.vue'),
  socket: startPages.socket,
  up_modal: () => import('./screens/up_modal.vue'),
  web: () => import('./screens/web.vue'),
  win: () => import('./screens/win.vue'),
  // Listed here so that it can be found, yet the page entry refuses `xieyi` as a start page, both
  // as `open` and as `over`.
  xieyi: () => import('./screens/xieyi.vue'),
}
