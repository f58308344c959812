// The phone sign-in roads in the browser: a new number signs in by SMS code and registers, a demo
// account signs in by password, and a wrong password keeps the user on the page.
import { expect, test, type Page } from '@playwright/test'
import { landing, pickAvatar } from './roads'
import { standInControl } from '../devserver/testing'
import { MASK } from '../src/shell/masking'
import { expectAccessible } from './a11y'

/**
 * The variable replaces the default when the server under test is set up with another code; the ??
 * operator falls back only when it is unset.
 */
const CODE = process.env.STANDIN_SMS_CODE ?? '123456'
const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD ?? '123456'

/**
 * Takes the last main window in document order, because a Playwright assertion on a locator that
 * matches several elements fails.
 */
const mainWindow = (page: Page) =>
  page.locator('[data-page="index_win"]').last().getByRole('navigation', { name: '主菜单' })

test('a new number signs in by SMS code, registers and reaches the main window', async ({
  page,
  baseURL,
}) => {
  // Builds eleven digits: the prefix 136 and the last eight digits of the clock in milliseconds.
  // The padding keeps the length when those digits start with zeros, so 1234567 becomes 01234567.
  // Numbers repeat only after 1e8 ms, about 27.8 hours, so runs on the same server rarely meet an
  // account that is already registered.
  const phone = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  await (await landing(page)).getByRole('button', { name: '手机登录' }).click()

  const sms = page.locator('[data-page="user/login"]')
  await expect(sms.getByPlaceholder('请输入手机号')).toBeVisible()
  await expectAccessible(page, 'SMS sign-in page')
  await sms.getByPlaceholder('请输入手机号').fill(phone)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(sms.getByText('S后重新获取验证码')).toBeVisible()
  await sms.getByPlaceholder('请输入短信验证码').fill(CODE)
  await sms.getByRole('button', { name: '确定' }).click()

  const form = await pickAvatar(page)

  await form.getByRole('button', { name: '男生' }).click()
  // The notice opens as a dialog over the form and has to be dismissed before the next choice. The
  // 已上岸 button brings up one of its own.
  await expect(page.getByRole('dialog').getByText('注册成功后，性别不可修改！')).toBeVisible()
  await expectAccessible(page, 'registration notice')
  await page.getByRole('button', { name: '知道了' }).click()
  await form.getByRole('button', { name: '已上岸' }).click()
  await page.getByRole('button', { name: '知道了' }).click()
  await form.getByPlaceholder('请输入昵称').fill('新研友')
  // The wheels open over the form; the SMS page's own "确定" lies under it.
  const wheel = page.getByRole('dialog')
  // The wheel locator is looked up anew on each use, so the same constant serves the birthday
  // dialog and later the city dialog.
  await form.getByPlaceholder('请选择生日').click()
  // The wheel is confirmed without being turned, so the field takes whatever value it opened on.
  // That is why the next check asks only for a non-empty value.
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(form.getByPlaceholder('请选择生日')).not.toHaveValue('')
  await form.getByPlaceholder('请选择当前所在城市').click()
  // The city field shows a notice first; the wheel's confirm button is pressed only after it is
  // dismissed.
  await page.getByRole('button', { name: '知道了' }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(form.getByPlaceholder('请选择当前所在城市')).not.toHaveValue('')
  await expectAccessible(page, 'registration form, filled in')
  await form.getByRole('button', { name: '完成' }).click()

  await expect(mainWindow(page)).toBeVisible()
  await expectAccessible(page, 'main window')
  // This server is shared with other tests, so its log can hold other registrations. Filtering by
  // the phone made above picks out this one.
  const [registered] = (await standInControl(baseURL!).requests('api/reg/index')).filter(
    (r) => r.fields.phone === phone,
  )
  // The log keeps the mask in place of the code that was typed, so the expected value is MASK and
  // not CODE.
  expect(registered.fields).toMatchObject({ sex: '男', education_state: '1', name: '新研友', code: MASK })
  // Text is stored as JSON, quotes included, hence the stringify. The user id is stored as bare
  // digits, which the pattern on the next line requires.
  expect(await page.evaluate(() => localStorage.getItem('kv:sex'))).toBe(JSON.stringify('男'))
  expect(await page.evaluate(() => localStorage.getItem('kv:userid'))).toMatch(/^\d+$/)
})

test('a demo account signs in by password', async ({ page }) => {
  await (await landing(page)).getByText('其他方式').click()
  const form = page.locator('[data-page="user/loginpwd"]')
  await expect(form.getByPlaceholder('请输入手机号/账号')).toBeVisible()
  await expectAccessible(page, 'password sign-in page')
  await form.getByPlaceholder('请输入手机号/账号').fill('13800000004')
  await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(mainWindow(page)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('kv:userid'))).toBe('10004')
})

test('a wrong password shows the server message and stays on the page', async ({ page }) => {
  await (await landing(page)).getByText('其他方式').click()
  const form = page.locator('[data-page="user/loginpwd"]')
  await form.getByPlaceholder('请输入手机号/账号').fill('13800000003')
  // The suffix makes the password wrong whatever value the environment supplies.
  await form.getByPlaceholder('请输入密码').fill(`${DEMO_PASSWORD}-wrong`)
  await form.getByRole('button', { name: '登录' }).click()
  // Waiting for the message first means that the server has answered before the checks below look
  // for a missing main window and a missing user id. Without it they could pass while the request
  // was still under way.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(form.getByPlaceholder('请输入密码')).toBeVisible()
  await expect(page.locator('[data-page="index_win"]')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('kv:userid'))).toBeNull()
})
