// The forgotten-password road in the browser: from the sign-in landing to the reset form, a code with
// its countdown, the reset, and signing in with the new password.
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { newAccount } from './roads'

const CODE = '123456'

async function landing(page: Page): Promise<void> {
  const screen = page.locator('[data-page="user/login_win"]').last()
  await expect(screen.getByText('其他方式')).toBeVisible()
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await screen.getByText('其他方式').click()
}

test('a forgotten password is reset by SMS code, and the new one signs in', async ({ page, baseURL }) => {
  const phone = await newAccount(baseURL!, 'e2e-security')
  await page.goto('/')
  await page.getByRole('button', { name: '同意' }).click()
  await landing(page)
  await page.locator('[data-page="user/loginpwd"]').getByText('忘记密码?').click()

  const form = page.locator('[data-page="user/pwd"]')
  await expect(page.getByRole('heading', { name: '重置密码' })).toBeVisible()
  await expectAccessible(page, 'password reset')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(form.getByRole('button', { name: '重新发送 59 s' })).toBeVisible()
  await form.getByPlaceholder('请输入收到的验证码').fill(CODE)
  await form.getByPlaceholder('请设置登录密码').fill('e2e-new-pass')
  await form.getByRole('button', { name: '立即重置' }).click()
  await expect(page.getByText('修改密码成功')).toBeVisible()

  // The password page opens afresh in its window: mark the one shown before to tell them apart.
  await page.locator('[data-page="user/loginpwd"]').evaluate((el) => (el.dataset.before = '1'))
  await landing(page)
  const signIn = page.locator('[data-page="user/loginpwd"]:not([data-before])')
  await signIn.getByPlaceholder('请输入手机号/账号').fill(phone)
  await signIn.getByPlaceholder('请输入密码').fill('e2e-new-pass')
  await signIn.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
})
