// @vitest-environment node
// The self-introduction on the stand-in: what the seeded world gives the landed screens (introductions
// for every admitted account, pictures, tags, ratings, received gifts, greetings at start, a price per
// message), and the save of the introduction with its pictures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { PNG, post, upload } from '../../testing/helpers'
import { FIRST_CROWD_ID, findUser } from '../../world'

/**
 * Checks over HTTP what the seeded profiles show and how an introduction is saved with its
 * pictures. Profiles are read through the same endpoint the app uses, while some checks look
 * straight into the world to see what was stored. The world is reset before each test, so a save
 * in one cannot change the seeded values another expects.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const ALICE = 10001

/**
 * Signs the viewer in anew on each call, so one test can look at a profile as its owner or as
 * somebody else.
 */
async function profileOf(id: number, viewer: number) {
  const answer = await post(api('api/user/info'), { user_id: String(id) }, standIn.signIn(viewer))
  return answer.body.result as Record<string, unknown>
}

describe('the seeded world', () => {
  it('gives every admitted account an introduction, so that its education record can be saved', () => {
    // The service account signs in nowhere and keeps no record.
    const admitted = standIn.world.users.filter((u) => u.education.education_state === 1 && u.kefu !== 1)
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(admitted.length).toBeGreaterThan(20)
    // Compares ids rather than a count, so a failure names the accounts that lack a text.
    expect(admitted.filter((u) => !u.self_slogan.trim()).map((u) => u.id)).toEqual([])
  })

  it('shows another user the introduction’s pictures, tags, evaluations and received gifts', async () => {
    const alice = await profileOf(ALICE, 10002)
    expect(alice).toMatchObject({ tags: ['摄影', '徒步', '跨考'], rate_num: 12, rating: 4.5 })
    expect(alice.self_slogan).not.toBe('')
    const pictures = alice.self_images as string[]
    expect(pictures).toHaveLength(2)
    for (const path of pictures)
      expect((await fetch(standIn.url + path)).headers.get('content-type')).toMatch(/^image\//)
    expect(alice.gift).toEqual([
      expect.objectContaining({ name: '玫瑰', num: 9, preview: expect.stringMatching(/\.svg$/) }),
      expect.objectContaining({ name: '咖啡', num: 2 }),
    ])
    // An account without any of this answers empty lists and zeros, not missing fields.
    const plain = await profileOf(10004, 10002)
    expect(plain).toMatchObject({ tags: [], gift: [], rate_num: 0, rating: 0, self_images: [] })
  })

  it('has accounts that recommend greetings at start and accounts that ask a price per message', async () => {
    const greeter = await profileOf(10007, 10007)
    expect(greeter).toMatchObject({ zhaohu: 1, inviter: 10001 })
    // The crowd accounts are picked by id, from FIRST_CROWD_ID upwards, so the named demo accounts
    // do not count towards the minimums.
    const crowd = standIn.world.users.filter((u) => u.id >= FIRST_CROWD_ID)
    expect(crowd.filter((u) => u.zhaohu === 1).length).toBeGreaterThanOrEqual(3)
    const priced = crowd.filter((u) => (u.chat_price ?? 0) > 0)
    expect(priced.length).toBeGreaterThanOrEqual(3)
    const record = await profileOf(priced[0].id, ALICE)
    // The price is a number in the world but reaches the app as text with two decimals, nested in
    // configPersonal.
    expect((record.configPersonal as Record<string, unknown>).chat_price).toBe('2.00')
  })
})

describe('saving the introduction', () => {
  async function uploaded(cookie: string, count: number): Promise<string[]> {
    // Without pictures no upload is sent, and the caller's join then gives an empty text.
    if (!count) return []
    const files = Array.from({ length: count }, (_, i) => ({
      field: 'image[]',
      name: `${i}.png`,
      bytes: PNG,
      type: 'image/png',
    }))
    const answer = await upload(api('api/Tool/imagesUploads'), { water: '0' }, files, cookie)
    // The endpoint answers the paths as one comma-joined text, the same form the save expects in
    // self_images.
    return String((answer.body.data as { images: string }).images).split(',')
  }
  const save = (cookie: string, fields: Record<string, string>) =>
    post(api('api/user/editInfo'), { user_id: String(ALICE), ...fields }, cookie)

  it('keeps the text and the uploaded pictures in order, and an empty list clears them', async () => {
    const cookie = standIn.signIn(ALICE)
    const pictures = await uploaded(cookie, 2)
    const answer = await save(cookie, { self_slogan: '新的介绍', self_images: pictures.join(',') })
    expect(answer.body).toMatchObject({ code: 200, msg: '修改成功' })
    // The same array must come back, so this checks the order of the pictures as well as their
    // presence.
    expect(await profileOf(ALICE, ALICE)).toMatchObject({ self_slogan: '新的介绍', self_images: pictures })
    // The profile read above signed Alice in a second time; her first cookie still has to work
    // here.
    expect((await save(cookie, { self_slogan: '只有文字', self_images: '' })).body.code).toBe(200)
    expect(findUser(standIn.world, ALICE)).toMatchObject({ self_slogan: '只有文字', self_images: [] })
  })

  // One case per limit: 4 pictures against 3, a path no upload returned, and 501 characters
  // against 500.
  it.each([
    ['four pictures', 4, (paths: string[]) => paths.join(','), '最多3张图片'],
    ['a picture not uploaded', 1, () => '/disk/nothing.png', '介绍图片格式不正确'],
    ['a text too long', 0, () => '', '自我介绍不能超过500个字'],
  ])('refuses %s and changes nothing', async (_case, count, pictures, msg) => {
    const cookie = standIn.signIn(ALICE)
    // A copy, since findUser hands out the stored account and comparing it with itself would prove
    // nothing.
    const before = { ...findUser(standIn.world, ALICE)! }
    // The case without pictures is the one about length, so it alone gets the long text; the
    // others fail by their pictures.
    const text = count === 0 ? '长'.repeat(501) : '介绍'
    const answer = await save(cookie, {
      self_slogan: text,
      self_images: pictures(await uploaded(cookie, count)),
    })
    expect(answer.body).toMatchObject({ code: 400, msg })
    // Text and pictures are checked together, because a save that stored the valid text before
    // refusing the pictures would still answer 400.
    expect(findUser(standIn.world, ALICE)).toMatchObject({
      self_slogan: before.self_slogan,
      self_images: before.self_images,
    })
  })
})
