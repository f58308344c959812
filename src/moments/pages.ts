// Pages of moments feed, detail and publishing; null until the screen is built.
import type { PageTable } from '../pages'

/**
 * Maps page names to functions that import their screens, so a screen's module is loaded when its
 * function is called and not when this table is. A key repeats the path under `./screens` without
 * the extension, so the key and the file are renamed together. Other files spell the same names as
 * plain strings, such as `FEE_MODAL` for `modal/fabu_modal`.
 */
export const pages: PageTable = {
  diantai_win: () => import('./screens/diantai_win.vue'),
  diantai_win_old: () => import('./screens/diantai_win_old.vue'),
  frame1: () => import('./screens/frame1.vue'),
  'frame1/add_modal': () => import('./screens/frame1/add_modal.vue'),
  'frame1/city_list': () => import('./screens/frame1/city_list.vue'),
  'frame1/city_win': () => import('./screens/frame1/city_win.vue'),
  'frame1/dy_detail': () => import('./screens/frame1/dy_detail.vue'),
  'frame1/fa_bu_yue_hui': () => import('./screens/frame1/fa_bu_yue_hui.vue'),
  'frame1/fa_dong_tai': () => import('./screens/frame1/fa_dong_tai.vue'),
  'frame1/fa_lovething': () => import('./screens/frame1/fa_lovething.vue'),
  'frame1/link_modal': () => import('./screens/frame1/link_modal.vue'),
  'frame1/love_fabu': () => import('./screens/frame1/love_fabu.vue'),
  'frame1/love_type': () => import('./screens/frame1/love_type.vue'),
  'frame1/lovemore': () => import('./screens/frame1/lovemore.vue'),
  'frame1/lovething': () => import('./screens/frame1/lovething.vue'),
  'frame1/theme_modal': () => import('./screens/frame1/theme_modal.vue'),
  // The same string as `OLDER_FILTERED`; its screen lies beside `frame1.vue`, not in the `frame1`
  // folder.
  frame1_more: () => import('./screens/frame1_more.vue'),
  'frame4/broadcast_frame': () => import('./screens/frame4/broadcast_frame.vue'),
  'modal/fabu_modal': () => import('./screens/modal/fabu_modal.vue'),
}
