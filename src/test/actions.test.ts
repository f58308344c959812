import { afterEach, expect, it, vi } from 'vitest'
import { until, untilPasses } from './actions'
import { now } from './waits'

afterEach(() => vi.useRealTimers())

/** A look that takes 30 ms of real time, as one does on a busy machine. */
const slowLook = (answer: boolean) => () => {
  for (const start = now(); now() - start < 30;);
  return answer
}

it.each([
  ['real timers', false],
  ['fake timers', true],
])('until gives up after its time in real milliseconds, however slow each look (%s)', async (_, fake) => {
  if (fake) vi.useFakeTimers()
  const look = vi.fn(slowLook(false))
  const start = now()
  await expect(until(look, 200)).rejects.toThrow('timed out')
  expect(now() - start).toBeGreaterThanOrEqual(200)
  // Counting turns of 10 ms would have looked 21 times.
  expect(look.mock.calls.length).toBeLessThan(10)
})

it('untilPasses fails with the last failure of its assertion', async () => {
  vi.useFakeTimers()
  let n = 0
  await expect(untilPasses(() => expect(++n).toBe(0), 100)).rejects.toThrow(/expected \d+ to be \+0/)
  await untilPasses(() => expect(n).toBeGreaterThan(0), 100)
})
