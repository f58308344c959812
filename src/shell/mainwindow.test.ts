/*
 * Runs the appearance cycle on spies for its three effects. The tests call viewappear, hidden,
 * resume and showuserdetail in the order a user would cause them and, but for the last, move fake
 * time between the calls, so the spies' call counts tell whether one timer chain, several or none
 * was running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clock } from '@/platform/clock'
import { REFRESH_MS, appearanceCycle } from './mainwindow'

function cycle() {
  const parts = {
    later: (fn: () => void, ms: number) => clock.setTimeout(fn, ms),
    fresh: vi.fn(),
    checkNotifyAction: vi.fn(),
    refresh: vi.fn(),
  }
  return { parts, cycle: appearanceCycle(parts) }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the main window appearance cycle', () => {
  it('sends fresh and checks the dialogs 1000 ms after each appearance, and ticks every 5000 ms while shown', () => {
    vi.useFakeTimers()
    const { parts, cycle: c } = cycle()
    c.viewappear()
    expect(parts.fresh).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(parts.checkNotifyAction).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(parts.checkNotifyAction).toHaveBeenCalledTimes(1)
    // Brings the time since the appearance to 15000 ms, which takes in the ticks at 5000, 10000
    // and 15000.
    vi.advanceTimersByTime(REFRESH_MS * 3 - 1000)
    expect(parts.refresh).toHaveBeenCalledTimes(3)
  })

  it('keeps one timer when shown and hidden twice within 5000 ms', () => {
    vi.useFakeTimers()
    const { parts, cycle: c } = cycle()
    c.viewappear()
    vi.advanceTimersByTime(1000)
    c.hidden()
    c.viewappear()
    vi.advanceTimersByTime(1000)
    c.hidden()
    c.viewappear()
    // The first tick is still pending at 1000 and 2000 ms, so the later appearances start nothing
    // and 10000 ms hold two ticks. A chain per appearance would add ticks at 6000 and 7000.
    vi.advanceTimersByTime(REFRESH_MS * 2 - 2000)
    expect(parts.refresh).toHaveBeenCalledTimes(2)
  })

  it('ends the timer at a tick while hidden; resume does not start it, the next appearance does', () => {
    vi.useFakeTimers()
    const { parts, cycle: c } = cycle()
    c.viewappear()
    c.hidden()
    vi.advanceTimersByTime(REFRESH_MS * 3)
    expect(parts.refresh).not.toHaveBeenCalled()
    // The tick at 5000 ms found the screen hidden and ended the chain; resume only sets the shown
    // flag, so nothing is scheduled.
    c.resume()
    vi.advanceTimersByTime(REFRESH_MS * 3)
    expect(parts.refresh).not.toHaveBeenCalled()
    c.viewappear()
    vi.advanceTimersByTime(REFRESH_MS)
    expect(parts.refresh).toHaveBeenCalledTimes(1)
  })

  it('resumed while its timer is still pending, the refresh goes on', () => {
    vi.useFakeTimers()
    const { parts, cycle: c } = cycle()
    c.viewappear()
    c.hidden()
    vi.advanceTimersByTime(REFRESH_MS - 1)
    // At 4999 ms the tick is still pending and finds the screen shown at 5000, so the chain
    // reaches 10000 too.
    c.resume()
    vi.advanceTimersByTime(REFRESH_MS + 1)
    expect(parts.refresh).toHaveBeenCalledTimes(2)
  })

  it('sends no fresh when back from a home-list profile, and again at the appearance after', () => {
    const { parts, cycle: c } = cycle()
    c.viewappear()
    c.showuserdetail()
    c.hidden()
    // This appearance skips fresh and clears the flag, so the skip lasts for one return only.
    c.viewappear()
    expect(parts.fresh).toHaveBeenCalledTimes(1)
    c.hidden()
    c.viewappear()
    expect(parts.fresh).toHaveBeenCalledTimes(2)
  })
})
