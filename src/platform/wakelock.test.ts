/*
 * Fakes the browser's wake lock entry to check the keeper's request, its one release, and its
 * quiet return without the API.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { keepScreenOn } from './wakelock'

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock')
})

it('holds a screen wake lock until released, and does nothing without the API', async () => {
  expect(() => keepScreenOn()()).not.toThrow()
  const release = vi.fn(() => Promise.resolve())
  const request = vi.fn(() => Promise.resolve({ release }))
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } })
  const stop = keepScreenOn()
  expect(request).toHaveBeenCalledWith('screen')
  // Lets the request's callback keep the sentinel, so stop() releases it at once.
  await Promise.resolve()
  await Promise.resolve()
  stop()
  expect(release).toHaveBeenCalledTimes(1)
})
