// Mounts a page into its container as its own Vue app, with its own library instance.
import { createApp, h, type Component } from 'vue'
import type { MountedScreen, ScreenContext } from '@/platform/host/types'
import { subsystems } from './registry'
import { createLumo, type Lumo } from './lumo'
import { LUMO_KEY } from './lumo/screen'
import ScreenShell from './lumo/ScreenShell.vue'

const lumos = new WeakMap<HTMLElement, Lumo>()

/** The library instance of the screen mounted in a container (tests reach screens this way). */
export function lumoOf(el: HTMLElement): Lumo | undefined {
  return lumos.get(el)
}

/** A screen that pulls to refresh says so: `defineOptions({ pullRefresh: true })`. */
function wantsPullRefresh(page: Component): boolean {
  return (page as { pullRefresh?: unknown }).pullRefresh === true
}

export async function mountScreen(ctx: ScreenContext): Promise<MountedScreen> {
  const joined = subsystems()
  // The screens after start-up find the subsystems' openers there when they run, as a tap's own turn.
  const openers = joined.isStartPage(ctx.page) ? undefined : joined.openerModule.load()
  const loader = await joined.findPage(ctx.page)
  // The placeholder of a screen not built yet loads only when one opens.
  const page = (await (loader ? loader() : import('./Placeholder.vue'))).default
  await openers
  return mountPage(ctx, page)
}

/** Mounts a given page component (tests mount components that no page path names). */
export async function mountPage(ctx: ScreenContext, page: Component): Promise<MountedScreen> {
  // The refresh header and its Vant code load only for the screens that have one.
  const refresh = wantsPullRefresh(page) ? (await import('./lumo/RefreshShell.vue')).default : undefined
  const lumo = createLumo(ctx)
  const app = createApp({ render: () => h(ScreenShell, { page, lumo, refresh }) })
  app.provide(LUMO_KEY, lumo)
  app.config.errorHandler = (err) => console.error(`[${ctx.page}]`, err)
  app.mount(ctx.el)
  lumos.set(ctx.el, lumo)
  return {
    ops: lumo.ops,
    unmount() {
      lumo.dispose()
      app.unmount()
    },
  }
}
