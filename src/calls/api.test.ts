/*
 * Checks that the order id and the signature decode to strings for each listed answer, and to an
 * empty string where `data` lacks them.
 */
import { describe, expect, it } from 'vitest'
import { decodedBy } from '@/test/answering'
import { orderCall, rtcSignature } from './api'

const order = { user_id: '1', to_user: '2', types: 1 as const, intimate: 0 }

describe('call answers decoded', () => {
  it.each([
    [{ data: { orderid: 77 } }, '77'],
    [{ data: { orderid: 'A-1' } }, 'A-1'],
    [{ data: { orderid: null } }, ''],
    [{ data: ['77'] }, ''],
    [{ data: 'oops' }, ''],
    [{}, ''],
  ])('the order of %j is %j', async (answer, orderid) => {
    expect(await decodedBy((lu) => orderCall(lu, order), answer)).toEqual({ orderid })
  })

  // The number 12 becomes '12'; an array is not a record, so the signature inside its first entry
  // is ignored.
  it.each([
    [{ data: { userSig: 'sig' } }, 'sig'],
    [{ data: { userSig: 12 } }, '12'],
    [{ data: {} }, ''],
    [{ data: [{ userSig: 'sig' }] }, ''],
  ])('the signature of %j is %j', async (answer, sign) => {
    expect(await decodedBy((lu) => rtcSignature(lu, '1'), answer)).toBe(sign)
  })
})
