// Pages of calls, beauty settings and matching; null until the screen is built.
import type { PageTable } from '../pages'

/**
 * Maps each page path to a function that imports its Vue screen. Nothing loads until that function
 * is called, so a screen's code stays out of the start-up path, and later calls get the module
 * already loaded. The keys must stay equal to the paths used elsewhere: 'frame0/lianmai' and
 * 'frame0/videochat' in openers.ts, 'frame3/phoneset_frm' as GUIDE_PAGE in phoneguide.ts.
 */
export const pages: PageTable = {
  'frame0/audiochat': () => import('./screens/frame0/audiochat.vue'),
  'frame0/audiosupei0': () => import('./screens/frame0/audiosupei0.vue'),
  'frame0/lianmai': () => import('./screens/frame0/lianmai.vue'),
  'frame0/lianmai0': () => import('./screens/frame0/lianmai0.vue'),
  'frame0/supei': () => import('./screens/frame0/supei.vue'),
  'frame0/videochat': () => import('./screens/frame0/videochat.vue'),
  'frame0/videochat_menu': () => import('./screens/frame0/videochat_menu.vue'),
  'frame0/videosupei': () => import('./screens/frame0/videosupei.vue'),
  'frame0/videoyuehui': () => import('./screens/frame0/videoyuehui.vue'),
  'frame3/phoneset': () => import('./screens/frame3/phoneset.vue'),
  'frame3/phoneset_frm': () => import('./screens/frame3/phoneset_frm.vue'),
  'frame4/meiyan_frm': () => import('./screens/frame4/meiyan_frm.vue'),
  'frame4/meiyan_menu': () => import('./screens/frame4/meiyan_menu.vue'),
  'frame4/meiyan_win': () => import('./screens/frame4/meiyan_win.vue'),
  'fuqi/index': () => import('./screens/fuqi/index.vue'),
  'modal/tongchengsupei': () => import('./screens/modal/tongchengsupei.vue'),
}
