// A guild application in Chromium against the stand-in: a fresh account applies with a photo and sees
// "审核中"; once the test API refuses it, the status page shows the reason and "再次申请".
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { person, type Person } from './chatters'
import { newAccount, pickPicture } from './roads'
import { expectAccessible } from './a11y'

/**
 * Skips a toast whose class contains "leave-active", one already on its way out, so a check is met
 * by a toast still on show and not by the last one fading.
 */
const toast = (me: Person, text: string) =>
  me.page.locator('.lu-toast:not([class*="leave-active"])').getByText(text)

test('a guild application with a photo is under review, then refused with a reason', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  // The first check needs an account with no application, and this test leaves a refused one
  // behind, so it registers an account of its own under a device name built from the clock.
  const me = await person(browser, baseURL!, await newAccount(baseURL!, `e2e-guild-${Date.now()}`), control)
  try {
    await me.page.goto(`/?open=frame4/my_gonghui&title=${encodeURIComponent('我的公会')}`)
    const status = me.page.locator('[data-page="frame4/my_gonghui"]')
    await expect(status.getByText('您还不是公会')).toBeVisible({ timeout: 15000 })
    await status.getByRole('button', { name: '立即申请' }).click()

    const form = me.page.locator('[data-page="frame4/apply_gonghui"]')
    await form.getByPlaceholder('请输入公会申请者姓名').fill('张三')
    await form.getByPlaceholder('请输入身份证号码').fill('110101199001011234')
    await form.getByPlaceholder('请输入公会申请者联系电话').fill('13800000009')
    await form.getByPlaceholder('请输入公会名称').fill('星光公会')
    await form.getByPlaceholder('请输入你的主播人数').fill('12')
    await pickPicture(me.page, () => form.getByRole('button', { name: '点击上传照片' }).click())
    await expect(form.getByAltText('已选照片')).toBeVisible()
    await expectAccessible(me.page, 'guild form')
    // Sent with the agreement unticked: a toast asks for it and the form stays open with its
    // values, so the second press below needs no refilling.
    await form.getByRole('button', { name: '确认申请' }).click()
    await expect(toast(me, '请先阅读并同意《公会协议书》')).toBeVisible()
    await form.getByLabel('同意《公会协议书》').check()
    await form.getByRole('button', { name: '确认申请' }).click()
    await expect(toast(me, '提交成功，请等待审核')).toBeVisible({ timeout: 15000 })
    // The form closes by itself after the success toast; waiting for that shows it was not the
    // navigation below that removed it.
    await expect(form).toHaveCount(0, { timeout: 5000 })

    await me.page.goto(`/?open=frame4/my_gonghui&title=${encodeURIComponent('我的公会')}`)
    await expect(status.getByRole('button', { name: '审核中' })).toBeDisabled({ timeout: 15000 })
    await expect(status.getByAltText('公会认证图片')).toBeVisible()
    await expectAccessible(me.page, 'guild under review')

    // The refusal is set behind the page's back, so the status page is opened anew to pick it up.
    // The locator in status is resolved at each use and still works after the navigation.
    await control.guildVerdict(me.id, { status: -1, reason: '照片不清晰' })
    await me.page.goto(`/?open=frame4/my_gonghui&title=${encodeURIComponent('我的公会')}`)
    await expect(status.getByText('拒绝原因：')).toBeVisible({ timeout: 15000 })
    await expect(status.getByText('照片不清晰')).toBeVisible()
    await expect(status.getByRole('button', { name: '再次申请' })).toBeVisible()
  } finally {
    await me.context.close()
  }
})
