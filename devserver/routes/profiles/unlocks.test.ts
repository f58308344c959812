// @vitest-environment node
// A paid album item bought and a burn-after-viewing one seen: only these answers carry the real
// address, the price is the item's own, and the viewer's coins go to the owner once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { post } from '../../testing/helpers'
import {
  addAlbumItem,
  adjustBalance,
  billRows,
  findUser,
  resetBurns,
  toggleBlock,
  type AlbumItem,
} from '../../world'

/**
 * Exercises the buying and burning endpoints over HTTP against one server started for the whole
 * suite, then checks both the answers and the world that server holds. A test puts its album item
 * straight into the world with `item`, gives the viewer coins where money matters, sends requests
 * through `buy` or `burn`, and reads balances back with `coins` and `points`. Since the server is
 * shared, the tests depend on the reset that runs before each of them.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
beforeEach(() => standIn.reset())
afterAll(() => standIn.close())

const home = (path: string) => `${standIn.url}/apis/index.php/${path}`
const OWNER = 10001
const VIEWER = 10002

/**
 * The flags go into the path, so item(0, 30) gets `/disk/20260101/0-30-bbb….png`. Two items with
 * the same flags share a path and differ only in id, so give them different prices when a test has
 * to tell their addresses apart.
 */
function item(burn: 0 | 1, packet: number, owner = OWNER): AlbumItem {
  const path = `/disk/20260101/${burn}-${packet}-${'b'.repeat(24)}.png`
  return addAlbumItem(standIn.world, { user_id: owner, types: 1, path, burn, packet })
}

/**
 * `fields` is spread last, so a test can add a field such as `price` or replace a default. The
 * named owner comes from the item, which is how the own-item case sends the same id as both
 * `user_id` and `to_user`.
 */
const buy = (it: AlbumItem, fields: Record<string, string> = {}, viewer = VIEWER) =>
  post(
    home('Home/User/packetimg'),
    { user_id: String(it.user_id), to_user: String(viewer), img_id: String(it.id), ...fields },
    standIn.signIn(viewer),
  )
const burn = (it: AlbumItem, viewer = VIEWER) =>
  post(
    home('Home/User/burn'),
    { user_id: String(it.user_id), to_user: String(viewer), id: String(it.id) },
    standIn.signIn(viewer),
  )
/**
 * A sale moves two different fields: the buyer pays from `volley` and the owner earns in `score`.
 */
const coins = (id: number) => findUser(standIn.world, id)!.volley
const points = (id: number) => findUser(standIn.world, id)!.score

