// @vitest-environment node
// The own profile on the stand-in as an attacker would try it: the editor's whole form saved with
// forged fields that change nothing, each field's check, the avatar only from a stored picture, and an
// album item deleted by its owner only.
import { describe, expect, it } from 'vitest'
import { PNG, post, upload } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import { albumOf, findUser, type WorldUser } from '../../world'

/**
 * Posts profile edits, avatars and album deletions over HTTP, then compares the user's record in
 * the world, and sometimes the record other endpoints answer, with what it was before. The clock
 * stands at 4 January 2027, 10:00 UTC (month 0 is January), which decides the expected age and
 * which birthdays lie ahead. Tests rely on the seeded state of user 10001, such as the place 广东 /
 * 广州, even after an earlier test moved that user.
 */
const clock = { time: Date.UTC(2027, 0, 4, 10), now: () => clock.time }
const standIn = useStandIn({ freshWorld: true, clock })
const { api } = standIn
const ME = 10001
const OTHER = 10003
const cookieOf = (id: number) => standIn.server.signIn(id)
/**
 * Looks the user up again on each call; a test that compares before and after takes its own copy
 * first.
 */
const me = () => findUser(standIn.server.world, ME)!
/**
 * Sends just the given fields, so a test can post a whole form or a single one.
 */
const edit = (fields: Record<string, string>, id = ME) =>
  post(api('api/user/editInfo'), { user_id: String(id), ...fields }, cookieOf(id))

/** The editor's form as it sends it: every field it loaded, the edited ones changed. */
function editorForm(user: WorldUser, changes: Record<string, string>): Record<string, string> {
  // The changes are spread last and win over the defaults. The voice goes without a voice_time,
  // which the endpoint takes as no new recording.
  return {
    name: user.name,
    sex: user.sex,
    birthday: user.birthday,
    stature: user.stature,
    weight: user.weight,
    current_province: '广东省',
    current_city: '广州市',
    through_membership: '',
    self_slogan: user.self_slogan,
    wxcount: 'yy_wx10001',
    qq: '',
    line_price: '0',
    qq_price: '0',
    phone_price: '0',
    city: user.city,
    offten_city: user.offten_city,
    emotion: '',
    education_background: '硕士',
    monthly_salary: user.monthly_salary,
    occupation: user.occupation,
    slogan: user.slogan,
    school_of_graduation: '',
    live_status: '',
    is_house_purchase: '',
    is_car_purchase: '',
    voice: '/disk/seed/forged.wav',
    ...changes,
  }
}

/**
 * Answers the path under which the server stored the picture; avatar and introduction accept only
 * paths found among its files.
 */
async function uploadedPicture(): Promise<string> {
  const answer = await upload(api('api/Tool/imagesUpload'), { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' },
  ])
  return (answer.body.data as { image: string }).image
}

