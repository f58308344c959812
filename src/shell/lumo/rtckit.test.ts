// The call media as the call screens get them: what joining and leaving tell the store and the server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { until } from '@/test/actions'
import { asParty, installFakeRtc } from '@/test/fakertc'
import { openOrder } from '../../../devserver/world'
import { storeKeys } from '../storekeys'
import { ARtc, RTC } from './rtckit'

const standIn = useStandIn({ freshWorld: true })
beforeEach(() => {
  // Installed before each case, since joining needs call media that a test run has no real device
  // for.
  installFakeRtc()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  storeKeys.set('lianmai', 'app-id')
  // Starts at 1, so that the 0 expected after a join can only come from the join itself.
  storeKeys.set('callStatus', 1)
})
// The stored keys outlive a case, so they are removed here.
afterEach(() => {
  vi.unstubAllGlobals()
  storeKeys.remove('lianmai')
  storeKeys.remove('callStatus')
})

describe('call media of the screens', () => {
  it('a voice join leaves first (idle, callStatus 0) and reports the voice call once admitted', async () => {
    openOrder(standIn.server.world, { caller: 10001, callee: 10002, type: 1, price: 0 })
    // Stands in for the screen's library with the one method whose calls are checked.
    const lu = { setChatStatus: vi.fn() }
    const artc = new ARtc(lu)
    const joined = vi.fn()
    // Registered before `join`, so the admission cannot be missed.
    artc.joinSuccess(joined)
    asParty(standIn.server.signIn(10001))
    artc.join('channel10001', 10001)
    // Read right after `join` returns: the leaving and its idle report happen synchronously,
    // before the server has admitted anyone.
    expect(storeKeys.get('callStatus')).toBe(0)
    expect(lu.setChatStatus.mock.calls).toEqual([[1]])
    await until(() => joined.mock.calls.length === 1)
    // The 2 follows only after admission; a join still waiting leaves the status at 1.
    expect(lu.setChatStatus.mock.calls).toEqual([[1], [2]])
    artc.leave()
    expect(lu.setChatStatus.mock.calls.at(-1)).toEqual([1])
  })

  it('without the voice id the channel joins nothing, and reports no call', async () => {
    storeKeys.remove('lianmai')
    const lu = { setChatStatus: vi.fn() }
    const artc = new ARtc(lu)
    artc.join('channel10001', 10001)
    // Nothing signals a join that does not happen, so a fixed wait gives a wrong second report
    // time to appear.
    await new Promise((r) => setTimeout(r, 100))
    expect(lu.setChatStatus.mock.calls).toEqual([[1]])
  })

  it('leaving the video room reports idle', () => {
    const lu = { setChatStatus: vi.fn() }
    new RTC(lu).exitRoom()
    expect(lu.setChatStatus.mock.calls).toEqual([[1]])
  })
})
