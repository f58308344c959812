// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { faceScanFile, post, upload, PNG, TEXT, type Answer } from '../../testing/helpers'
import { standInControl } from '../../testing/client'
import { findUser } from '../../world'

let standIn: StandIn
beforeAll(async () => {
  // The last test sets a verdict through the test control, and the token test reads what the
  // server writes to the console.
  standIn = await startStandIn({ testApi: true, verbose: true })
})
// The reset also drops a face verdict chosen by a test, which would otherwise fail the scans of
// the tests after it.
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

/**
 * This user has the phone item passed; the preparing one below starts with the face check and the
 * real name still open.
 */
const LANDED_FEMALE = 10001
const PREPARING_MALE = 10004
const api = (path: string) => `${standIn.url}/index.php/${path}`

/**
 * Signs the user in directly on the server, without a login request, and sends the cookie and the
 * user's own id with every call. Fields given to `post` are spread last and may replace that id.
 */
function asUser(userId: number) {
  const cookie = standIn.signIn(userId)
  return {
    post: (path: string, fields: Record<string, string> = {}) =>
      post(api(path), { user_id: String(userId), ...fields }, cookie),
    upload: (path: string, field: string, bytes: Uint8Array<ArrayBuffer>, name = 'a.png') =>
      upload(api(path), { user_id: String(userId) }, [{ field, name, bytes, type: 'image/png' }], cookie),
  }
}

/**
 * The status is checked here so that a refused photo fails at this point and not later as a denied
 * token.
 */
async function tokenFor(user: ReturnType<typeof asUser>): Promise<string> {
  const answer = await user.upload('api/Faceid/get_biz_token', 'image_ref1', PNG)
  expect(answer.body.code).toBe(200)
  return String(answer.body.data)
}

/**
 * The token travels inside the scan file, not as a field of its own. A frame count of 0 builds a
 * scan without frames; left out, the number is up to faceScanFile.
 */
const verdict = (user: ReturnType<typeof asUser>, token: string, frames?: number): Promise<Answer> =>
  user.upload('api/Faceid/auth', 'meglive_data', faceScanFile(token, frames), 'meglive_data.bin')

describe('the verification list', () => {
  it('gives each item with its status, reward, code and prerequisite, in order', async () => {
    const answer = await asUser(PREPARING_MALE).post('api/auth/lists')
    const rows = answer.body.data as Record<string, unknown>[]
    // The whole array is compared, so a moved, missing or additional item fails the test.
    expect(rows.map((row) => row.name)).toEqual([
      'real_auth',
      'name_auth',
      'voice',
      'education_auth',
      'graduate_edit',
      'car_auth',
      'house_auth',
      'phone_auth',
    ])
    // The real name waits for the face check, which this user has not passed, so its row carries a
    // notice that names real_auth as the step to do first.
    expect(rows[1]).toMatchObject({
      title: '实名认证',
      status: 0,
      types: 1,
      data: { name: 'real_auth', status: 0, content: '请先完成真人认证', desc: '去认证' },
    })
    expect(rows[0]).toMatchObject({ types: '', data: {} })
    expect(rows[7]).toMatchObject({ status: 2, types: '' })
    const icon = await fetch(standIn.url + String(rows[0].icon))
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })

  // A profile shows another user's badges: their names and states, nothing of the submissions.
  it('gives a list asked for another user by names and states only', async () => {
    // The cookie belongs to user 10001 while the field names 10002, which makes this a request for
    // another user's list.
    const answer = await post(api('api/auth/lists'), { user_id: '10002' }, standIn.signIn(LANDED_FEMALE))
    const rows = answer.body.data as Record<string, unknown>[]
    expect(answer.body.code).toBe(200)
    // Joining the keys makes the comparison exact: one more field in a row would change the text
    // and fail.
    expect(rows.every((row) => Object.keys(row).join() === 'name,status')).toBe(true)
  })

  it('answers the detail of a passed item, and refuses one not passed', async () => {
    const alice = asUser(LANDED_FEMALE)
    expect((await alice.post('api/auth/detail', { types: '1' })).body).toMatchObject({
      code: 200,
      data: { phone: '138****0001', date: '2024-09-01' },
    })
    // Type 5 lies within the accepted range of 1 to 6, so the refusal comes from the state of the
    // item and not from the range check.
    expect((await alice.post('api/auth/detail', { types: '5' })).body).toMatchObject({ code: 400 })
  })
})

