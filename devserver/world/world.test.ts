import { describe, expect, it } from 'vitest'
import { verifyPassword } from './passwords'
import { createWorld, findUserByPhone } from '.'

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
