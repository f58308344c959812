import { describe, expect, it } from 'vitest'
import { answering, decodedBy } from '@/test/answering'
import { inviteTask, passwordSignIn, phoneFree, register, vendorSignIn } from './api'

const vendor = { name: '', wechat: 'o1', sex: '男', type: 0, images: '', device_id: 'd', access_token: 't' }

describe('account answers decoded', () => {
  it.each([
    // The stored account id keeps the server's type: a number stays a number.
    [{ result: { id: 10003, sex: '女' } }, { id: 10003, sex: '女' }],
    [{ result: { id: '10003' } }, { id: '10003', sex: '' }],
    [{ result: { id: { nested: 1 }, sex: 2 } }, { id: '', sex: '2' }],
    [{ result: 'oops' }, { id: '', sex: '' }],
    [{}, { id: '', sex: '' }],
  ])('a sign-in answering %j', async (answer, user) => {
    expect(await decodedBy((lu) => passwordSignIn(lu, { phone: '1', password: '2' }), answer)).toEqual(user)
  })

  it.each([
    [{ result: { user_id: 10004, sex: '男' } }, { id: 10004, sex: '男' }],
    [{ result: { id: 10004 } }, { id: '', sex: '' }],
  ])('a vendor sign-in answering %j names its user by user_id', async (answer, user) => {
    expect(await decodedBy((lu) => vendorSignIn(lu, vendor), answer)).toEqual(user)
  })

  it.each([
    [{ id: 10005 }, { id: 10005, sex: '' }],
    [
      { id: '10005', data: { id: 1 } },
      { id: '10005', sex: '' },
    ],
    [{ data: null }, { id: '', sex: '' }],
  ])('a registration answering %j', async (answer, user) => {
    expect(await decodedBy((lu) => register(lu, {}), answer)).toEqual(user)
  })

  it.each([
    [{ result: { reward: '30', finished: true } }, { reward: 30, finished: true }],
    [{ result: { reward: 'lots', finished: 'true' } }, { reward: 0, finished: false }],
    [{ result: {} }, { reward: 0, finished: false }],
    [{ result: [{ reward: 30 }] }, null],
    [{ result: null }, null],
  ])('the invite task of %j', async (answer, task) => {
    expect(await decodedBy((lu) => inviteTask(lu, '1'), answer)).toEqual(task)
  })

  it('reads ask to be dropped with their screen, writes do not', async () => {
    const lu = answering({})
    await inviteTask(lu, '1')
    await phoneFree(lu, '13800000000')
    await passwordSignIn(lu, { phone: '1', password: '2' })
    expect(lu.sent.map((s) => s.read)).toEqual([true, true, false])
  })
})