describe('document submissions', () => {
  // Uploads the same picture several times, one after the other, and returns the paths in upload
  // order. A certification accepts only paths of this kind.
  async function stored(user: ReturnType<typeof asUser>, count: number): Promise<string[]> {
    const paths: string[] = []
    for (let i = 0; i < count; i++) {
      const answer = await user.upload('api/Tool/imagesUpload', 'image', PNG)
      paths.push(String((answer.body.data as { image: string }).image))
    }
    return paths
  }

  it('puts a real name under review once, with pictures the server stored', async () => {
    const bob = asUser(PREPARING_MALE)
    const [front, behind] = await stored(bob, 2)
    expect(front).toMatch(/^\/disk\/\d{8}\/[0-9a-f]{32}\.png$/)
    const fields = { types: '1', realname: '张三', image_front: front, image_behind: behind }
    expect((await bob.post('api/auth/certification', fields)).body).toMatchObject({ code: 200 })
    expect(findUser(standIn.world, PREPARING_MALE)!.realname_auth).toBe(1)
    // The state is judged before the pictures are read, so the repeated request is answered as
    // already under review.
    expect((await bob.post('api/auth/certification', fields)).body).toMatchObject({
      code: 400,
      msg: '已提交，请耐心等待审核',
    })
  })

  it.each([
    ['no name', { types: '1', realname: ' ' }, '姓名不能为空'],
    ['a picture from elsewhere', { types: '3', image_behind: 'http://x/a.png' }, '请上传相关证件图片'],
    ['no such kind', { types: '7' }, '认证类型不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    const bob = asUser(PREPARING_MALE)
    const [front, behind] = await stored(bob, 2)
    const fields: Record<string, string> = { types: '3', image_front: front, image_behind: behind }
    // The row's change is laid over a complete submission of type 3, so what it replaces decides
    // the message.
    const answer = await bob.post('api/auth/certification', Object.assign(fields, change))
    expect(answer.body).toMatchObject({ code: 400, msg })
  })

  it('takes the education photos all, from two to nine', async () => {
    const bob = asUser(PREPARING_MALE)
    const paths = await stored(bob, 3)
    // The full list must begin with the front and behind pictures in that order; three paths lie
    // within the allowed two to nine.
    const answer = await bob.post('api/auth/certification', {
      types: '2',
      image_front: paths[0],
      image_behind: paths[1],
      image_all: paths.join(','),
    })
    expect(answer.body).toMatchObject({ code: 200 })
    expect(standIn.world.verification!.certifications.at(-1)!.images).toEqual(paths)
  })
})

describe('the face check', () => {
  it('passes a scan with a token it issued, once; the token is logged nowhere', async () => {
    // The spy keeps the log lines off the console and records them for the search below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const bob = asUser(PREPARING_MALE)
    const token = await tokenFor(bob)
    expect((await verdict(bob, token)).body).toMatchObject({ code: 200 })
    expect(findUser(standIn.world, PREPARING_MALE)!.is_identity_authentication).toBe(2)
    expect((await verdict(bob, token)).body).toMatchObject({ code: 400, msg: 'REPLAY_ATTACK' })
    // The recorded lines are collected before the spy is restored, since restoring can clear them.
    const logged = log.mock.calls.flat().join('\n')
    log.mockRestore()
    // Finding the path proves that the request was logged at all; without it, the absence of the
    // token would show nothing.
    expect(logged).toContain('api/Faceid/get_biz_token')
    expect(logged).not.toContain(token)
  })

  // Both cases get the same message, so the answer does not tell whether a token exists for
  // somebody else. The tokens come from functions because the second needs the running server.
  it.each([
    ['a token it never issued', async () => 'made-up-token', 'BIZ_TOKEN_DENIED'],
    ['another user’s token', () => tokenFor(asUser(LANDED_FEMALE)), 'BIZ_TOKEN_DENIED'],
  ])('refuses %s', async (_case, token, msg) => {
    const bob = asUser(PREPARING_MALE)
    expect((await verdict(bob, await token())).body).toMatchObject({ code: 400, msg })
    expect(findUser(standIn.world, PREPARING_MALE)!.is_identity_authentication).toBe(0)
  })

  it('refuses a scan without frames, and a photo that is no picture', async () => {
    const bob = asUser(PREPARING_MALE)
    expect((await verdict(bob, await tokenFor(bob), 0)).body).toMatchObject({ msg: 'VIDEO_LACK_FRAMES' })
    // The helper names this upload a.png and declares it image/png, so the refusal rests on the
    // bytes alone.
    const refused = await bob.upload('api/Faceid/get_biz_token', 'image_ref1', TEXT)
    expect(refused.body).toMatchObject({ code: 400, msg: 'IMAGE_ERROR_UNSUPPORTED_FORMAT: image_ref1' })
  })

  it('answers the failure the test control chose, until the world is fresh again', async () => {
    await standInControl(standIn.url).faceVerdict('LIVENESS_DETECT_FAILED')
    const bob = asUser(PREPARING_MALE)
    expect((await verdict(bob, await tokenFor(bob))).body).toMatchObject({
      code: 400,
      msg: 'LIVENESS_DETECT_FAILED',
    })
    expect(findUser(standIn.world, PREPARING_MALE)!.is_identity_authentication).toBe(0)
    // The control checks the form of a verdict, as the chosen text is later sent back as the
    // message of an answer.
    await expect(standInControl(standIn.url).faceVerdict('<script>')).rejects.toThrow(/verdict/)
    await standIn.reset()
    // The user is signed in anew after the reset before asking for another token.
    const again = asUser(PREPARING_MALE)
    expect((await verdict(again, await tokenFor(again))).body).toMatchObject({ code: 200 })
  })
})
