import { describe, expect, it } from 'vitest'
import { verifyPassword } from './passwords'
import {
  connectOrder,
  createWorld,
  findOpenOrder,
  findUserByPhone,
  openOrder,
  listUsers,
  nobleGradeOf,
  openOrdersOf,
  rankingBoard,
  SEEDS,
  SERVICE_ID,
  UNANSWERED_ORDER_MS,
  type WorldUser,
} from '.'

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
    // The whole record is searched as JSON, so the plain password fails the test under whatever
    // field it turns up.
    expect(JSON.stringify(user)).not.toContain('123456')
    expect(await verifyPassword('123456', user!.password_hash)).toBe(true)
    // One digit more than the right password: a check that compared only the beginning would let
    // it through.
    expect(await verifyPassword('1234567', user!.password_hash)).toBe(false)
    expect(world.files.has(user!.head_portrait)).toBe(true)
  })

  it('salts every hash', async () => {
    const world = await createWorld({ demoPassword: '123456' })
    // The crowd signs in by SMS code only; every account with a password has its own salt.
    const withPassword = world.users.filter((u) => u.password_hash)
    expect(withPassword).toHaveLength(SEEDS.length)
    // All these accounts share one password, so two equal hashes could only come from a shared
    // salt; the set then would be smaller than the list.
    expect(new Set(withPassword.map((u) => u.password_hash)).size).toBe(withPassword.length)
  })

  it('seeds a crowd that shows every kind of card, the same at every reset, quickly', async () => {
    // Made before the timer starts, so that costs paid only by a first call stay out of the 50 ms.
    await createWorld({ demoPassword: '123456' })
    const started = performance.now()
    const world = await createWorld({ demoPassword: '123456' })
    expect(performance.now() - started).toBeLessThan(50)
    const again = await createWorld({ demoPassword: '123456' })
    const people = (w: typeof world) => w.users.map((u) => [u.id, u.name, u.current_city, u.lon, u.voice])
    expect(people(again)).toEqual(people(world))

    // The service account sits in `world.users` too, so it is taken out by `kefu` and not counted
    // as crowd.
    const crowd = world.users.filter((u) => !u.password_hash && u.kefu !== 1)
    expect(crowd.length).toBeGreaterThanOrEqual(60)
    // The key is sex and state run together, as in 女2; comparing whole sets fails on a missing
    // kind and on an unexpected one.
    const kinds = new Set(crowd.map((u) => `${u.sex}${u.education.education_state}`))
    expect(kinds).toEqual(new Set(['男1', '男2', '女1', '女2']))
    // Both states of both sexes live in the demo accounts' own city.
    const cantonese = crowd.filter((u) => u.current_city === '广州')
    expect(new Set(cantonese.map((u) => `${u.sex}${u.education.education_state}`)).size).toBe(4)
    expect(new Set(crowd.map((u) => u.current_city)).size).toBeGreaterThanOrEqual(8)
    // Each mark needs just one bearer, and different people may bear different marks.
    for (const marks of [
      (u: WorldUser) => !!u.voice,
      (u: WorldUser) => !u.voice && !!u.slogan,
      (u: WorldUser) => u.is_online === 1 && (u.chat_status ?? 0) > 1,
      (u: WorldUser) => u.is_online === 1 && u.chat_status === 1,
      (u: WorldUser) => u.is_online !== 1,
      (u: WorldUser) => u.is_education_authentication === 2,
      (u: WorldUser) => u.is_daren === 1,
      (u: WorldUser) => nobleGradeOf(world, u.id) > 1,
      (u: WorldUser) => nobleGradeOf(world, u.id) === 1,
    ]) {
      expect(crowd.some(marks)).toBe(true)
    }

    // A long list for the benchmarks: every one of the crowd its own id and phone (and the service's).
    const large = await createWorld({ demoPassword: '123456', crowdSize: 2000 })
    // Seeds, the 2000 asked for and one service account; a duplicate id would make the set smaller
    // than that sum.
    expect(new Set(large.users.map((u) => u.id)).size).toBe(SEEDS.length + 2000 + 1)
    expect(new Set(large.users.map((u) => u.phone)).size).toBe(SEEDS.length + 2000 + 1)

    // `voice` is a key into `world.files` and `voice_time` counts seconds: a voice of 5 seconds
    // must be 44 + 40000 = 40044 bytes long.
    const voiced = crowd.find((u) => u.voice)!
    const voice = world.files.get(voiced.voice!)!
    expect(voice.type).toBe('audio/wav')
    expect(voice.bytes.subarray(0, 4).toString()).toBe('RIFF')
    // 8000 one-byte samples a second after the 44-byte header.
    expect(voice.bytes.length).toBe(44 + 8000 * voiced.voice_time!)
    expect(world.files.get(voiced.head_portrait)?.type).toBe('image/svg+xml')
  })
})

