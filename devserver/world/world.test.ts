import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../passwords'
import { resolveSettings } from '../settings'
import { createWorld, findUserByPhone } from './seed'

describe('the seeded world', () => {
  it.each([
    ['13800000001', 1, '女'],
    ['13800000002', 1, '男'],
    ['13800000003', 2, '女'],
    ['13800000004', 2, '男'],
  ])('has the demo account %s (state %i, %s) with the demo password hashed', async (phone, state, sex) => {
    const world = await createWorld({ demoPassword: '123456' })
    const user = findUserByPhone(world, phone)
    expect(user).toMatchObject({ sex, education: { education_state: state } })
    expect(JSON.stringify(user)).not.toContain('123456')
    expect(await verifyPassword('123456', user!.password_hash)).toBe(true)
    expect(await verifyPassword('1234567', user!.password_hash)).toBe(false)
    expect(world.files.has(user!.head_portrait)).toBe(true)
  })

  it('salts every hash', async () => {
    const world = await createWorld({ demoPassword: '123456' })
    expect(new Set(world.users.map((u) => u.password_hash)).size).toBe(world.users.length)
  })
})

describe('settings', () => {
  it.each([
    [{}, {}, '123456', '123456'],
    [{}, { STANDIN_SMS_CODE: '654321', STANDIN_DEMO_PASSWORD: 'demo-pw' }, '654321', 'demo-pw'],
    [{ smsCode: '111111' }, { STANDIN_SMS_CODE: '654321' }, '111111', '123456'],
  ])('options %j over environment %j', (options, env, smsCode, demoPassword) => {
    expect(resolveSettings(options, env)).toMatchObject({ smsCode, demoPassword })
  })
})
