// The red-packet screens through the real host, over loopback to the stand-in's own packet rules:
// the group composer through the real pay-password pad, the group pop-up and its takers, the
// private pop-up and its detail.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { bus } from '@/platform/events'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { openChannel, useStandIn } from '@/test/standin'
import { fill, tap, toastShown, toasts, until } from '@/test/actions'
import type { ScreenHost } from '@/platform/host/host'
import {
  addChatGroup,
  cashPacketPaid,
  adjustBalance,
  findPacket,
  findUser,
  groupMessages,
  hashPassword,
  sendGroupPacket,
  sendPrivatePacket,
  setPayPasswordHash,
  takePacket,
  toggleBlock,
  PACKET_LIFE_MS,
  type Group,
} from '../../devserver/world'

/**
 * The exact balances and packet counts below hold only if a test starts without the leftovers of
 * another.
 */
const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
/**
 * The world keeps a user's coins in `volley`. The balance is read anew on each call, so it
 * reflects a send or a take made just before.
 */
const coins = (id: number) => findUser(world(), id)!.volley
/**
 * The path is lower-cased before the lookup, which lets callers write mixed-case names such as
 * `receiveStatus`.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const ME = 10001
const PWD = '246801'

let hash: string
// The hash depends only on PWD, so one is enough for all tests. A test that needs a pay password
// puts it on the user itself; the others start without one.
beforeAll(async () => {
  hash = await hashPassword(PWD)
})

let group: Group
/**
 * Sets both sides of a session: the stored id that the app reads as its own, and the cookie that
 * goes to the server. Changing only one would let them disagree about who is looking. Tests call
 * it again to view the same packet as another user.
 */
function signInAs(id: number): void {
  store.set('userid', id)
  store.set('shang', 0)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(id)
}
beforeEach(() => {
  signInAs(ME)
  // These 100 coins are the base of the later checks: 90 after sending 10, 108 after taking 8.
  for (const id of [10001, 10002, 10003]) adjustBalance(world(), id, 'coins', 100)
  // The group is made anew for each test, so `packets()` counts only what that test sent.
  group = addChatGroup(world(), { name: '红包群', ownerId: ME, memberIds: [10002, 10003] })
})

/** Types into a field and lets go of the key, as the filters run on key release. */
function type(el: HTMLElement, placeholder: string, value: string): void {
  fill(el, placeholder, value)
  el.querySelector(`[placeholder="${placeholder}"]`)!.dispatchEvent(new KeyboardEvent('keyup'))
}
/**
 * Fields are found by placeholder: "0.00" is the amount and "填写个数" the number of shares. The
 * placeholder stays the same whatever has been typed.
 */
const field = (el: HTMLElement, placeholder: string) =>
  el.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value

/**
 * Waits until the pad has drawn its keys, then clicks the one whose text matches each digit. The
 * `page` argument lets the same steps drive the screen that sets a password.
 */
async function pressPad(
  host: ScreenHost,
  win: string,
  digits: string,
  page = 'frame4/go_pay',
): Promise<void> {
  await until(() => screenEl(host, win, page)?.querySelector('.paypad-key'))
  const pad = screenEl(host, win, page)!
  for (const digit of digits) {
    const key = [...pad.querySelectorAll<HTMLElement>('.paypad-key')].find((k) => k.textContent === digit)!
    key.click()
    await settle(1)
  }
}

const COMPOSER = 'frame0/qun_hong_bao'
async function openComposer() {
  const opened = await openScreen(COMPOSER, { touserid: String(group.id) })
  // Waits for the own profile, since `paypwd` comes with it and decides between the pad and the
  // set-password screen. A tap made earlier could take the wrong road.
  await until(() => (opened.lumo.view as { luInfo?: { id?: unknown } }).luInfo?.id)
  return opened
}
const packets = () => groupMessages(world(), group.id).filter((m) => m.type === 5)

