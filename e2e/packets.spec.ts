// Red packets in browsers against this file's own stand-in: a group packet of 10 coins in 2 shares, paid
// with the pay password and taken by two members, the sender finding nothing left and the takers' line;
// a private coin packet refused for a wrong password, then sent, taken and read by both; a cash packet.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import {
  addChatGroup,
  adjustBalance,
  findPacket,
  groupMessages,
  hashPassword,
  setPayPasswordHash,
  type WorldUser,
} from '../devserver/world'
import { atMainWindow, newAccount, useDevStandIn } from './roads'

// The page entry of the test build, for the app that this file's stand-in serves through Vite.
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
test.describe.configure({ timeout: 150000 })

const contexts: BrowserContext[] = []
// splice(0) empties the shared list while handing over its contexts, so the next test starts with
// none and no context is closed twice.
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

/**
 * Signs a fresh account in within a browser context of its own, so that several people can be
 * signed in side by side. The returned me is the server's own record: tests read its balance after
 * acting in the page, without a request.
 */
async function person(browser: Browser): Promise<{ page: Page; me: WorldUser }> {
  const server = standIn()
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  const device = `e2e-packets-${crypto.randomUUID()}`
  const phone = await newAccount(server.url, device, '123456')
  let me: WorldUser | undefined
  // The callback has to run before atMainWindow resolves, or the me returned below would be
  // undefined.
  await atMainWindow(page, server, phone, device, (user) => (me = user))
  return { page, me: me! }
}

const PWD = '135790'

/**
 * Loads the chat afresh and returns once its notice is shown, so callers can tap messages straight
 * away.
 */
async function openGroupChat(page: Page, groupId: number) {
  await page.goto(`${standIn().url}/?open=frame0/qunliao&touserid=${groupId}&qunType=2`)
  const frame = page.locator('[data-page="frame0/qunliao"]')
  await expect(frame.getByText('请文明聊天，严禁低俗、涉黄、欺诈行为')).toBeVisible({ timeout: 30000 })
  return frame
}

test('10 coins in 2 shares: two members take them, and the sender finds nothing left', async ({
  browser,
}) => {
  const server = standIn()
  const a = await person(browser)
  const b = await person(browser)
  const c = await person(browser)
  // The sums below rest on these starting balances: 100 for the sender and 0 for each member.
  adjustBalance(server.world, a.me.id, 'coins', 100)
  for (const member of [b, c]) adjustBalance(server.world, member.me.id, 'coins', 0)
  // Only the hash is stored on the record; the digits themselves are typed on the pad later.
  setPayPasswordHash(a.me, await hashPassword(PWD))
  const group = addChatGroup(server.world, {
    name: '红包测试群',
    ownerId: a.me.id,
    memberIds: [b.me.id, c.me.id],
  })

  // The sender composes and pays with the pad.
  await a.page.goto(`${server.url}/?open=frame0/qun_hong_bao&touserid=${group.id}`)
  await a.page.getByPlaceholder('填写个数').pressSequentially('2')
  await a.page.getByPlaceholder('0.00').pressSequentially('10')
  await expect(a.page.getByText('￥10', { exact: true })).toBeVisible()
  await a.page.getByRole('button', { name: '塞钱进红包' }).click()
  const pad = a.page.locator('[data-page="frame4/go_pay"]')
  // The pad has no confirming tap here: the sixth digit completes the password. The exact match
  // keeps a digit from matching a longer button name.
  for (const digit of PWD) await pad.getByRole('button', { name: digit, exact: true }).click()
  await expect(a.page.getByText('发送成功')).toBeVisible()
  // Waits for the one message of type 5, so that the find below surely has a result. Its id is
  // also the key for findPacket.
  await expect.poll(() => groupMessages(server.world, group.id).filter((m) => m.type === 5).length).toBe(1)
  const packet = groupMessages(server.world, group.id).find((m) => m.type === 5)!
  // 100 less the 10 coins of the whole packet, paid at sending and not as shares are taken.
  expect(a.me.volley).toBe(90)

  // Each member takes a share from the chat.
  for (const member of [b, c]) {
    const frame = await openGroupChat(member.page, group.id)
    await frame.getByText('恭喜发财，大吉大利').first().click()
    const popup = member.page.locator('[data-page="frame0/qun_hb"]')
    await popup.getByRole('button', { name: '开' }).click()
    // The link to the details shows that this share is settled before the next member opens the
    // chat and before the takers are read.
    await expect(popup.getByText('查看领取详情 >')).toBeVisible()
  }
  const takers = findPacket(server.world, packet.id)!.takers
  // Both lists are sorted because the order of taking does not matter here.
  expect(takers.map((t) => t.user_id).sort()).toEqual([b.me.id, c.me.id].sort())
  // How the coins are split is left open: 3 and 7 would pass as well as 5 and 5. Only the total
  // has to be 10, here and in the members' balances.
  expect(takers.reduce((sum, t) => sum + t.money, 0)).toBe(10)
  expect(b.me.volley + c.me.volley).toBe(10)

  // The sender comes too late for a share, and reads the takers.
  const frame = await openGroupChat(a.page, group.id)
  await frame.getByText('恭喜发财，大吉大利').first().click()
  const popup = a.page.locator('[data-page="frame0/qun_hb"]')
  await expect(popup.getByText('手慢了，红包派完了')).toBeVisible()
  await popup.getByText('查看领取详情 >').click()
  // Shares taken of all shares, then coins taken of all coins.
  await expect(a.page.getByText('已领取2/2个，共10.00/10金币')).toBeVisible()
})

