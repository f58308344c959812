// @vitest-environment node
// A date broadcast as the stand-in takes it: a theme, a real day, a time of day, a city, a wished
// partner of the poster's own conditions and stored pictures, each refused when it is not one; the
// stored broadcast as the detail shows it, and enrolment in it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { PNG, post, upload } from '../../testing/helpers'
import { DATE_CONDITIONS } from '../../world'

/**
 * One server runs for the whole file and its world is reset before each test. Tests publish
 * through the API and then look into standIn.world for what was stored, so a broadcast found there
 * under the poster comes from the test itself.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
// Returns the promise, so that a test starts only once the reset is done.
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
/** A verified member: her three daily privileges let the broadcast go out without a fee. */
const HER = 10001
/** Another member, who may enrol. */
const MEMBER = 10008
/**
 * Reads the detail, is turned away from enrolling, and tries to publish under the verified
 * member's id.
 */
const NON_MEMBER = 10003
/**
 * A form that is accepted as it stands; tests override one field at a time. The wished partner has
 * to be on the list for a female poster, so changing HER to a male account would break it.
 */
const FIELDS = {
  type: '1',
  category_id: '3',
  datetime: '2026-12-31',
  between: '一整天',
  citys: '杭州市',
  desire_object: '学长',
}

/**
 * Signs in as the same user the form names. The case where the two differ posts directly.
 */
const publish = (fields: Record<string, string>, who = HER) =>
  post(home('home/Dymanic/adddymanic'), { userid: String(who), ...fields }, standIn.signIn(who))

/**
 * Uploads the given number of pictures in one request and returns their paths joined by commas,
 * which is the form masterimg takes.
 */
async function storedPictures(count: number): Promise<string> {
  const answer = await upload(
    `${standIn.url}/index.php/api/Tool/imagesUploads`,
    { thumb: '1', water: '1', user_id: String(HER) },
    Array.from({ length: count }, (_, n) => ({
      field: 'image[]',
      name: `${n}.png`,
      bytes: PNG,
      type: 'image/png',
    })),
    standIn.signIn(HER),
  )
  return (answer.body.data as { images: string }).images
}

describe('publishing a date broadcast', () => {
  it('stores the form’s fields, shown by the detail, with the pictures in order', async () => {
    const masterimg = await storedPictures(2)
    expect((await publish({ ...FIELDS, masterimg })).body).toMatchObject({ code: 200, msg: '发布成功' })
    const [stored] = standIn.world.moments.filter((m) => m.user_id === HER && m.broadcast)
    // Compares the order as well as the paths, since pictures are shown in the order sent.
    expect(stored.images).toEqual(masterimg.split(','))
    const detail = await post(
      home('Home/Dymanic/dycommentlsts'),
      { dy_id: String(stored.id), userid: String(NON_MEMBER) },
      standIn.signIn(NON_MEMBER),
    )
    // The form sends type and category_id as text, but the detail returns numbers, and masterimg
    // comes back as an array. A non-member asks, so reading needs no membership.
    expect(detail.body.result).toMatchObject({
      type: 1,
      category_id: 3,
      datetime: '2026-12-31',
      between: '一整天',
      citys: '杭州市',
      desire_object: '学长',
      masterimg: masterimg.split(','),
    })
  })

  // Each row spoils a single field of a valid form, so the message can be tied to that field.
  // 2027-02-29 is well formed but does not exist, as 2027 is not a leap year.
  it.each<[string, Record<string, string>, string]>([
    ['a wished partner of the other sex’s list', { desire_object: '学姐' }, '期望对象不在可选范围内'],
    ['a wished partner of no list', { desire_object: '富二代' }, '期望对象不在可选范围内'],
    ['the time of day by its position', { between: '7' }, '时间格式不正确'],
    ['a day that does not exist', { datetime: '2027-02-29' }, '日期格式不正确'],
    ['a day in another writing', { datetime: '2027/1/5' }, '日期格式不正确'],
    ['a theme that is no category', { category_id: '99' }, '分类格式不正确'],
    ['no city', { citys: '' }, '城市不能为空'],
    ['a picture this server never stored', { masterimg: '/disk/elsewhere/a.png' }, '配图尚未上传'],
  ])('refuses %s and stores nothing', async (_, change, says) => {
    const answer = await publish({ ...FIELDS, ...change })
    expect(answer.body.code).not.toBe(200)
    expect(answer.body.msg).toBe(says)
    // A refusal must come before anything is written, so no broadcast may be left under the
    // poster.
    expect(standIn.world.moments.filter((m) => m.user_id === HER && m.broadcast)).toHaveLength(0)
  })

  it('takes each of the poster’s own conditions, by the poster’s sex', async () => {
    // A fresh world for each, so that the day's three privileges never run out.
    for (const desire_object of DATE_CONDITIONS[2]) {
      await standIn.reset()
      expect((await publish({ ...FIELDS, desire_object })).body).toMatchObject({ code: 200 })
      // Takes the first broadcast in the world whoever posted it, so it relies on none from the
      // seed coming before the one just published.
      expect(standIn.world.moments.find((m) => m.broadcast)?.broadcast?.desire_object).toBe(desire_object)
    }
  })

  it('refuses a broadcast in another user’s name', async () => {
    const answer = await post(
      home('home/Dymanic/adddymanic'),
      { userid: String(HER), ...FIELDS },
      standIn.signIn(NON_MEMBER),
    )
    // Checks the HTTP status itself, where the refusals above are read from the code in the body.
    expect(answer.status).toBe(401)
  })

  it('lets a member enrol in the published broadcast and withdraw; a non-member is told to join', async () => {
    await publish(FIELDS)
    const [stored] = standIn.world.moments.filter((m) => m.broadcast && m.user_id === HER)
    const enrol = (path: string, who: number) =>
      post(home(path), { user_id: String(who), dy_id: String(stored.id) }, standIn.signIn(who))
    // Code 220 is separate from the general 400, so a client can tell a missing membership from
    // other refusals.
    expect((await enrol('home/Dymanic/enroll', NON_MEMBER)).body).toMatchObject({
      code: 220,
      msg: '开通会员后才能报名',
    })
    expect((await enrol('home/Dymanic/enroll', MEMBER)).body).toMatchObject({ code: 200 })
    // stored is the live object in the world, so its enrolled_ids changes with each request and
    // needs no second lookup.
    expect(stored.enrolled_ids).toEqual([MEMBER])
    expect((await enrol('home/Dymanic/cancelenroll', MEMBER)).body).toMatchObject({ code: 200 })
    expect(stored.enrolled_ids).toEqual([])
  })
})
