// Starts the app: the host with our mounter, the back key and the start page.
import { ScreenHost } from '@/platform/host/host'
import { installBackKey } from '@/platform/host/backkey'
import { installBrowserUi } from '@/platform/ui/browser'
import { installBrowserNotices } from '@/platform/notify'
import { mountScreen } from './mount'
import { fetchConfigEarly, preloadFirstPage } from './startup'

export const START_WINDOW = 'root'

export function startApp(container: HTMLElement, options: { animate?: boolean } = {}): ScreenHost {
  preloadFirstPage()
  installBrowserUi()
  installBrowserNotices()
  // The host comes before the early configuration request and the back key, since both use it.
  const host = new ScreenHost(container, { mount: mountScreen, animate: options.animate })
  fetchConfigEarly(host)
  const removeBackKey = installBackKey(() => host.backKey())
  // Ties the back key to the host's life, so that a host that has quit no longer receives it.
  host.onQuit(removeBackKey)
  // The start page has nothing beneath it, so neither a slide nor the back key closes it.
  host.openWin({
    name: START_WINDOW,
    page: 'index',
    animation: 'none',
    slidBackEnabled: false,
    backCloses: false,
  })
  return host
}
