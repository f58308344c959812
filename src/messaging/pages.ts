// Pages of private chat and the chat tab; null until the screen is built.
import type { PageTable } from '../pages'

/**
 * Maps each page name to a function that loads its Vue screen through a dynamic import, so
 * building the table loads no screen by itself. A key is the path of the screen below `./screens`
 * without its ending: 'frame2/beizhu' stands for `./screens/frame2/beizhu.vue`. The two are
 * written out separately on each row, so a renamed or moved screen needs both changed. `PageTable`
 * is imported as a type, which leaves no runtime dependency on '../pages'.
 */
export const pages: PageTable = {
  'frame0/burn_detail': () => import('./screens/frame0/burn_detail.vue'),
  'frame0/chat_map': () => import('./screens/frame0/chat_map.vue'),
  'frame0/chat_set': () => import('./screens/frame0/chat_set.vue'),
  'frame0/cyy': () => import('./screens/frame0/cyy.vue'),
  'frame0/cyy0': () => import('./screens/frame0/cyy0.vue'),
  'frame0/liaotian': () => import('./screens/frame0/liaotian.vue'),
  'frame0/liaotian_video': () => import('./screens/frame0/liaotian_video.vue'),
  'frame0/liaotian_win': () => import('./screens/frame0/liaotian_win.vue'),
  'frame0/map': () => import('./screens/frame0/map.vue'),
  'frame2/beizhu': () => import('./screens/frame2/beizhu.vue'),
  'frame2/dy_list': () => import('./screens/frame2/dy_list.vue'),
  'frame2/dy_list0': () => import('./screens/frame2/dy_list0.vue'),
  'frame2/frame2_1': () => import('./screens/frame2/frame2_1.vue'),
  'frame2/frame2_2': () => import('./screens/frame2/frame2_2.vue'),
  'frame2/imgsylist': () => import('./screens/frame2/imgsylist.vue'),
  'frame2/requestlist': () => import('./screens/frame2/requestlist.vue'),
  'frame2/set_notice': () => import('./screens/frame2/set_notice.vue'),
  'frame2/sys_info': () => import('./screens/frame2/sys_info.vue'),
  'frame2/sys_msg_list': () => import('./screens/frame2/sys_msg_list.vue'),
  'frame2/tongxunlu': () => import('./screens/frame2/tongxunlu.vue'),
  'frame2/xi_tong_xi': () => import('./screens/frame2/xi_tong_xi.vue'),
  'frame3/addcyy': () => import('./screens/frame3/addcyy.vue'),
  // Lies directly in `./screens`, so its key has no folder part.
  xiaoxi_win: () => import('./screens/xiaoxi_win.vue'),
}
