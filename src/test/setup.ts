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
}

afterEach(() => {
  // The stand-in server's own tests run in Node, without a page.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  document.body.replaceChildren()
})