describe('api/user/editInfo from the profile editor', () => {
  it('saves the form’s own fields and ignores the forged ones', async () => {
    // The spread copies only the top level, so the picture list is copied by itself; a shared
    // array would be compared with itself.
    const before = { ...me(), self_images: [...(me().self_images ?? [])] }
    const recordOf = async () =>
      (await post(api('api/user/info'), { user_id: String(ME) }, cookieOf(ME))).body.result as Record<
        string,
        unknown
      >
    // The membership fields are taken from the answered record before the edit, to be compared
    // with the same endpoint's answer after it.
    const { is_vip, vip_end_time } = await recordOf()
    // Real edits are mixed with fields missing from the endpoint's list (volley, is_vip, score,
    // sex, line_price and the verification states), so one save must apply the former and ignore
    // the latter.
    const answer = await edit(
      editorForm(me(), {
        name: '新名字',
        birthday: '1999-2-3',
        stature: '172',
        weight: '55',
        current_province: '广东省',
        current_city: '深圳市',
        through_membership: '长沙市',
        volley: '99999',
        is_vip: '1',
        score: '5000',
        sex: '男',
        line_price: '888',
        is_identity_authentication: '2',
        realname_auth: '2',
      }),
    )
    expect(answer.body).toMatchObject({ code: 200, msg: '修改成功' })
    // The age is 27: 2027 - 1999 = 28, less one because 3 February has not come yet. The city
    // joins province and city, as the two names differ.
    expect(me()).toMatchObject({
      name: '新名字',
      birthday: '1999-2-3',
      age: 27,
      stature: '172',
      weight: '55',
      current_province: '广东省',
      current_city: '深圳市',
      city: '广东省深圳市',
      through_membership: '长沙市',
      // Untouched: balances, sex, verification, the voice, the introduction's pictures.
      volley: before.volley,
      score: before.score,
      sex: before.sex,
      is_identity_authentication: before.is_identity_authentication,
      realname_auth: before.realname_auth,
      self_images: before.self_images,
    })
    expect([me().voice, me().voice_time]).toEqual([before.voice, before.voice_time])
    expect(await recordOf()).toMatchObject({
      is_vip,
      vip_end_time,
      through_membership: '长沙市',
      line_price: '0.00',
    })
  })

  // The numbers sit one step outside the limits: 220 above 219 cm, 39 below 40 kg, 21 characters
  // above 20. 长沙市 is in the tree, as the test above saves it as a home town, but not under 广东省.
  it.each([
    ['a birthday that is no day', { birthday: '2001-2-30' }, '生日不正确'],
    ['a birthday to come', { birthday: '2030-1-1' }, '生日不正确'],
    ['a height off the wheel', { stature: '220' }, '身高不正确'],
    ['a weight off the wheel', { weight: '39' }, '体重不正确'],
    [
      'a city outside the region tree',
      { current_province: '广东省', current_city: '长沙市' },
      '所在城市格式不正确',
    ],
    ['a home town outside the tree', { through_membership: '火星' }, '家乡格式不正确'],
    ['a WeChat id with a hyphen', { wxcount: 'wx-1' }, '未填写正确的微信号'],
    ['a WeChat id with a space', { wxcount: 'wx 1' }, '未填写正确的微信号'],
    ['a nickname too long', { name: '名'.repeat(21) }, '昵称不能超过20个字'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const before = structuredClone(me())
    // A valid new name travels with the bad field. Name is checked before birthday, stature,
    // weight and wxcount, so applying changes while still checking would leave the new name
    // behind.
    const answer = await edit({ ...editorForm(me(), { name: '改了' }), ...fields })
    expect(answer.body).toMatchObject({ code: 400, msg })
    expect(me()).toEqual(before)
  })

  it('lets the place the user has pass unchanged, as an older road named it', async () => {
    // These names lack the 省 and 市 of the editor's form. They pass because they equal the stored
    // pair, which is compared before the region tree is searched.
    expect(me()).toMatchObject({ current_province: '广东', current_city: '广州' })
    const answer = await edit({ current_province: '广东', current_city: '广州', stature: '170' })
    expect(answer.body).toMatchObject({ code: 200 })
    expect(me()).toMatchObject({
      current_province: '广东',
      current_city: '广州',
      city: '广东广州',
      stature: '170',
    })
  })

  it('keeps the earlier roads: a located city alone, and the introduction with its pictures', async () => {
    // Without current_city in the request the located city decides. 北京 is its own province, and
    // the place is written once, not doubled.
    expect((await edit({ city: '北京' })).body.code).toBe(200)
    expect(me()).toMatchObject({ current_city: '北京', current_province: '北京', city: '北京' })
    const picture = await uploadedPicture()
    expect((await edit({ self_slogan: '介绍', self_images: picture })).body.code).toBe(200)
    // The editor sends the text alone: the pictures stay.
    expect((await edit({ self_slogan: '只改文字' })).body.code).toBe(200)
    expect(me()).toMatchObject({ self_slogan: '只改文字', self_images: [picture] })
  })

  it('takes the own fields of the acting user only', async () => {
    // The session belongs to one user and the body names another, so the request is refused and
    // the named user keeps the old name.
    const answer = await post(
      api('api/user/editInfo'),
      { user_id: String(OTHER), name: '冒名' },
      cookieOf(ME),
    )
    expect(answer.body.code).toBe(401)
    expect(findUser(standIn.server.world, OTHER)!.name).not.toBe('冒名')
  })
})

describe('api/user/editHead', () => {
  const editHead = (head: string) =>
    post(api('api/user/editHead'), { user_id: String(ME), head }, cookieOf(ME))

  it('takes a picture this server stored, and nothing else', async () => {
    const before = me().head_portrait
    // A path with no stored file, an address elsewhere, and a sound, which fails the image type
    // even when stored.
    for (const head of [
      '/disk/20270104/none.png',
      'https://elsewhere.example/a.png',
      '/disk/seed/voice-10001.wav',
    ]) {
      expect((await editHead(head)).body).toMatchObject({ code: 400, msg: '头像尚未上传' })
      expect(me().head_portrait).toBe(before)
    }
    const picture = await uploadedPicture()
    expect((await editHead(picture)).body).toMatchObject({ code: 200, msg: '头像修改成功' })
    // Read through another user's session, so the new avatar shows to others as well.
    const record = await post(api('api/user/info'), { user_id: String(ME) }, cookieOf(OTHER))
    expect(record.body.result).toMatchObject({ head_portrait: picture })
  })
})

describe('api/Userimg/delImg', () => {
  const delImg = (id: number, by: number) =>
    post(api('api/Userimg/delImg'), { user_id: String(by), img_id: String(id) }, cookieOf(by))

  it('deletes the owner’s item, and refuses another user’s or a gone one', async () => {
    const [first] = albumOf(standIn.server.world, ME)
    // The answer is the same as for an item that does not exist, so it does not tell that the item
    // is another user's.
    expect((await delImg(first.id, OTHER)).body).toMatchObject({ code: 400, msg: '图片不存在' })
    expect(albumOf(standIn.server.world, ME)).toContainEqual(first)
    expect((await delImg(first.id, ME)).body).toMatchObject({ code: 200, msg: '删除成功' })
    expect(albumOf(standIn.server.world, ME).map((item) => item.id)).not.toContain(first.id)
    // Deleting again finds nothing and is refused, not answered as a success.
    expect((await delImg(first.id, ME)).body).toMatchObject({ code: 400, msg: '图片不存在' })
  })
})
