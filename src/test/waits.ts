// Waits over real time, also while a test runs the app's timers on fake time: the real clock and
// timer are taken when this module loads, before any test fakes them. Free of the page, so that the
// stand-in's own tests (in Node) use them too.
const realSetTimeout = globalThis.setTimeout
const realNow = performance.now.bind(performance)

/** Real milliseconds since some fixed point. */
export const now = (): number => realNow()

/** Waits `ms` of real time. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms))
}

/**
 * Runs `step` every 10 ms of real time until it answers true; fails after `ms`. The step runs once
 * more after the time is up, so that a slow last turn still counts.
 */
export async function poll(
  step: () => boolean | Promise<boolean>,
  ms: number,
  what = 'timed out',
): Promise<void> {
  const end = now() + ms
  for (;;) {
    const late = now() > end
    if (await step()) return
    if (late) throw new Error(what)
    await pause(10)
  }
}

/** Waits in real time until the assertion holds; fails with its last failure after `ms`. */
export async function untilPasses(assertion: () => unknown, ms = 5000): Promise<void> {
  let failure: unknown
  try {
    await poll(async () => {
      try {
        await assertion()
        return true
      } catch (err) {
        failure = err
        return false
      }
    }, ms)
  } catch {
    throw failure
  }
}
