import { expect, test } from '@playwright/test'
import { PNG, standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { asInstalledApp, freePort, OwnServer } from './roads'

// Review mode: the server says so at start, and the review-mode pages are entered by their paths.
test('review mode: signed in by password without a device, then a date broadcast published', async ({
  page,
}) => {
  test.setTimeout(60000)
  const server = new OwnServer(await freePort(), ['--review'])
  await server.start()
  try {
    const control = standInControl(server.url)
    await asInstalledApp(page, 'e2e-review')
    await page.goto(`${server.url}/?open=shang/login`)
    // The landing underneath hides the WeChat road in review mode.
    await expect(
      page.locator('[data-page="user/login_win"]').getByRole('button', { name: '手机登录' }),
    ).toBeVisible()
    await expect(page.getByRole('button', { name: '微信登录' })).toBeHidden()

    const signIn = page.locator('.sh-win[data-name="shang/login"]')
    await expect(signIn.locator('.title-bar-title')).toHaveText('登录')
    await expectAccessible(page, 'review-mode sign-in')
    await signIn.getByPlaceholder('请输入手机号/账号').fill('13800000002')
    await signIn.getByPlaceholder('请输入密码').fill('123456')
    await signIn.getByRole('button', { name: '登录' }).click()
    await expect(page.locator('.sh-win[data-name="index_win"]')).toBeVisible()
    const [login] = await control.requests('api/login/index')
    expect(login.fields).not.toHaveProperty('device_id')

    await page.goto(`${server.url}/?open=shang/fa_bu_yue_hui&cid=2&name=约饭&type=1`)
    const form = page.locator('.sh-win[data-name="shang/fa_bu_yue_hui"]')
    await expect(form.getByText('约饭')).toBeVisible()

    await form.getByRole('button', { name: /选择日期/ }).click()
    await page.getByRole('button', { name: '今天' }).click()
    const today = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    const day = `${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}`
    await expect(form.getByText(day)).toBeVisible()

    await form.getByRole('button', { name: /选择时间/ }).click()
    await page.locator('.lu-wheel').getByRole('button', { name: '确定' }).click()
    // The wheel starts on its third row.
    await expect(form.locator('.choice-value').getByText('中午')).toBeVisible()

    await form.getByRole('button', { name: /广播城市/ }).click()
    const area = page.locator('.lu-area')
    await expect(area.getByRole('heading', { name: '选择城市' })).toBeVisible()
    await area.getByRole('button', { name: '广东省' }).click()
    await area.getByRole('button', { name: '广州市' }).click()
    await expect(form.getByText('广东省 广州市')).toBeVisible()

    await form.getByRole('button', { name: '添加配图' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '浏览相册' }).click()
    await (await chooser).setFiles({ name: 'date.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
    await expect(form.locator('.picture-tile img')).toHaveCount(1)
    await expectAccessible(page, 'date-broadcast publisher')

    await form.getByRole('button', { name: '确定发布' }).click()
    await expect(page.locator('.lu-toast').getByText('发布成功')).toBeVisible()
    await expect(form).toHaveCount(0)
    const [published] = await control.requests('home/Dymanic/adddymanic')
    expect(published.fields).toMatchObject({
      datetime: day,
      userid: '10002',
      type: '1',
      citys: '广东省 广州市',
      category_id: '2',
      between: '中午',
    })
    expect(published.fields.masterimg).toMatch(/^\/disk\/\d{8}\/[0-9a-f]+\.png$/)
  } finally {
    await server.stop()
  }
})