describe('the service account', () => {
  it('has a read welcome in each demo account’s conversations, and is on no list or board', async () => {
    const world = await createWorld({ demoPassword: '123456' })
    const service = world.users.find((u) => u.kefu === 1)!
    expect(service.id).toBe(SERVICE_ID)
    expect(world.files.has(service.head_portrait)).toBe(true)
    const welcomed = world.messages.filter((m) => m.from_id === SERVICE_ID)
    // Compared as a list, so a second welcome to the same account or a different order fails as
    // well.
    expect(welcomed.map((m) => m.to_id)).toEqual([10001, 10002, 10003, 10004])
    expect(welcomed.every((m) => m.read && m.time < world.clock.now())).toBe(true)

    const viewer = findUserByPhone(world, '13800000001')!
    // One page large enough for everybody, so that an absence can't be explained by paging.
    const all = { order: 'newest', page: 0, size: 10_000, contains: {} } as const
    // Besides the plain list, a search by keyword and one by the exact id must not turn the
    // account up either.
    for (const query of [all, { ...all, keyword: '客服' }, { ...all, id: SERVICE_ID }])
      expect(listUsers(world, viewer, query).map((u) => u.id)).not.toContain(SERVICE_ID)
    for (const types of [2, 3, 5, 6])
      expect(rankingBoard(world, types, 3).flatMap((p) => p.users.map((u) => u.id))).not.toContain(SERVICE_ID)
  })
})

describe('user lists', () => {
  it('page the same order however the clock ticks while a page is made', async () => {
    // A clock that moves on at every read, as a busy server's does while it sorts.
    let time = Date.UTC(2027, 0, 1, 9)
    // `time++` gives each read a later time than the one before, so an order that depended on when
    // it was computed would differ between pages.
    const world = await createWorld({ demoPassword: '123456' }, { now: () => time++ })
    const viewer = findUserByPhone(world, '13800000001')!
    const page = (n: number) =>
      listUsers(world, viewer, { order: 'newest', page: n, size: 10, contains: {} }).map((u) => u.id)
    const paged = [0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap(page)
    const whole = listUsers(world, viewer, { order: 'newest', page: 0, size: 10_000, contains: {} })
    // Nine pages of ten hold at most 90 users, so the full list is cut to as many as the pages
    // returned. A user repeated or skipped at a page border breaks the match.
    expect(paged).toEqual(whole.map((u) => u.id).slice(0, paged.length))
    // Online users come first, in id order.
    const online = whole.filter((u) => u.is_online === 1).map((u) => u.id)
    // With hardly anyone online, the order check below would prove little.
    expect(online.length).toBeGreaterThan(5)
    // An offline user among the first entries would put a foreign id here. The ids are copied
    // before sorting because `sort` works in place and would change the list being compared.
    expect(whole.slice(0, online.length).map((u) => u.id)).toEqual([...online].sort((a, b) => a - b))
  })
})

describe('call orders', () => {
  it('ends an order nobody answered once the longest ringing is over, so the pair is free again', async () => {
    // `now` reads `clock.time` at each call, so assigning to it moves the world's time.
    const clock = { time: Date.UTC(2027, 0, 1, 9), now: () => clock.time }
    const world = await createWorld({ demoPassword: '123456' }, clock)
    const rung = openOrder(world, { caller: 10001, callee: 10002, type: 1, price: 1 })
    const answered = openOrder(world, { caller: 10003, callee: 10004, type: 2, price: 2 })
    // Only this order is answered; it must outlive the limit that ends the other one.
    connectOrder(world, answered)
    clock.time += UNANSWERED_ORDER_MS
    // Exactly at the limit the order still stands; it ends one millisecond later. The callee is
    // named first here, though the caller opened it: the pair is found either way round.
    expect(findOpenOrder(world, 10002, 10001)?.id).toBe(rung.id)
    clock.time += 1
    expect(findOpenOrder(world, 10002, 10001)).toBeUndefined()
    expect(openOrdersOf(world, 10002)).toEqual([])
    expect(findOpenOrder(world, 10003, 10004)?.id).toBe(answered.id)
  })
})
