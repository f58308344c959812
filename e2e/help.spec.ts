// The help centre, the feedback form and a complaint in the browser, for an account of the test's own:
// categories to an article, an article's hostile markup from the page entry drawn inert, feedback
// with a screenshot, and a complaint with the time of the last talk picked on the wheels.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, person, pickPicture } from './roads'

/**
 * Filled by signedIn and closed after the test whether it passed or failed. It is still undefined
 * when signing in fails before a context exists, hence the optional call.
 */
let context: BrowserContext | undefined
test.afterEach(async () => {
  await context?.close()
})

/**
 * Registers an account under a random device name, so feedback and complaints of other runs are
 * not on it, and leaves its browser context in the shared variable for afterEach to close.
 */
async function signedIn(browser: import('@playwright/test').Browser, baseURL: string): Promise<Page> {
  const phone = await newAccount(baseURL, `e2e-help-${crypto.randomUUID()}`)
  const me = await person(browser, baseURL, phone, standInControl(baseURL))
  context = me.context
  return me.page
}

test('categories, a question and its article; hostile markup from the page entry stays inert', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60000)
  const page = await signedIn(browser, baseURL!)
  await page.goto('/?open=frame4/helpcenter')
  const centre = page.locator('[data-page="frame4/helpcenter"]')
  await expect(centre.getByRole('button', { name: '1、收不到验证码怎么办？' })).toBeVisible({
    timeout: 15000,
  })
  await expect(centre.getByText('问题分类')).toBeVisible()
  await expectAccessible(page, 'the help centre')
  await centre.getByRole('button', { name: '2、充值与提现' }).click()
  const list = page.locator('[data-page="frame3/helplist"]')
  await list.getByRole('button', { name: '1、充值后金币没有到账？' }).click()
  const article = page.locator('[data-page="frame3/helpdetial"]')
  await expect(article.getByRole('heading', { name: '充值后金币没有到账？' })).toBeVisible()
  await expect(article.getByText('支付成功后金币一般即时到账。')).toBeVisible()
  await expectAccessible(page, 'a help article')

  // Both parts show an effect if they get through: the paragraph's style would pin it over the
  // whole screen, and a picture that fails to load would run onerror and set window.__ran.
  const hostile = '<p style="position:fixed;inset:0">正文</p><img src="/none.png" onerror="window.__ran=1">'
  await page.goto(
    `/?open=frame3/helpdetial&title=${encodeURIComponent('标题')}&content=${encodeURIComponent(hostile)}`,
  )
  const shown = page.locator('[data-page="frame3/helpdetial"]')
  await expect(shown.getByText('正文')).toBeVisible({ timeout: 15000 })
  // getAttribute gives null for an absent attribute. These plain expects do not retry, so they
  // come after the wait for the text to be drawn.
  expect(await shown.getByText('正文').getAttribute('style')).toBeNull()
  // Reading the attribute needs exactly one img in the article, so this also shows that the
  // picture itself is kept while its handler is dropped.
  expect(await shown.locator('img').getAttribute('onerror')).toBeNull()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
})

test('feedback with a screenshot, and a complaint with the time picked on the wheels', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const page = await signedIn(browser, baseURL!)
  const control = standInControl(baseURL!)
  const toast = (text: string) => page.locator('.lu-toast').getByText(text)

  await page.goto('/?open=frame4/yi_jian_fan_kui_frame')
  const form = page.locator('[data-page="frame4/yi_jian_fan_kui_frame"]')
  await form.getByRole('radio', { name: 'Bug反馈' }).click()
  await form.getByPlaceholder('请填写你要反馈的问题').fill('聊天页偶尔白屏')
  await pickPicture(page, () => form.getByRole('button', { name: '添加图片' }).click())
  await expect(form.getByRole('button', { name: '删除第1张' })).toBeVisible()
  await expectAccessible(page, 'the feedback form')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast('提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  // The newest request is the one just sent: the success toast and the closed form were awaited
  // first, so it has been recorded by now.
  const [feedback] = (await control.requests('api/user/feedback')).slice(-1)
  // Fields not named here are ignored. The choice "Bug反馈" goes out as type 2, and the screenshot
  // as a path under /disk/ instead of the picture itself.
  expect(feedback.fields).toMatchObject({
    type: '2',
    content: '聊天页偶尔白屏',
    img: expect.stringMatching(/^\/disk\//),
  })

  await page.goto('/?open=frame3/tousu')
  const complaint = page.locator('[data-page="frame3/tousu"]')
  await expect(complaint.getByRole('radio', { name: '服务态度差' })).toBeVisible({ timeout: 15000 })
  // Pressed before anything is filled in, to meet the first demand, the time. Once time and reason
  // are set, the next press asks for the screenshot, which fixes the order of the form's checks.
  await complaint.getByRole('button', { name: '提交' }).click()
  await expect(toast('请选择最近聊天时间')).toBeVisible()
  await complaint.getByPlaceholder('请选择你与被投诉客服的最近沟通时间').click()
  await page.getByRole('button', { name: '今天' }).click()
  // The time wheel starts on now: taking it as it stands is no time ahead.
  await page.locator('.lu-wheel .van-picker__confirm').click()
  await expect(complaint.getByPlaceholder('请选择你与被投诉客服的最近沟通时间')).toHaveValue(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/,
  )
  await complaint.getByRole('radio', { name: '其他' }).click()
  await complaint.getByRole('button', { name: '提交' }).click()
  await expect(toast('请选择相应截图')).toBeVisible()
  await pickPicture(page, () => complaint.getByRole('button', { name: '添加图片' }).click())
  await expectAccessible(page, 'the complaint form')
  await complaint.getByRole('button', { name: '提交' }).click()
  // The feedback's toast had the same words, but the page has been loaded anew since, so this
  // match belongs to the complaint.
  await expect(toast('提交成功')).toBeVisible()
  const [sent] = (await control.requests('api/Member/complain')).slice(-1)
  // The year is shown in the field but not sent: a field reading 2024-05-06 14:30 goes out as
  // 05-06 14:30.
  expect(sent.fields).toMatchObject({
    cate_id: '4',
    communicate_time: expect.stringMatching(/^\d{2}-\d{2} \d{2}:\d{2}$/),
  })
})
