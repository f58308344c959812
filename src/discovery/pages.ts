// Pages of home lists, search, city pickers and rankings; null until the screen is built.
import type { PageTable } from '../pages'

/**
 * Each value wraps a dynamic import, so a screen's module loads only when its function is called,
 * and a failed load shows up then as a rejected promise. A key repeats the path under ./screens
 * without the extension; other code opens screens by these strings, as boardPage does with
 * 'frame0/rank_frm', so renaming a key breaks them.
 */
export const pages: PageTable = {
  // The one key without a slash: its file lies beside the frame0 folder, not inside it.
  frame0: () => import('./screens/frame0.vue'),
  'frame0/city': () => import('./screens/frame0/city.vue'),
  'frame0/city0': () => import('./screens/frame0/city0.vue'),
  'frame0/index_rank_love': () => import('./screens/frame0/index_rank_love.vue'),
  'frame0/index_rank_win': () => import('./screens/frame0/index_rank_win.vue'),
  'frame0/rank_frm': () => import('./screens/frame0/rank_frm.vue'),
  'frame0/rank_love': () => import('./screens/frame0/rank_love.vue'),
  'frame0/rank_money': () => import('./screens/frame0/rank_money.vue'),
  'frame0/rank_win': () => import('./screens/frame0/rank_win.vue'),
  'modal/index_toutiao': () => import('./screens/modal/index_toutiao.vue'),
  'other/rule': () => import('./screens/other/rule.vue'),
  // Greeting modal and search.
  'modal/hi_modal': () => import('./screens/modal/hi_modal.vue'),
  'frame0/search_case': () => import('./screens/frame0/search_case.vue'),
  'frame0/search': () => import('./screens/frame0/search.vue'),
  'frame0/search_win': () => import('./screens/frame0/search_win.vue'),
  'frame0/more_filter': () => import('./screens/frame0/more_filter.vue'),
}
