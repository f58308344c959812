// The pages of every start-up (the start page, the boot window, its real-time frame and the sign-in
// landing) ship with the entry; the registry of every other page loads when the first of them opens,
// so that the landing does not wait for the whole app's table.
import type { PageLoader } from './shell/registry'

export const startPages = {
  index: () => import('./shell/screens/index.vue'),
  home: () => import('./shell/screens/home.vue'),
  socket: () => import('./shell/screens/socket.vue'),
  'user/login_win': () => import('./accounts/screens/user/login_win.vue'),
} satisfies Record<string, PageLoader>

/** The loader of a page, null for a known page without a screen yet, undefined for an unknown path. */
export async function findPage(path: string): Promise<PageLoader | null | undefined> {
  if (Object.hasOwn(startPages, path)) return startPages[path as keyof typeof startPages]
  return (await import('./pages')).pageLoader(path)
}
