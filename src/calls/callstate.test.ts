/*
 * Drives the call-state functions against the store itself, seeding a key before a call or reading
 * it back after, so stored numbers and strings are both covered. Only the cancelling of notices is
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { notices } from '@/platform/notify'
import { CallStatus, cancelCallNotice, inCall, peerAnswered, setCallStatus } from './callstate'

afterEach(() => vi.restoreAllMocks())

describe('call state', () => {
  it.each([
    [undefined, false],
    [0, false],
    ['1', true],
    [1, true],
    [2, false],
  ])('callStatus %j is in a call: %s', (stored, busy) => {
    if (stored !== undefined) store.set('callStatus', stored)
    expect(inCall()).toBe(busy)
  })

  it('is set in a call and back to idle by name', () => {
    setCallStatus(CallStatus.inCall)
    expect(inCall()).toBe(true)
    setCallStatus(CallStatus.idle)
    expect(store.get('callStatus')).toBe(0)
  })

  // Number('') is 0 as well, so the empty answer needs its own check or it would end the call; a
  // missing answer is stored as null.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [3, false],
    ['', false],
    [undefined, false],
  ])('the peer answer %j is kept and ends the call: %s', (status, ended) => {
    expect(peerAnswered(status)).toBe(ended)
    expect(store.get('requestStatus')).toBe(status ?? null)
  })

  it('cancels the ringing notice only when one was posted', () => {
    const cancel = vi.spyOn(notices, 'cancel').mockImplementation(() => {})
    cancelCallNotice()
    expect(cancel).not.toHaveBeenCalled()
    store.set('notifiId', 7)
    cancelCallNotice()
    expect(cancel).toHaveBeenCalledWith(7)
  })
})