test('a private coin packet: a wrong password refused, the right one sent, taken and read by both', async ({
  browser,
}) => {
  const server = standIn()
  const a = await person(browser)
  const b = await person(browser)
  adjustBalance(server.world, a.me.id, 'coins', 100)
  setPayPasswordHash(a.me, await hashPassword(PWD))
  const composer = `${server.url}/?open=frame0/fa_hong_bao&touserid=${b.me.id}`

  // Loads the composer anew for each attempt, so no amount or digit is left from the one before.
  // It does not wait for an outcome: the caller checks for refusal or success.
  async function send(pwd: string): Promise<void> {
    await a.page.goto(composer)
    await a.page.getByPlaceholder('0.00').pressSequentially('8')
    await a.page.locator('textarea').fill('给你的')
    await a.page.getByRole('button', { name: '塞钱进红包' }).click()
    const pad = a.page.locator('[data-page="frame4/go_pay"]')
    for (const digit of pwd) await pad.getByRole('button', { name: digit, exact: true }).click()
  }
  await send('000000')
  await expect(a.page.getByText('支付密码错误')).toBeVisible()
  // The refused attempt must cost nothing. The balance after the second one, 92, is then 100 less
  // a single packet of 8.
  expect(a.me.volley).toBe(100)
  await send(PWD)
  await expect(a.page.getByText('发送成功')).toBeVisible()
  expect(a.me.volley).toBe(92)

  // The receiver taps the waiting packet in the chat, opens it, and reads its detail.
  await b.page.goto(`${server.url}/?open=frame0/liaotian_win&touserid=${a.me.id}&title=TA`)
  const chat = b.page.locator('[data-page="frame0/liaotian"]')
  // Picked by its message, which the sender typed in the composer.
  await chat.locator('.chat-packet', { hasText: '给你的' }).click({ timeout: 30000 })
  await b.page.locator('[data-page="frame0/hong_bao"]').getByRole('button', { name: '开' }).click()
  const detail = b.page.locator('[data-page="frame0/hong_bao_detail"]')
  await expect(detail.getByText('已领取', { exact: true })).toBeVisible()
  await expect(detail.getByText('￥8')).toBeVisible()

  // The sender's own detail.
  await a.page.goto(`${server.url}/?open=frame0/liaotian_win&touserid=${b.me.id}&title=TA`)
  // Must follow the receiver's opening, as the detail is expected to say that the other side has
  // taken it. The sender's tap leads straight to the detail, with no packet to open first.
  await a.page
    .locator('[data-page="frame0/liaotian"] .chat-packet', { hasText: '给你的' })
    .click({ timeout: 30000 })
  await expect(a.page.locator('[data-page="frame0/hong_bao_detail"]').getByText('对方已领取')).toBeVisible()
})

test('a cash packet paid on the Alipay sheet reaches the chat as cash; a cancelled payment sends nothing', async ({
  browser,
}) => {
  const server = standIn()
  const a = await person(browser)
  const b = await person(browser)
  // A function, so that each check filters the messages of that moment. It counts type 7 in one
  // direction only, from a to b.
  const cashOfPair = () =>
    server.world.messages.filter((m) => m.type === 7 && m.from_id === a.me.id && m.to_id === b.me.id)

  async function payOnSheet(amount: string, button: '确认付款' | '取消'): Promise<void> {
    await a.page.goto(`${server.url}/?open=frame0/fa_money&touserid=${b.me.id}`)
    await a.page.getByPlaceholder('0.00').pressSequentially(amount)
    await a.page.getByRole('button', { name: '塞钱进红包' }).click()
    await a.page.locator('.lu-action-sheet').getByText('支付宝', { exact: true }).click()
    const sheet = a.page.getByTestId('pay-sheet')
    await sheet.getByRole('button', { name: button }).click()
  }
  await payOnSheet('3', '取消')
  // The count below does not retry, so the sheet has to be gone before it is read.
  await expect(a.page.getByTestId('pay-sheet')).toHaveCount(0)
  expect(cashOfPair()).toHaveLength(0)

  await payOnSheet('5.5', '确认付款')
  await expect(a.page.getByText('支付成功')).toBeVisible()
  // One message over both attempts, so this also shows that the cancelled 3 was not sent late.
  expect(cashOfPair()).toHaveLength(1)
  await b.page.goto(`${server.url}/?open=frame0/liaotian_win&touserid=${a.me.id}&title=TA`)
  await expect(b.page.locator('[data-page="frame0/liaotian"] .chat-packet.cash')).toHaveCount(1, {
    timeout: 30000,
  })
})
