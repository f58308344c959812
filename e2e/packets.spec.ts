// A group red packet in three browsers against this file's own stand-in: the sender pays 10 coins in
// 2 shares with the pay password, two members take a share each from the group chat, the shares
// add up to 10 on the server, and the sender finds nothing left and the takers' line.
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
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

async function person(browser: Browser): Promise<{ page: Page; me: WorldUser }> {
  const server = standIn()
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  const device = `e2e-packets-${crypto.randomUUID()}`
  const phone = await newAccount(server.url, device, '123456')
  let me: WorldUser | undefined
  await atMainWindow(page, server, phone, device, (user) => (me = user))
  return { page, me: me! }
}

const PWD = '135790'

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
  adjustBalance(server.world, a.me.id, 'coins', 100)
  for (const member of [b, c]) adjustBalance(server.world, member.me.id, 'coins', 0)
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
  for (const digit of PWD) await pad.getByRole('button', { name: digit, exact: true }).click()
  await expect(a.page.getByText('发送成功')).toBeVisible()
  await expect.poll(() => groupMessages(server.world, group.id).filter((m) => m.type === 5).length).toBe(1)
  const packet = groupMessages(server.world, group.id).find((m) => m.type === 5)!
  expect(a.me.volley).toBe(90)

  // Each member takes a share from the chat.
  for (const member of [b, c]) {
    const frame = await openGroupChat(member.page, group.id)
    await frame.getByText('恭喜发财，大吉大利').first().click()
    const popup = member.page.locator('[data-page="frame0/qun_hb"]')
    await popup.getByRole('button', { name: '开' }).click()
    await expect(popup.getByText('查看领取详情 >')).toBeVisible()
  }
  const takers = findPacket(server.world, packet.id)!.takers
  expect(takers.map((t) => t.user_id).sort()).toEqual([b.me.id, c.me.id].sort())
  expect(takers.reduce((sum, t) => sum + t.money, 0)).toBe(10)
  expect(b.me.volley + c.me.volley).toBe(10)

  // The sender comes too late for a share, and reads the takers.
  const frame = await openGroupChat(a.page, group.id)
  await frame.getByText('恭喜发财，大吉大利').first().click()
  const popup = a.page.locator('[data-page="frame0/qun_hb"]')
  await expect(popup.getByText('手慢了，红包派完了')).toBeVisible()
  await popup.getByText('查看领取详情 >').click()
  await expect(a.page.getByText('已领取2/2个，共10.00/10金币')).toBeVisible()
})
