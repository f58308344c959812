// @vitest-environment node
// Visits over loopback: opening another's profile is a visit; members list their visitors, anyone else
// gets the teaser on every page; footprints for all; the liked-by list and presence as the viewer sees it.
import { beforeEach, describe, expect, it } from 'vitest'
import { get, post } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  endMembership,
  findUser,
  grantMembership,
  likeProfile,
  setOnline,
  setChatStatus,
  storeFile,
  toggleBlock,
  type WorldUser,
} from '../../world'
import sharp from 'sharp'
import { extraUsers } from '../../testing/people'
import { VISITORS_LOCKED } from './visits'

/**
 * Makes visits by opening profiles as different users, then reads them back as the profile's owner
 * or as the viewer. The owner is a non-member at the start of each test, and a test that needs the
 * full visitor list grants the membership itself. Since the clock is never moved in these tests,
 * the expected order of visits rests on the order of the requests, so those are awaited one by
 * one. The last block reads the list of likes, which goes by other rules than the visits.
 */
const clock = { time: Date.UTC(2027, 0, 4, 10), now: () => clock.time }
const standIn = useStandIn({ freshWorld: true, clock })
const { api, home } = standIn
const world = () => standIn.server.world
const user = (id: number): WorldUser => findUser(world(), id)!
const cookieOf = (id: number) => standIn.server.signIn(id)
const OWNER = 10003

type Fields = Record<string, string | number>
/**
 * The acting user's id is the default user_id, but the fields are spread after it, so a given
 * user_id replaces it. Everything is turned into a string for the form. Passing another cookie
 * separates the session from the named user.
 */
const as = (actor: number, url: string, fields: Fields = {}, cookie = cookieOf(actor)) =>
  post(
    url,
    Object.fromEntries(Object.entries({ user_id: actor, ...fields }).map(([k, v]) => [k, String(v)])),
    cookie,
  )
/**
 * Here user_id is the profile being opened and to_user the one who looks, so the session must be
 * to_user's.
 */
const view = (viewer: number, owner: number) =>
  as(viewer, api('api/user/info'), { user_id: owner, to_user: viewer })
const visits = (actor: number, fields: Fields) => as(actor, home('home/Dymanic/visit'), fields)
const ids = (body: Record<string, unknown>) => (body.result as { user_id: number }[]).map((r) => r.user_id)

/** A square half black, half white: blurring it leaves no pure black nor white column edge. */
const picture = (shift: number) =>
  sharp({ create: { width: 200, height: 200, channels: 3, background: { r: 0, g: 0, b: 0 } } })
    .composite([
      {
        input: { create: { width: 100, height: 200, channels: 3, background: { r: 255, g: 255, b: 255 } } },
        left: Math.min(100, shift),
        top: 0,
      },
    ])
    .png()
    .toBuffer()
/**
 * Names are numbered from 0, so the fourth visitor is 访客3.
 */
const crowd = (count: number) => extraUsers(world(), count, '1970000', '访客')

// Keeps a membership, seeded or granted, from turning the teaser tests into list tests.
beforeEach(() => endMembership(world(), OWNER))