describe('the group composer', () => {
  it('filters what is typed and draws the figure', async () => {
    const { el } = await openComposer()
    expect(byText(el, '￥0.00')).not.toBeNull()
    type(el, '0.00', '12.345')
    type(el, '填写个数', '3个')
    await settle()
    expect([field(el, '0.00'), field(el, '填写个数')]).toEqual(['12.34', '3'])
    expect(byText(el, '￥12.34')).not.toBeNull()
    // The label is also passed to `expect`, so a failure names the text that is absent.
    for (const text of ['取消', '发红包', '个数', '金额', '个', '币', '塞钱进红包'])
      expect(byText(el, text), text).not.toBeNull()
    expect(el.querySelector('textarea')!.placeholder).toBe('恭喜发财，大吉大利')
  })

  it('asks for an amount before anything else', async () => {
    // With a pay password in place, only the amount can stop the send, so the absent pad shows
    // that the amount was checked.
    setPayPasswordHash(findUser(world(), ME)!, hash)
    const { el, host } = await openComposer()
    for (const amount of ['', '0.00']) {
      type(el, '0.00', amount)
      await tap(el, '塞钱进红包')
      await toastShown('请输入金额')
    }
    expect(host.hasFrame(COMPOSER, 'frame4/go_pay')).toBe(false)
  })

  it('opens the set-password screen while no pay password is set, and the pad once one is set there', async () => {
    // No hash is stored for the user here, so a valid amount leads to the set-password screen.
    const { el, host } = await openComposer()
    type(el, '0.00', '10')
    await tap(el, '塞钱进红包')
    await until(() => host.hasFrame(COMPOSER, 'frame4/paypwd'))
    expect(host.hasFrame(COMPOSER, 'frame4/go_pay')).toBe(false)
    // Set twice on the real screen, which tells the composer to reload the own profile.
    await pressPad(host, COMPOSER, PWD, 'frame4/paypwd')
    await pressPad(host, COMPOSER, PWD, 'frame4/paypwd')
    await until(() => findUser(world(), ME)!.paypwd_hash)
    await until(() => !host.hasFrame(COMPOSER, 'frame4/paypwd'), 3000)
    // The first request loaded the profile when the composer opened; the second is the reload.
    // Until it is answered, the composer still holds a profile without a password, and the next
    // tap would open the wrong screen.
    await until(() => sent('api/user/info').length >= 2)
    await settle()
    await tap(el, '塞钱进红包')
    await until(() => host.hasFrame(COMPOSER, 'frame4/go_pay'))
  })

  it('sends 10 coins in 2 shares with the pay password; the server holds them and pushes the packet', async () => {
    setPayPasswordHash(findUser(world(), ME)!, hash)
    const { el, host } = await openComposer()
    type(el, '填写个数', '2')
    type(el, '0.00', '10')
    await tap(el, '塞钱进红包')
    await pressPad(host, COMPOSER, PWD)
    await toastShown('发送成功')
    expect(packets()).toHaveLength(1)
    expect(packets()[0]).toMatchObject({ content: '恭喜发财，大吉大利', data: { count: 2, money: 10 } })
    // The 10 coins leave the sender at once, 100 - 10 = 90, although no share has been taken yet.
    expect(coins(ME)).toBe(90)
    // A finished send closes the composer a second later.
    await until(() => !host.hasWindow(COMPOSER), 4000)
  })

  it('shows a refusal and stays: a wrong password, then no answer at all', async () => {
    setPayPasswordHash(findUser(world(), ME)!, hash)
    const { el, host } = await openComposer()
    type(el, '填写个数', '2')
    type(el, '0.00', '10')
    await tap(el, '塞钱进红包')
    await pressPad(host, COMPOSER, '000000')
    await toastShown('支付密码错误')
    // The first pad must be gone before the second tap, or `pressPad` would find the old pad's
    // keys and type into it.
    await until(() => !host.hasFrame(COMPOSER, 'frame4/go_pay'), 3000)
    await standIn.server.replace('api/cluster/addtalk', { status: 502 }, 1)
    await tap(el, '塞钱进红包')
    await pressPad(host, COMPOSER, PWD)
    await toastShown('网络异常，请稍后再试')
    expect(toasts()).not.toContain('发送成功')
    // A finished send closes the composer after one second, so waiting 1.5 seconds is enough to
    // show that this one stays open.
    await new Promise((done) => setTimeout(done, 1500))
    expect(host.hasWindow(COMPOSER)).toBe(true)
    expect(packets()).toHaveLength(0)
    // Neither attempt cost anything: the balance is still the 100 coins given at the start.
    expect(coins(ME)).toBe(100)
  })
})

