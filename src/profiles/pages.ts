// Pages of profiles, album viewers and pickers; null until the screen is built.
import type { PageTable } from '../pages'

export const pages: PageTable = {
  'frame0/filter_frm': null,
  'frame0/img_filter_win': null,
  'frame0/img_frm': () => import('./screens/frame0/img_frm.vue'),
  'frame0/img_win': () => import('./screens/frame0/img_win.vue'),
  'frame0/ju_bao_frame': null,
  'frame0/pj_modal': null,
  'frame0/user_info_frame': () => import('./screens/frame0/user_info_frame.vue'),
  'frame0/user_info_frame0': null,
  'frame0/user_shouhu': null,
  'frame0/video': null,
  'frame1/dy_img': () => import('./screens/frame1/dy_img.vue'),
  'frame1/dy_img_win': () => import('./screens/frame1/dy_img_win.vue'),
  'frame2/evalist': null,
  'frame4/album': null,
  'modal/img_modal': null,
  'modal/img_modal1': null,
  'modal/img_modal_group': null,
  'modal/pj_modal': null,
  'modal/tags_modal': null,
  'modal/user_fuhao': null,
  'modal/user_meili': null,
  'modal/video_modal': null,
}