describe('home/Dymanic/visit', () => {
  it('lists a member the visitors latest first, one row each, paged from 1', async () => {
    // Without this the same request would be answered with the teaser.
    grantMembership(world(), OWNER, 1, 30)
    const visitors = crowd(25)
    for (const v of visitors) expect((await view(v.id, OWNER)).body.code).toBe(200)
    // A second look moves the visitor to the front without a second row.
    await view(visitors[3].id, OWNER)
    // Asking for the own record, or without the viewer, is no visit.
    await as(OWNER, api('api/user/info'), { user_id: OWNER })
    // 10004 opens the owner's profile but leaves out to_user, so nothing is recorded; otherwise a
    // 26th row would appear.
    await as(10004, api('api/user/info'), { user_id: OWNER })
    // The repeated visitor comes first, then the rest from the latest back: 3, 24, 23 and so on
    // down to 4, then 2, 1, 0.
    const expected = [visitors[3], ...visitors.filter((_, i) => i !== 3).reverse()].map((v) => v.id)
    // 25 rows in pages of 10 give 10, 10, 5 and none; a page past the end is an empty list.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => visits(OWNER, { types: 1, page, pagesize: 10 })),
    )
    expect(pages.flatMap((p) => ids(p.body))).toEqual(expected)
    expect(ids(pages[3].body)).toEqual([])
    expect((pages[0].body.result as Record<string, unknown>[])[0]).toMatchObject({
      user_name: '访客3',
      user_head: '/disk/head/3.png',
      user_sex: '男',
      dashan: 0,
      is_online: 0,
    })
  })

  it.each([
    ['without paging fields', {}],
    ['page 1', { page: 1, pagesize: 10 }],
    ['page 5', { page: 5, pagesize: 10 }],
    ['a GET', 'get'],
  ] as const)('answers a non-member 400 with the teaser, %s', async (_, fields) => {
    const visitors = crowd(5)
    for (const v of visitors) await view(v.id, OWNER)
    const answer =
      fields === 'get'
        ? await get(`${home('home/Dymanic/visit')}?user_id=${OWNER}&types=1&page=1`, {
            cookie: cookieOf(OWNER),
          })
        : await visits(OWNER, { types: 1, ...fields })
    // The count covers all five visitors while the avatars stop at three. Page 5 gets the same
    // answer as page 1, so paging has no effect on the teaser.
    expect(answer.body).toEqual({
      code: 400,
      msg: VISITORS_LOCKED,
      data: { count: 5, avatars: ['', '', ''] },
    })
  })

  it("shows only blurred copies of the latest visitors' avatars, under names that say nothing of them", async () => {
    const visitors = crowd(4)
    for (const [i, v] of visitors.entries()) {
      // The shifts are 0, 60, 120 and 180, and the last two are capped at 100. Visitors 2 and 3
      // therefore have the same picture, yet the teaser must name three different copies.
      storeFile(world(), v.head_portrait, { type: 'image/png', bytes: await picture(i * 60) })
      await view(v.id, OWNER)
    }
    const teaser = async () => (await visits(OWNER, { types: 1 })).body.data as { avatars: string[] }
    const { avatars } = await teaser()
    expect(avatars).toHaveLength(3)
    for (const path of avatars) expect(path).toMatch(/^\/disk\/blur\/[0-9a-f]{32}\.png$/)
    expect(new Set(avatars).size).toBe(3)
    // Made once: the next teaser names the same copies.
    expect((await teaser()).avatars).toEqual(avatars)
    // Fetched without a cookie, by the path just as the teaser gives it.
    const served = await fetch(standIn.server.url + avatars[0])
    const copy = sharp(Buffer.from(await served.arrayBuffer()))
    expect(await copy.metadata()).toMatchObject({ format: 'png', width: 96, height: 96 })
    // Blurred: the sharp edge of the original, halfway across, is gone.
    const { data, info } = await copy.raw().toBuffer({ resolveWithObject: true })
    // Reads the first channel of a pixel in row 48, the middle of the 96 rows. Raw data is stored
    // row by row, with info.channels bytes for each pixel.
    const red = (x: number) => data[(48 * info.width + x) * info.channels]
    // The latest visitor's picture turns from black to white at 100 of 200, which is 48 of 96 in
    // the copy. A sharp edge would differ by about 255 there.
    expect(Math.abs(red(47) - red(48))).toBeLessThan(64)
  })

  it('counts nobody for a non-member whom nobody visited, and no visit from one the owner blocked', async () => {
    const [blocked] = crowd(1)
    toggleBlock(user(OWNER), blocked)
    // The blocked user still gets an answer, with the block flagged, but the look leaves no trace
    // in the count.
    expect((await view(blocked.id, OWNER)).body.result).toMatchObject({ pull_black: 1 })
    expect((await visits(OWNER, { types: 1 })).body.data).toEqual({ count: 0, avatars: [] })
  })

  it('lists anyone the footprints latest first, the viewer own only', async () => {
    await view(OWNER, 10001)
    await view(OWNER, 10002)
    await view(10004, 10001)
    expect(ids((await visits(OWNER, { types: 2, page: 1 })).body)).toEqual([10002, 10001])
    // The form names 10004 while the session is the owner's, so another user's footprints cannot
    // be asked for.
    const foreign = await as(10004, home('home/Dymanic/visit'), { types: 2, page: 1 }, cookieOf(OWNER))
    expect(foreign.status).toBe(401)
  })

  // Only 1, the visitors, and 2, the footprints, are used as valid values in these tests; a number
  // outside them, a blank and a word are all refused.
  it.each([0, 3, '', 'x'])('refuses types %o', async (types) => {
    expect((await visits(OWNER, { types })).body.code).toBe(400)
  })

  it('shows a visitor offline who blocked the owner since', async () => {
    grantMembership(world(), OWNER, 1, 30)
    const [visitor] = crowd(1)
    setOnline(world(), visitor, 1)
    await view(visitor.id, OWNER)
    const row = async () => (await visits(OWNER, { types: 1, page: 1 })).body.result as Fields[]
    expect((await row())[0]).toMatchObject({ is_online: 1 })
    // The block comes after the visit and from the visitor's side: the row stays in the list, and
    // only the presence in it is hidden.
    toggleBlock(visitor, user(OWNER))
    expect((await row())[0]).toMatchObject({ is_online: 0, chat_status: 0 })
  })
})

describe('home/Dymanic/myattention types 9', () => {
  it('lists who liked the profile with their presence', async () => {
    const likers = crowd(3)
    // The third user likes nothing and must be missing below. The owner has no membership here, so
    // this list is open to non-members.
    for (const liker of likers.slice(0, 2)) likeProfile(world(), liker, user(OWNER))
    setOnline(world(), likers[1], 1)
    setChatStatus(likers[1], 3)
    const answer = await as(OWNER, home('home/Dymanic/myattention'), { types: 9, page: 1 })
    // The likes come in the order they were given, unlike the visits, which put the latest first.
    expect(answer.body.result).toEqual([
      expect.objectContaining({ user_id: likers[0].id, is_online: 0, chat_status: 0 }),
      expect.objectContaining({ user_id: likers[1].id, is_online: 1, chat_status: 3 }),
    ])
  })
})
