// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../../src/test/standin'
import { get, post } from '../../testing/helpers'
import { findUser } from '../../world'

const stand = useStandIn({ freshWorld: true })
// 10001 已上岸 and a member; 10002 已上岸, no member; 10003 备考中, no member; 10004 备考中.
const user = (id: number) => findUser(stand.server.world, id)!

const edit = (id: number, fields: Record<string, string>, as = id) =>
  post(stand.api('api/personal/editConfig'), { user_id: String(id), ...fields }, stand.server.signIn(as))
const config = async (id: number) =>
  (await post(stand.api('api/personal/config'), { user_id: String(id) }, stand.server.signIn(id))).body
    .data as Record<string, unknown>

// The configuration's keys in the order the server sends them.
const KEYS = `chat_price voice_switch voice_price video_switch video_price hide_distance
  hide_visit hide_ranking hide_family hide_defend_ranking hide_defend_angel hide_defends
  hide_charm hide_gift fate_switch hide_land hide_ready dymanic_price`.split(/\s+/)

describe('the personal configuration', () => {
  it('carries every key in order, prices as texts with two decimals', async () => {
    const data = await config(10002)
    expect(Object.keys(data).filter((key) => KEYS.includes(key))).toEqual(KEYS)
    expect(data).toMatchObject({ chat_price: '0.00', voice_price: '1.00', fate_switch: 1, hide_land: 0 })
  })

  it.each<[string, number, Record<string, string>, string]>([
    ['an unknown key', 10001, { is_vip: '1' }, '参数错误'],
    ['two keys at once', 10001, { voice_switch: '0', video_switch: '0' }, '参数错误'],
    ['no key', 10001, {}, '参数错误'],
    ['a switch other than 0 or 1', 10001, { voice_switch: '2' }, '参数错误'],
    ['a price not in the list', 10001, { voice_price: '7' }, '价格不在可选范围内'],
    ['a price beyond the charm grade', 10001, { video_price: '5' }, '魅力等级不足，无法设置该价格'],
    ['a price that is no number', 10001, { voice_price: '1e0' }, '价格不在可选范围内'],
    ['a message price while preparing', 10003, { chat_price: '2' }, '仅已上岸用户可设置私信价格'],
    ['ranking stealth without a membership', 10002, { hide_ranking: '1' }, '开通贵族后才能使用该功能'],
    ['visit stealth without a membership', 10003, { hide_visit: '1' }, '开通贵族后才能使用该功能'],
  ])('refuses %s and changes nothing', async (_, id, fields, msg) => {
    const before = await config(id)
    const answer = await edit(id, fields)
    expect(answer.body).toMatchObject({ code: 400, msg })
    expect(await config(id)).toEqual(before)
  })

  it("refuses another user's key, a GET and a request without a session", async () => {
    expect((await edit(10001, { voice_switch: '0' }, 10002)).status).toBe(401)
    const url = `${stand.api('api/personal/editConfig')}?user_id=10001&voice_switch=0`
    expect((await get(url, { cookie: stand.server.signIn(10001) })).status).toBe(405)
    expect(
      (await post(stand.api('api/personal/editConfig'), { user_id: '10001', voice_switch: '0' })).status,
    ).toBe(401)
    expect(user(10001).voice_switch).toBeUndefined()
    // The price lists and the education state are the own user's only.
    for (const [path, fields] of [
      ['api/personal/rechargeList', { user_id: '10001', types: '2' }],
      ['api/userstate/getEducationState', { user_id: '10001' }],
    ] as const)
      expect((await post(stand.api(path), fields, stand.server.signIn(10002))).status).toBe(401)
  })

  it.each<[string, number, Record<string, string>, Record<string, unknown>]>([
    ['a switch', 10002, { video_switch: '0' }, { video_switch: 0 }],
    ['a free price', 10002, { voice_price: '0.00' }, { voice_price: '0.00' }],
    ['a message price once landed', 10002, { chat_price: '2' }, { chat_price: '2.00' }],
    ['a member stealth', 10001, { hide_family: '1' }, { hide_family: 1 }],
    ['anyone hides the distance', 10003, { hide_distance: '1' }, { hide_distance: 1 }],
  ])('takes %s', async (_, id, fields, shown) => {
    expect((await edit(id, fields)).body).toMatchObject({ code: 200, msg: '设置成功' })
    expect(await config(id)).toMatchObject(shown)
  })

  it('lists free and the allowed prices of each kind, dearer ones for higher charm', async () => {
    const list = async (types: string) =>
      (
        await post(
          stand.api('api/personal/rechargeList'),
          { user_id: '10002', types },
          stand.server.signIn(10002),
        )
      ).body.data as { price: string; allow: boolean; min_charm_grade: number }[]
    for (const types of ['1', '2', '3', '4']) {
      const options = await list(types)
      expect(options[0]).toEqual({ price: '0.00', allow: true, min_charm_grade: 0 })
      expect(options.filter((o) => o.allow).length).toBe(2)
      expect(options.every((o) => o.allow === (o.min_charm_grade === 0))).toBe(true)
    }
    expect((await list('3')).map((o) => o.price)).toContain('2.00')
  })

  it('answers the own education state', async () => {
    const state = async (id: number) =>
      (
        await post(
          stand.api('api/userstate/getEducationState'),
          { user_id: String(id) },
          stand.server.signIn(id),
        )
      ).body.data
    expect(await state(10002)).toEqual({ education_state: 1 })
    expect(await state(10003)).toEqual({ education_state: 2 })
  })
})