describe('the group pop-up and its takers', () => {
  // Opens the pop-up for a packet already in the group, seen by the given member. The sign-in
  // comes first because the share's status belongs to the user who asks. The page data is built
  // from the stored message.
  async function openPopup(id: number, as: number) {
    signInAs(as)
    const message = groupMessages(world(), group.id).find((m) => m.id === id)!
    const data = {
      id,
      userid: ME,
      name: findUser(world(), ME)!.name,
      content: message.content,
      data: message.data,
    }
    const opened = await openScreen('frame0/qun_hb', {
      id: String(id),
      touserid: String(group.id),
      userid: ME,
      data,
    })
    // Until the status is known, `shareView` offers no open button, so a test that looked for "開"
    // sooner would not find it.
    await until(() => sent('api/cluster/receiveStatus').length > 0)
    await settle()
    return opened
  }

  it('opens the share, shows the coins taken, and then the takers with the detail line', async () => {
    const { message } = sendGroupPacket(world(), group.id, ME, 10, 2, '新年快乐')
    const { el, host } = await openPopup(message!.id, 10002)
    // The own share is still waiting (status 0), which hides the detail link; it appears once the
    // share is taken.
    expect(byText(el, '查看领取详情 >')).toBeNull()
    await tap(el, '開')
    await until(() => findPacket(world(), message!.id)!.takers.length === 1)
    // The server decides how the 10 coins are split, so the amount is read back from the world
    // instead of being written here.
    const share = findPacket(world(), message!.id)!.takers[0].money
    await until(() => byText(el, String(share)))
    expect(byText(el, `${findUser(world(), ME)!.name} 发出的红包`)).not.toBeNull()
    await tap(el, '查看领取详情 >')
    await until(() => host.hasWindow('frame0/qun_hb_detail'))
    const detail = screenEl(host, 'frame0/qun_hb_detail')!
    await until(() => detail.querySelector('.qd-row'))
    // The line sums with two decimals while the row shows the plain share: a share of 3 reads 3.00
    // in the line and "3金币" in the row.
    expect(detail.querySelector('.qd-line')!.textContent).toBe(`已领取1/2个，共${share.toFixed(2)}/10金币`)
    expect(byText(detail, `${share}金币`)).not.toBeNull()
    expect(byText(detail, '“新年快乐”')).not.toBeNull()
  })

  it('shows "手慢了，红包派完了" to a member who finds every share taken', async () => {
    const { message } = sendGroupPacket(world(), group.id, ME, 10, 2, '')
    // The two other members take both shares, which leaves nothing for the sender who opens the
    // pop-up next.
    for (const member of [10002, 10003]) takePacket(world(), findPacket(world(), message!.id)!, member)
    const { el } = await openPopup(message!.id, ME)
    await until(() => byText(el, '手慢了，红包派完了'))
    expect(byText(el, '開')).toBeNull()
    expect(byText(el, '查看领取详情 >')).not.toBeNull()
  })

  it('lists the takers of a packet shared by every member of a big group in a window of rows', async () => {
    const members = world()
      .users.slice(0, 60)
      .map((u) => u.id)
    const big = addChatGroup(world(), { name: '大群', ownerId: ME, memberIds: members })
    const { message, packet } = sendGroupPacket(world(), big.id, ME, 60, 60, '')
    // The takers are capped at 60, the number of shares, so the line can be checked exactly as
    // 60/60 and 60.00.
    for (const member of big.member_ids.slice(0, 60)) takePacket(world(), packet!, member)
    const data = { id: message!.id, name: '', content: '', data: message!.data }
    const { el } = await openScreen('frame0/qun_hb_detail', { id: String(message!.id), data })
    await until(() => el.querySelector('.qd-row'))
    expect(el.querySelector('.qd-line')!.textContent).toBe('已领取60/60个，共60.00/60金币')
    const drawn = el.querySelectorAll('.qd-row').length
    // Both bounds are needed: an empty list would also pass the check for fewer than 60 rows.
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThan(60)
  })

  it('draws an expired packet without takers as 已领取0/5个，共0/10金币', async () => {
    const { message } = sendGroupPacket(world(), group.id, ME, 10, 5, '')
    const real = world().clock
    // Moves the world's time one second past the packet's life, so the packet expires without a
    // wait. The packet was sent before this, on the real clock, and the shifted clock keeps
    // running.
    world().clock = { now: () => real.now() + PACKET_LIFE_MS + 1000 }
    try {
      const data = { id: message!.id, name: '', content: '', data: message!.data }
      const { el } = await openScreen('frame0/qun_hb_detail', { id: String(message!.id), data })
      await until(() => el.querySelector('.qd-line'))
      // The line can be drawn from the page data before the takers are asked for. Waiting for the
      // request makes the empty list the server's answer and not just the starting state.
      await until(() => sent('api/cluster/receive').length > 0)
      await settle()
      expect(el.querySelector('.qd-line')!.textContent).toBe('已领取0/5个，共0/10金币')
      expect(el.querySelectorAll('.qd-row')).toHaveLength(0)
    } finally {
      // Restored in `finally`, so the shifted clock does not outlast a failed expectation.
      world().clock = real
    }
  })
})

