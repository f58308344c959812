import './quiet'
import { afterEach, vi } from 'vitest'

// Screens load lazily and the whole suite runs in parallel: give waits more than the default second.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor

// Toasts load with the first touch in the app; tests read them at once, so their panel is there first.
if (typeof document !== 'undefined') {
  const { preloadToastPanel } = await import('@/platform/ui/browser')
  await preloadToastPanel()
  // The app's entry joins the subsystems before anything mounts; screen tests start the same way.
  const { joinSubsystems } = await import('@/subsystems')
  joinSubsystems()
  // What the app loads after start-up is there before a test's clock runs, as on a warm device.
  const { subsystems } = await import('@/shell/registry')
  await Promise.all([subsystems().openerModule.load(), subsystems().pushModule.load()])
}

afterEach(() => {
  // The stand-in server's own tests run in Node, without a page.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  document.body.replaceChildren()
})