describe('the keys where the world acts on them', () => {
  const listed = async (viewer: number, fields: Record<string, string>) =>
    (
      (
        await post(
          stand.api('api/user/index'),
          { user_id: String(viewer), pagesize: '50', ...fields },
          stand.server.signIn(viewer),
        )
      ).body.result as { user_id: number }[]
    ).map((row) => Number(row.user_id))

  it.each<[string, string, number, number]>([
    ['hide_land hides from the landed', 'hide_land', 10002, 10004],
    ['hide_ready hides from those preparing', 'hide_ready', 10004, 10002],
  ])('%s, in the lists and the search, and from nobody else', async (_, key, hiddenFrom, seenBy) => {
    const lists = (viewer: number) =>
      Promise.all([listed(viewer, { id: '10003' }), listed(viewer, { name: user(10003).name })])
    for (const rows of await lists(hiddenFrom)) expect(rows).toContain(10003)
    expect((await edit(10003, { [key]: '1' })).body.code).toBe(200)
    for (const rows of await lists(hiddenFrom)) expect(rows).not.toContain(10003)
    for (const rows of await lists(seenBy)) expect(rows).toContain(10003)
  })

  it('hide_gift withholds the received gifts from others, not from the owner', async () => {
    const gifts = async (viewer: number) =>
      (
        (
          await post(
            stand.api('api/user/info'),
            { user_id: '10001', to_user: String(viewer) },
            stand.server.signIn(viewer),
          )
        ).body.result as { gift: unknown[] }
      ).gift.length
    expect(await gifts(10002)).toBeGreaterThan(0)
    await edit(10001, { hide_gift: '1' })
    expect(await gifts(10002)).toBe(0)
    expect(await gifts(10001)).toBeGreaterThan(0)
  })

  it('a message to the user costs the chosen price', async () => {
    expect((await edit(10002, { chat_price: '2' })).body.code).toBe(200)
    const before = user(10001).volley
    const sent = await post(
      stand.home('home/Privatechat/addTalk'),
      { type: '0', userid: '10001', touserid: '10002', content: '你好' },
      stand.server.signIn(10001),
    )
    expect(sent.body.code).toBe(200)
    expect(user(10001).volley).toBe(before - 2)
  })

  it('hide_distance blanks the distance in the list rows', async () => {
    const distance = async () =>
      (
        (
          await post(
            stand.api('api/user/index'),
            { user_id: '10002', id: '10001', longitude: '113.3', latitude: '23.1' },
            stand.server.signIn(10002),
          )
        ).body.result as { user_distance: string }[]
      )[0].user_distance
    expect(await distance()).toMatch(/m$/)
    await edit(10001, { hide_distance: '1' })
    expect(await distance()).toBe('')
  })

  it('a call is refused by the switch and ordered at the chosen price', async () => {
    const order = (types: string) =>
      post(
        stand.api('api/member/checkMic'),
        { user_id: '10002', to_user: '10001', types },
        stand.server.signIn(10002),
      )
    await edit(10001, { video_switch: '0' })
    expect((await order('2')).body.code).not.toBe(200)
    await edit(10001, { voice_price: '0' })
    expect((await order('1')).body).toMatchObject({ code: 200, data: { price: 0 } })
  })
})