describe('the private pop-up and detail', () => {
  /** A coin packet, or a cash one as the vendor's notice leaves it; its message id. */
  const packets = {
    coins: () => sendPrivatePacket(world(), ME, 10002, 8, '给你').message!.id,
    cash: () => {
      // The order number is random, so each call stands for a separate payment. The id is then
      // taken from the newest message of type 7, which is right only directly after this call.
      cashPacketPaid(world(), `P-${crypto.randomUUID()}`, ME, '8', { to_id: 10002, content: '给你', ways: 3 })
      return world()
        .messages.filter((m) => m.type === 7)
        .at(-1)!.id
    },
  }
  // The last column is the receiver's balance afterwards: 100 + 8 = 108 for coins, and an
  // unchanged 100 for cash.
  it.each([
    ['coin', 'coins', 'frame0/hong_bao', 'frame0/hong_bao_detail', 108],
    ['cash', 'cash', 'frame0/money', 'frame0/money_detail', 100],
  ] as const)(
    'takes a %s packet for its receiver, then shows 已领取, and the sender 对方已领取',
    async (_kind, kind, popup, detailPage, receiverCoins) => {
      const id = packets[kind]()
      const told: unknown[] = []
      // The listener is in place before the pop-up opens, so it also catches events sent early. It
      // is registered under an owner name, by which it is removed further down.
      bus.listen('updateHB', (event) => told.push(event.value), 'packet-test')
      signInAs(10002)
      const { el, host } = await openScreen(popup, { id: String(id), touserid: ME })
      await tap(el, '開')
      await toastShown('领取成功')
      await until(() => host.hasWindow(detailPage))
      const detail = screenEl(host, detailPage)!
      await until(() => byText(detail, '已领取'))
      expect(byText(detail, '￥8')).not.toBeNull()
      expect(byText(detail, '“给你”')).not.toBeNull()
      // Coins move by the ledger; a cash packet's yuan were paid outside.
      expect(coins(10002)).toBe(receiverCoins)
      // The detail tells open chats the state it loaded.
      expect(told).toContainEqual({ id: String(id), state: 1 })
      bus.removeOwner('packet-test')
      // Same packet, same state 1, other viewer: `stateLabel` compares the sender with the own id,
      // so the wording changes to the sender's side.
      signInAs(ME)
      const own = await openScreen(detailPage, { id: String(id) })
      await until(() => byText(own.el, '对方已领取'))
    },
  )

  it('keeps the pop-up on a refused take', async () => {
    const { message } = sendPrivatePacket(world(), ME, 10002, 8, '')
    // The user signed in is still the sender, and the packet is meant for 10002, so the server
    // refuses the take.
    const { el, host } = await openScreen('frame0/hong_bao', { id: String(message!.id), touserid: 10002 })
    await tap(el, '開')
    await toastShown('这个红包不是给你的')
    expect(host.hasWindow('frame0/hong_bao_detail')).toBeFalsy()
    expect(byText(el, '開')).not.toBeNull()
  })
})

