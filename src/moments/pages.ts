// Pages of moments feed, detail and publishing; null until the screen is built.
import type { PageTable } from '../pages'

export const pages: PageTable = {
  diantai_win: () => import('./screens/diantai_win.vue'),
  diantai_win_old: null,
  frame1: null,
  'frame1/add_modal': null,
  'frame1/city_list': null,
  'frame1/city_win': null,
  'frame1/dy_detail': () => import('./screens/frame1/dy_detail.vue'),
  'frame1/fa_bu_yue_hui': null,
  'frame1/fa_dong_tai': () => import('./screens/frame1/fa_dong_tai.vue'),
  'frame1/fa_lovething': () => import('./screens/frame1/fa_lovething.vue'),
  'frame1/link_modal': () => import('./screens/frame1/link_modal.vue'),
  'frame1/love_fabu': () => import('./screens/frame1/love_fabu.vue'),
  'frame1/love_type': () => import('./screens/frame1/love_type.vue'),
  'frame1/lovemore': () => import('./screens/frame1/lovemore.vue'),
  'frame1/lovething': () => import('./screens/frame1/lovething.vue'),
  'frame1/theme_modal': null,
  frame1_more: null,
  'frame4/broadcast_frame': null,
  'modal/fabu_modal': () => import('./screens/modal/fabu_modal.vue'),
}
