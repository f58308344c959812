// What the call screens' tests share: a signed-in caller with both call configurations, the devices
// with the permissions a test denies, the call time moved on second by second, the peer's replies.
import { afterEach, beforeEach, vi } from 'vitest'
import { bus } from '@/platform/events'
import { until } from '@/test/actions'
import { fakeDevices } from '@/test/devices'
import type { useStandIn } from '@/test/standin'

/**
 * Signs `me` in before each test, on fake timers, after `seed` (the test's own store keys: the own id,
 * the call configuration); `denied` lists the permissions the browser refuses.
 */
export function useCallScreens(
  standIn: ReturnType<typeof useStandIn>,
  me: number,
  seed: () => void,
): { denied: string[] } {
  const devices = { denied: [] as string[] }
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    document.cookie = standIn.server.signIn(me)
    seed()
    devices.denied = []
    fakeDevices(() => devices.denied)
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    document.cookie = 'standin_sid=; Max-Age=0'
  })
  return devices
}

/** Moves the fake clock on `n` seconds, one at a time, letting the screens answer in between. */
export async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await until(() => true)
  }
}

/** The peer's reply as the real-time channel hands it on. */
export function replyOf(uid: unknown) {
  return (status: number, from: unknown = uid, types: unknown = 1) =>
    bus.send('returnRequest', { status, uid: from, types })
}