describe('the private coin composer', () => {
  const COIN = 'frame0/fa_hong_bao'
  async function openCoin() {
    const opened = await openScreen(COIN, { touserid: '10002' })
    const view = opened.lumo.view as { luInfo?: { id?: unknown }; otherInfo?: { id?: unknown } }
    // Waits for both profiles, the own one and the receiver's, before a test types or taps.
    await until(() => view.luInfo?.id && view.otherInfo?.id)
    return opened
  }

  it('sends nothing to a receiver who has blocked the sender', async () => {
    setPayPasswordHash(findUser(world(), ME)!, hash)
    toggleBlock(findUser(world(), 10002)!, findUser(world(), ME)!)
    const { el, host } = await openCoin()
    type(el, '0.00', '8')
    await tap(el, '塞钱进红包')
    await pressPad(host, COIN, PWD)
    await toastShown('对方已拉黑您')
    // The block is noticed after the password is entered but before anything is posted, so no send
    // request reaches the server.
    expect(sent('home/privatechat/addtalk')).toHaveLength(0)
    expect(host.hasWindow(COIN)).toBe(true)
  })

  it('shows the refusal of a wrong password and still closes a second later, as after a send', async () => {
    setPayPasswordHash(findUser(world(), ME)!, hash)
    const { el, host } = await openCoin()
    expect(byText(el, '个数')).toBeNull()
    type(el, '0.00', '8')
    await tap(el, '塞钱进红包')
    await pressPad(host, COIN, '999999')
    await toastShown('支付密码错误')
    // Here a refusal closes the window, unlike in the group composer, which stays open after one.
    // The unchanged 100 coins show that nothing was sent.
    await until(() => !host.hasWindow(COIN), 4000)
    expect(coins(ME)).toBe(100)
  })
})

describe('the cash composer', () => {
  // Both sheets are looked up in the whole document, not inside the composer's element. They give
  // null while closed, which lets `until` wait for them.
  const sheet = () => document.querySelector<HTMLElement>('[data-testid="pay-sheet"]')
  const actionSheet = () => document.querySelector<HTMLElement>('.lu-action-sheet')
  // Counts only cash packets from this sender to this receiver. The test compares with an earlier
  // count, so packets already in the world do not matter.
  const cashOfPair = () =>
    world().messages.filter((m) => m.type === 7 && m.from_id === ME && m.to_id === 10002)

  it('pays on the Alipay sheet once the server hands the payment over, and the packet is sent', async () => {
    const before = cashOfPair().length
    store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
    store.set('pre', 'yy_')
    store.set('resume', 1)
    const host = await openChannel(standIn, ME)
    const { el } = await openScreen('frame0/fa_money', { touserid: '10002' }, host)
    await until(() => sent('api/user/info').length > 0)
    expect(byText(el, '元')).not.toBeNull()
    // No pay password is set in this test, as the cash road does not ask for one.
    type(el, '0.00', '5.5')
    await tap(el, '塞钱进红包')
    await until(() => actionSheet()?.textContent?.includes('选择支付方式'))
    byText(actionSheet()!, '支付宝')!.click()
    await until(() => sheet())
    expect(sent('home/privatechat/addtalk').at(-1)!.fields).toMatchObject({
      type: '5',
      ways: '2',
      money: '5.5',
    })
    // The request alone creates no packet; the count rises by one only after the payment is
    // confirmed on the sheet.
    expect(cashOfPair()).toHaveLength(before)
    byText(sheet()!, '确认付款')!.click()
    await toastShown('支付成功')
    expect(cashOfPair()).toHaveLength(before + 1)
    // The amount typed as 5.5 is stored as the string "5.50", while `ways` was sent as "2" and is
    // stored as a number.
    expect(cashOfPair().at(-1)).toMatchObject({ data: { money: '5.50', ways: 2 } })
  })
})
