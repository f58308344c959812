// The pages of every start-up (the start page, the boot window, its real-time frame and the sign-in
// landing) ship with the entry or are preloaded with it; the registry of every other page loads when
// the first of them opens, so that the landing does not wait for the whole app's table.
import type { PageLoader } from './shell/registry'
// The start page itself is in the entry: it is the first thing every start mounts.
import StartPage from './shell/screens/index.vue'

export const startPages = {
  index: () => Promise.resolve({ default: StartPage }),
  home: () => import('./shell/screens/home.vue'),
  socket: () => import('./shell/screens/socket.vue'),
  'user/login_win': () => import('./accounts/screens/user/login_win.vue'),
} satisfies Record<string, PageLoader>

/** The loader of a page, null for a known page without a screen yet, undefined for an unknown path. */
export async function findPage(path: string): Promise<PageLoader | null | undefined> {
  if (Object.hasOwn(startPages, path)) return startPages[path as keyof typeof startPages]
  return (await import('./pages')).pageLoader(path)
}
