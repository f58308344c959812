// Date broadcasts in a real browser: A, verified but not a member, goes from the add menu through the
// theme chooser to the form, fills it, and the check asks the fee: the fee modal's pay button pays the
// server's fee once and the broadcast is stored with the form's fields. Short of coins, the payment
// opens the recharge prompt and nothing is published.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { atMainWindow, newAccount, pickPicture, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { adjustBalance, PUBLISH_FEE, passFaceCheck } from '../devserver/world'

// The menu and the form are reached by the page entry.
const standIn = useDevStandIn({ pageEntry: true })
test.describe.configure({ timeout: 90000 })

const FORM = 'frame1/fa_bu_yue_hui'

/** A fresh verified account without membership, with `coins`, at the main window; answers its id. */
async function nonMember(page: Page, coins: number): Promise<number> {
  const server = standIn()
  const device = `e2e-dates-${crypto.randomUUID()}`
  const phone = await newAccount(server.url, device, '123456')
  let id = 0
  await atMainWindow(page, server, phone, device, (me) => {
    id = me.id
    passFaceCheck(server.world, me)
    adjustBalance(server.world, me.id, 'coins', coins)
  })
  return id
}

/** Confirms the wheel on screen, on `row` when given, else where it opened. */
async function wheel(page: Page, row?: string): Promise<void> {
  const shown = page.locator('.lu-wheel')
  if (row) await shown.locator('.van-picker-column__item', { hasText: row }).click()
  await shown.locator('.van-picker__confirm').click()
  await expect(shown).toHaveCount(0)
}

/** Wuhan, today, the time wheel where it opens, "同城研友" and one picture; answers today's text. */
async function fill(page: Page, form: Locator): Promise<string> {
  await form.getByRole('button', { name: /约会城市/ }).click()
  const picker = page.locator('[data-page="frame0/city"]')
  await picker.getByRole('button', { name: '湖北省' }).click()
  await picker.getByRole('button', { name: '武汉市' }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.getByText('武汉市')).toBeVisible()

  await form.getByRole('button', { name: /选择日期/ }).click()
  await page.getByRole('button', { name: '今天' }).click()
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  await expect(form.getByText(today)).toBeVisible()

  await form.getByRole('button', { name: /选择时间/ }).click()
  await wheel(page)
  await expect(form.getByText('中午')).toBeVisible()
  await form.getByRole('button', { name: /期望对象/ }).click()
  await wheel(page, '同城研友')
  await expect(form.getByText('同城研友')).toBeVisible()

  await pickPicture(page, () => form.getByRole('button', { name: '添加配图' }).click())
  await expect(form.getByRole('list', { name: '配图' }).locator('img')).toHaveCount(1)
  return today
}

test('A without membership publishes from the add menu, paying the fee once from the fee modal', async ({
  page,
}) => {
  const server = standIn()
  const id = await nonMember(page, 25)
  await page.goto(`${server.url}/?open=frame1/add_modal`)
  const menu = page.locator('[data-page="frame1/add_modal"]')
  await expect(menu.getByRole('button', { name: '发动态' })).toBeVisible({ timeout: 20000 })
  await expectAccessible(page, 'the add menu')
  await menu.getByRole('button', { name: '发节目' }).click()
  await expect(menu).toHaveCount(0)

  const chooser = page.locator('[data-page="frame1/theme_modal"]')
  await expect(chooser.getByText('请选择发布节目主题')).toBeVisible()
  await expect(chooser.getByRole('button', { name: '看电影' })).toBeVisible()
  await expectAccessible(page, 'the theme chooser')
  await chooser.getByRole('button', { name: '约饭' }).click()
  await expect(chooser).toHaveCount(0)

  const form = page.locator(`[data-page="${FORM}"]`)
  await expect(form.getByRole('button', { name: /节目主题/ })).toContainText('约饭')
  const today = await fill(page, form)
  await expectAccessible(page, 'the date form')

  const checked = page.waitForResponse((r) => /home\/user\/vipdymanic$/i.test(r.url()))
  await form.getByRole('button', { name: '确定发布' }).click()
  expect(await (await checked).json()).toMatchObject({ code: 202, money: PUBLISH_FEE })
  const modal = page.locator('[data-page="modal/fabu_modal"]')
  const pay = modal.getByRole('button', { name: `支付${PUBLISH_FEE}金币` })
  await expect(pay).toBeVisible()
  await expectAccessible(page, 'the fee modal')
  // A second tap while the modal waits to close pays nothing more.
  await pay.dblclick()
  await expect(page.locator('.lu-toast', { hasText: '发布成功' })).toBeVisible({ timeout: 20000 })
  await expect(form).toHaveCount(0, { timeout: 5000 })
  await expect(modal).toHaveCount(0)

  expect(server.requests('home/user/vipdymanic').map((r) => r.fields.type)).toEqual(['6'])
  expect(server.requests('home/user/chaoe')).toHaveLength(1)
  const me = server.world.users.find((u) => u.id === id)!
  expect(me.volley).toBe(25 - PUBLISH_FEE)
  const broadcasts = server.world.moments.filter((m) => m.user_id === id && m.broadcast)
  expect(broadcasts).toHaveLength(1)
  expect(broadcasts[0].broadcast).toEqual({
    type: 1,
    category_id: 2,
    date: today,
    between: '中午',
    city: '武汉市',
    desire_object: '同城研友',
  })
  expect(broadcasts[0].images).toHaveLength(1)
})

test('short of coins, the fee opens the recharge prompt and nothing is published', async ({ page }) => {
  const server = standIn()
  const id = await nonMember(page, PUBLISH_FEE - 1)
  await page.goto(`${server.url}/?open=${FORM}&type=1&cid=3&name=${encodeURIComponent('看电影')}`)
  const form = page.locator(`[data-page="${FORM}"]`)
  await expect(form.getByRole('button', { name: /节目主题/ })).toContainText('看电影', { timeout: 20000 })
  await fill(page, form)
  await form.getByRole('button', { name: '确定发布' }).click()
  await page
    .locator('[data-page="modal/fabu_modal"]')
    .getByRole('button', { name: `支付${PUBLISH_FEE}金币` })
    .click()
  await expect(page.locator('.lu-toast', { hasText: '余额不足' })).toBeVisible()
  const prompt = page.locator('[data-page="frame4/show_chong"]')
  await expect(prompt).toContainText('余额不足，立即充值')
  await expect(form).toBeVisible()
  expect(server.requests('home/Dymanic/adddymanic')).toHaveLength(0)
  expect(server.world.moments.filter((m) => m.user_id === id && m.broadcast)).toHaveLength(0)
  expect(server.world.users.find((u) => u.id === id)!.volley).toBe(PUBLISH_FEE - 1)
})
