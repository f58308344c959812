// Pages of profiles, album viewers and pickers; null until the screen is built.
import type { PageTable } from '../pages'

/**
 * Maps a window's name to a function that imports its screen, so a screen's code loads only when
 * its page is asked for. The keys are the names that openers pass, such as
 * 'frame0/user_info_frame' for a profile, and they match the path below ./screens. Renaming one
 * means changing both the callers and the import. A lookup has to handle null as well as a loader,
 * as 'frame4/album' shows. The import paths are plain literals, which lets a bundler find the
 * screens when it builds.
 */
export const pages: PageTable = {
  'frame0/filter_frm': () => import('./screens/frame0/filter_frm.vue'),
  'frame0/img_filter_win': () => import('./screens/frame0/img_filter_win.vue'),
  'frame0/img_frm': () => import('./screens/frame0/img_frm.vue'),
  'frame0/img_win': () => import('./screens/frame0/img_win.vue'),
  'frame0/ju_bao_frame': () => import('./screens/frame0/ju_bao_frame.vue'),
  'frame0/pj_modal': () => import('./screens/frame0/pj_modal.vue'),
  'frame0/user_info_frame': () => import('./screens/frame0/user_info_frame.vue'),
  'frame0/user_info_frame0': () => import('./screens/frame0/user_info_frame0.vue'),
  'frame0/user_shouhu': () => import('./screens/frame0/user_shouhu.vue'),
  'frame0/video': () => import('./screens/frame0/video.vue'),
  'frame1/dy_img': () => import('./screens/frame1/dy_img.vue'),
  'frame1/dy_img_win': () => import('./screens/frame1/dy_img_win.vue'),
  'frame2/evalist': () => import('./screens/frame2/evalist.vue'),
  'frame4/album': null,
  'modal/img_modal': () => import('./screens/modal/img_modal.vue'),
  'modal/img_modal1': () => import('./screens/modal/img_modal1.vue'),
  'modal/img_modal_group': () => import('./screens/modal/img_modal_group.vue'),
  'modal/pj_modal': () => import('./screens/modal/pj_modal.vue'),
  'modal/tags_modal': () => import('./screens/modal/tags_modal.vue'),
  'modal/user_fuhao': () => import('./screens/modal/user_fuhao.vue'),
  'modal/user_meili': () => import('./screens/modal/user_meili.vue'),
  'modal/video_modal': () => import('./screens/modal/video_modal.vue'),
}
