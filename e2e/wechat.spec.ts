// WeChat sign-in in the browser: the simulated WeChat app's sheet stands where WeChat would come to
// the front. A WeChat account without an app account goes on to the phone binding and, with a new
// number and its code, to the registration form filled from the WeChat profile.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { vendorOpenId } from '../devserver/world'
import { expectAccessible } from './a11y'

const CODE = '123456'

/**
 * Both tests start here: the consent is accepted first, then the agreement box is ticked and
 * WeChat sign-in pressed. The last matching landing is taken, since a locator that matched several
 * would fail on the click.
 */
async function wechatButton(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意' }).click()
  const landing = page.locator('[data-page="user/login_win"]').last()
  await landing.getByRole('checkbox', { name: '同意协议' }).click()
  await landing.getByRole('button', { name: '微信登录' }).click()
}

test('a new WeChat user binds a phone, registers with the WeChat profile and reaches the main window', async ({
  page,
  baseURL,
}) => {
  // A name made from the clock is new on each run, so no app account belongs to it and the sign-in
  // goes on to the phone binding.
  const account = `wx-e2e-${Date.now().toString(36)}`
  await wechatButton(page)
  const sheet = page.getByRole('dialog', { name: '微信授权登录' })
  await expect(sheet).toBeVisible()
  await expectAccessible(page, 'WeChat sheet')
  await sheet.getByRole('textbox').fill(account)
  // The platform's token as WeChat answered it: the stand-in's record of requests masks it.
  const exchanged = page.waitForResponse((res) => res.url().includes('sns/oauth2/access_token'))
  // The wait for the token response is already running before this click; started afterwards, it
  // could miss the answer.
  await sheet.getByRole('button', { name: '允许' }).click()
  const { access_token: token } = (await (await exchanged).json()) as { access_token: string }

  await expect(page.getByRole('heading', { name: '绑定手机' })).toBeVisible()
  await expectAccessible(page, 'phone check')
  const binding = page.locator('[data-page="user/phone"]')
  const openid = vendorOpenId('wechat', account)
  // The server's record also holds requests of tests running beside this one, so only those with
  // this account's open id are counted. Exactly one proves the sign-in was not sent twice.
  const sent = (await standInControl(baseURL!).requests('api/login/wechat')).filter(
    (r) => r.fields.wechat === openid,
  )
  expect(sent).toHaveLength(1)
  const { name } = sent[0].fields
  // Makes sure a real token was caught, so that its absence from storage below means something.
  expect(token).toMatch(/\w{8,}/)
  // The open id waits for the registration; the platform's token is kept nowhere.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  // The value is JSON within JSON: the outer parse yields the open id still in its quotes, hence
  // the comparison with its stringified form.
  expect(JSON.parse(stored)['kv:wechat']).toBe(JSON.stringify(openid))
  expect(stored).not.toContain(token)

  // Always eleven digits: 137 and the clock's last eight, padded with zeros. A remainder of
  // 1234567 gives 13701234567.
  const phone = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  await binding.getByPlaceholder('请输入手机号').fill(phone)
  await binding.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await binding.getByPlaceholder('请输入验证码').fill(CODE)
  await binding.getByRole('button', { name: '下一步' }).click()

  const form = page.locator('[data-page="frame0/she_zhi_ji_ben_zi_liao_frame"]')
  await expect(form.getByPlaceholder('请输入昵称')).toHaveValue(name)
  await expect(form.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute(
    'src',
    /\/vendor\/wechat\/.+\.png$/,
  )
  await expectAccessible(page, 'registration form with the WeChat profile')
  await form.getByRole('button', { name: '备考中' }).click()
  // Notices and pickers are looked up on the whole page, while the fields that open them are
  // looked up in the form.
  await page.getByRole('button', { name: '知道了' }).click()
  await form.getByPlaceholder('请选择生日').click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请选择当前所在城市').click()
  await page.getByRole('button', { name: '知道了' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '完成' }).click()

  await expect(page.locator('.sh-win[data-name="index_win"]')).toBeVisible()
  const registered = (await standInControl(baseURL!).requests('api/reg/index')).filter(
    (r) => r.fields.phone === phone,
  )
  expect(registered[0].fields.wechat).toBe(openid)
  // Registration uses the waiting open id up: getItem gives null only once the key is gone.
  expect(await page.evaluate(() => localStorage.getItem('kv:wechat'))).toBeNull()
})

test('refusing in WeChat leaves the user on the landing with the alert', async ({ page }) => {
  await wechatButton(page)
  await page.getByRole('dialog', { name: '微信授权登录' }).getByRole('button', { name: '拒绝' }).click()
  await expect(page.getByText('无法获取相关信息')).toBeVisible()
  await expectAccessible(page, 'alert on the landing')
  // A count of zero retries until the sheet has gone, and the next line shows that refusing opened
  // no phone binding.
  await expect(page.getByRole('dialog', { name: '微信授权登录' })).toHaveCount(0)
  await expect(page.locator('[data-page="user/phone"]')).toHaveCount(0)
})
