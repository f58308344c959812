// @vitest-environment node
// Guild applications over loopback: one a user, the photo a stored picture, a new one only after a
// refusal, the verdict by the test API, and the identity-card number read only by its owner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post, upload, PNG } from '../../testing/helpers'
import { standInControl } from '../../testing/client'
import { MASK } from '../../../src/shell/masking'

/**
 * One server serves these cases and is reset before each, which lets them file for the same user
 * 10004 without meeting an earlier application. A case uploads a picture, files the form with the
 * path it got back, and reads the stored application through `api/proxy/info`. Verdicts go in
 * through the test API client.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn({ testApi: true })
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const ME = 10004
const OTHER = 10003
const api = (path: string) => `${standIn.url}/index.php/${path}`
/**
 * The field and the cookie name the same user, as the server expects; a request whose two disagree
 * has to be built with `post` directly.
 */
const as = (userId: number, path: string, fields: Record<string, string> = {}) =>
  post(api(path), { user_id: String(userId), ...fields }, standIn.signIn(userId))

async function photo(userId = ME): Promise<string> {
  const answer = await upload(
    api('api/Tool/imagesUpload'),
    { user_id: String(userId) },
    [{ field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' }],
    standIn.signIn(userId),
  )
  return String((answer.body.data as { image: string }).image)
}

/**
 * Valid as it stands, so a refusal case fails for the one field it changes.
 */
const form = (image: string) => ({
  nickname: '张三',
  idcard: '110101199001011234',
  phone: '13800000004',
  name: '星光公会',
  count: '12',
  image,
})
const info = async (userId = ME) => (await as(userId, 'api/proxy/info')).body

describe('guild applications', () => {
  it('has none at first; files one under review, and refuses a second', async () => {
    expect(await info()).toMatchObject({ code: 200, data: {} })
    const image = await photo()
    expect((await as(ME, 'api/proxy/join', form(image))).body.code).toBe(200)
    // The exact comparison also proves that `user_id` and `time` are stripped from the answer.
    expect((await info()).data).toEqual({ ...form(image), status: 0, reason: '' })
    expect((await as(ME, 'api/proxy/join', form(image))).body).toMatchObject({
      code: 400,
      msg: '您的申请正在审核中',
    })
  })

  it.each([
    ['no photo', { image: '' }, '请上传照片'],
    [
      'a photo this server never stored',
      { image: '/disk/20260101/' + 'a'.repeat(32) + '.png' },
      '请上传照片',
    ],
    ['a blank name', { nickname: '  ' }, '申请人姓名不能为空'],
    ['no host count', { count: '' }, '主播人数不能为空'],
  ])('refuses %s', async (_case, change, msg) => {
    // The change is spread last, over a form with a really stored picture. The handler reads the
    // photo after the text fields, so the name and count cases are refused before it is looked at.
    const fields = { ...form(await photo()), ...change }
    expect((await as(ME, 'api/proxy/join', fields)).body).toMatchObject({ code: 400, msg })
    expect((await info()).data).toEqual({})
  })

  it('after a refusal by the test API shows the reason, and takes a new application', async () => {
    const control = standInControl(standIn.url)
    await as(ME, 'api/proxy/join', form(await photo()))
    await control.guildVerdict(ME, { status: -1, reason: '资料不全' })
    expect((await info()).data).toMatchObject({ status: -1, reason: '资料不全' })
    // The refusal ended the review, so a further verdict finds nothing pending. This has to come
    // before the new application is filed.
    await expect(control.guildVerdict(ME, { status: 1 })).rejects.toThrow('没有这个审核中的公会申请')
    expect((await as(ME, 'api/proxy/join', form(await photo()))).body.code).toBe(200)
    await control.guildVerdict(ME, { status: 1 })
    expect((await info()).data).toMatchObject({ status: 1 })
    // An approved guild is refused too, by another outcome than a pending one.
    expect((await as(ME, 'api/proxy/join', form(await photo()))).body).toMatchObject({ code: 400 })
  })

  it('only its owner reads it, and the log masks the identity-card number', async () => {
    await as(ME, 'api/proxy/join', form(await photo()))
    // The field claims the owner while the cookie belongs to 10003.
    const forged = await post(api('api/proxy/info'), { user_id: String(ME) }, standIn.signIn(OTHER))
    expect(forged.body.code).not.toBe(200)
    expect((await info(OTHER)).data).toEqual({})
    const [logged] = standIn.requests('api/proxy/join')
    expect(logged.fields).toMatchObject({ idcard: MASK, name: '星光公会' })
  })
})