describe('buying a paid item', () => {
  it('charges the item’s own price to the viewer, earned by the owner, whatever `price` says, once', async () => {
    const paid = item(0, 30)
    adjustBalance(standIn.world, VIEWER, 'coins', 100)
    // Read before the sale, because only the owner's gain is asserted, not the total.
    const owned = points(OWNER)
    const answer = await buy(paid, { price: '0.01' })
    expect(answer.body).toMatchObject({ code: 200, pic: [paid.path] })
    // 100 − 30 leaves 70 and the owner gains 30; the 0.01 sent as `price` must show up in neither
    // number.
    expect([coins(VIEWER), points(OWNER) - owned]).toEqual([70, 30])
    expect(billRows(standIn.world, OWNER, { currency: 'points', page: 1, size: 1 })[0]).toMatchObject({
      reason: 'album',
      other_id: VIEWER,
      amount: 30,
    })
    // Bought once: asked again, the address comes back and nothing more is charged.
    expect((await buy(paid, { price: '999' })).body).toMatchObject({ code: 200, pic: [paid.path] })
    // A second charge at the item's price would leave 40 here.
    expect(coins(VIEWER)).toBe(70)
  })

  // The items are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has started the server whose world `item` needs. The balance of 29 is one
  // coin short of the price of 30; the other rows have enough coins, so their refusal must come
  // from the item itself.
  it.each<[string, () => AlbumItem, number, string]>([
    ['a short balance', () => item(0, 30), 29, '余额不足，请先充值'],
    ['a free item', () => item(1, 0), 100, '该内容无需付费'],
    ['a price with cents', () => item(0, 8.5), 100, '红包金额不正确'],
    ['the own item', () => item(0, 30, VIEWER), 100, '不能购买自己的相册'],
  ])('refuses %s, charging nothing and telling nothing', async (_, make, balance, msg) => {
    const it = make()
    adjustBalance(standIn.world, VIEWER, 'coins', balance)
    const answer = await buy(it)
    expect(answer.body).toMatchObject({ code: 400, msg })
    // The whole body is searched, so the address fails the test in whichever field it appears.
    expect(JSON.stringify(answer.body)).not.toContain(it.path)
    // Comparing with the amount just added means the viewer has to start from zero coins.
    expect(coins(VIEWER)).toBe(balance)
  })

  it('refuses an item of another album, a blocked pair and another session’s viewer', async () => {
    const paid = item(0, 30)
    adjustBalance(standIn.world, VIEWER, 'coins', 100)
    // The item exists but belongs to 10001, so naming 10003 as the album's owner is the only thing
    // wrong with this request.
    const wrongOwner = await post(
      home('Home/User/packetimg'),
      { user_id: '10003', to_user: String(VIEWER), img_id: String(paid.id) },
      standIn.signIn(VIEWER),
    )
    expect(wrongOwner.body).toMatchObject({ code: 400, msg: '图片不存在' })
    // Here the session is the viewer's while `to_user` names someone else; that is expected as
    // 401, unlike the 400 of the other refusals.
    const forged = await post(
      home('Home/User/packetimg'),
      { user_id: String(OWNER), to_user: '10003', img_id: String(paid.id) },
      standIn.signIn(VIEWER),
    )
    expect(forged.body).toMatchObject({ code: 401 })
    // The block comes last because it stays in place for the rest of the test.
    toggleBlock(findUser(standIn.world, OWNER)!, findUser(standIn.world, VIEWER)!)
    expect((await buy(paid)).body).toMatchObject({ code: 400, msg: '对方已拉黑您' })
    expect(coins(VIEWER)).toBe(100)
  })
})

describe('seeing a burn-after-viewing item', () => {
  it('answers the address on the first viewing only, until the owner restores it', async () => {
    const once = item(1, 0)
    expect((await burn(once)).body).toMatchObject({ code: 200, pic: [once.path] })
    const again = await burn(once)
    expect(again.body).toMatchObject({ code: 400, msg: '已焚毁' })
    expect(JSON.stringify(again.body)).not.toContain(once.path)
    // The restore names only the owner, and the same item can then be viewed a second time.
    resetBurns(standIn.world, OWNER)
    expect((await burn(once)).body).toMatchObject({ code: 200, pic: [once.path] })
  })

  it('gives a paid one only after its payment, and does not sell it again once burnt', async () => {
    const both = item(1, 20)
    adjustBalance(standIn.world, VIEWER, 'coins', 100)
    // This refused attempt must not use up the single viewing: after the payment, the burn below
    // still has to return the address.
    expect((await burn(both)).body).toMatchObject({ code: 400, msg: '请先付费查看' })
    expect((await buy(both)).body).toMatchObject({ code: 200, pic: [both.path] })
    expect((await burn(both)).body).toMatchObject({ code: 200, pic: [both.path] })
    expect((await buy(both)).body).toMatchObject({ code: 400, msg: '已焚毁' })
    // 100 − 20 = 80, so the item was sold exactly once and the refused purchase after burning cost
    // nothing.
    expect(coins(VIEWER)).toBe(80)
  })

  // The first two items lack the burn flag; the third has it but belongs to the viewer. All three
  // get the same message.
  it.each<[string, () => AlbumItem]>([
    ['a public item', () => item(0, 0)],
    ['a paid item without burning', () => item(0, 20)],
    ['the owner’s own', () => item(1, 0, VIEWER)],
  ])('tells nothing of %s', async (_, make) => {
    const it = make()
    const answer = await burn(it)
    expect(answer.body).toMatchObject({ code: 400, msg: '该内容不是阅后即焚' })
    expect(JSON.stringify(answer.body)).not.toContain(it.path)
  })
})
