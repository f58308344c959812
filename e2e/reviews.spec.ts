// Reports and reviews in a real browser: another user reported from the profile's menu with a picture
// from the file chooser; a three-star review written on the reviews page, listed, and counted in the
// profile's summary; a review of oneself refused; the pop-ups of this corner by the page entry.
import { expect, test, type Page } from '@playwright/test'
import { post, standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn, pickPicture } from './roads'

test.describe.configure({ timeout: 60000 })

/** A fresh account of this test's own signed in here; the other, fresh too, is the one looked at. */
async function twoAccounts(page: Page, baseURL: string, device: string) {
  const control = standInControl(baseURL)
  const otherPhone = await newAccount(baseURL, `${device}-other`, '123456')
  const other = await post(`${baseURL}/index.php/api/login/index`, {
    phone: otherPhone,
    password: '123456',
    device_id: `${device}-other`,
  })
  const otherId = String((other.body.result as { id: number }).id)
  const me = await openSignedIn(page, baseURL, await newAccount(baseURL, device, '123456'), device, control)
  return { control, me, other: otherId }
}

const toast = (page: Page, text: string) => expect(page.locator('.lu-toast').getByText(text)).toBeVisible()

async function openProfile(page: Page, id: string) {
  await page.goto(`/?open=frame0/user_info_frame&user_id=${id}`)
  const profile = page.locator('[data-page="frame0/user_info_frame"]')
  await expect(profile.locator('.pf-id')).toHaveText(`ID:${id}`, { timeout: 15000 })
  return profile
}

test('reports a user from the profile menu with a picture from the file chooser', async ({
  page,
  baseURL,
}) => {
  const { control, me, other } = await twoAccounts(page, baseURL!, 'e2e-report')
  const profile = await openProfile(page, other)
  await profile.getByRole('button', { name: '更多' }).click()
  await page.getByRole('button', { name: '举报', exact: true }).click()

  const form = page.locator('[data-page="frame0/ju_bao_frame"]')
  await expect(page.locator('.title-bar-title').getByText('匿名举报')).toBeVisible()
  await form.getByRole('radio', { name: '虚假资料' }).click()
  await form.getByPlaceholder('详细说明举报内容吧').fill('资料照片不是本人')
  await pickPicture(page, () => form.getByRole('button', { name: '添加图片' }).click())
  await expect(form.getByAltText('图片证据')).toHaveAttribute('src', /^blob:/)
  await expectAccessible(page, 'report form')
  await form.getByRole('button', { name: '提交' }).click()
  await toast(page, '举报信息已提交，等待平台处理')
  await expect(form).toHaveCount(0)

  const [report] = (await control.requests('api/user/reportuser')).filter((r) => String(r.userId) === me)
  expect(report.fields).toMatchObject({
    type: '1',
    report_user: other,
    user_id: me,
    report_selected_id: '5',
    desc: '资料照片不是本人',
    phone: '',
  })
  expect(report.fields.optional_picture).toMatch(/^\/disk\//)
  // Uploaded without a watermark, so without naming the user; and served from where the report says.
  const uploads = await control.requests('api/tool/imagesupload')
  expect(uploads.filter((r) => String(r.userId) === me).at(-1)!.fields).toEqual({ thumb: '1', water: '0' })
  expect((await page.request.get(report.fields.optional_picture)).ok()).toBe(true)
})

test("writes a three-star review, listed and then in the profile's summary", async ({ page, baseURL }) => {
  const { other } = await twoAccounts(page, baseURL!, 'e2e-review')
  const profile = await openProfile(page, other)
  await expect(profile.locator('.pf-evaluations')).not.toContainText('条')
  await profile.locator('.pf-evaluations').click()

  const reviews = page.locator('[data-page="frame2/evalist"]')
  await expect(page.locator('.title-bar-title').getByText('评价', { exact: true })).toBeVisible()
  // No reviews yet: the empty mark is in view, not pushed below the list.
  await expect(reviews.locator('.no_more.null')).toBeInViewport()
  await reviews.getByRole('button', { name: '写评价' }).click()
  const card = reviews.getByRole('dialog', { name: '写评价' })
  await expect(card.getByRole('heading', { name: '研友' })).toBeVisible()
  await card.getByRole('radio', { name: '3星' }).click()
  await card.getByPlaceholder('写一段真实的评价').fill('讲题很清楚')
  await expectAccessible(page, 'review card')
  await card.getByRole('button', { name: '发布评价' }).click()
  await toast(page, '评价成功')
  await expect(card).toHaveCount(0)
  const row = reviews.getByRole('listitem').filter({ hasText: '讲题很清楚' })
  await expect(row.locator('[data-star="full"]')).toHaveCount(3)
  await expect(row.locator('[data-star="empty"]')).toHaveCount(2)
  await expect(row).toContainText('研友')
  await expectAccessible(page, 'reviews page')

  const summary = (await openProfile(page, other)).locator('.pf-evaluations')
  await expect(summary).toContainText('TA的评价 (1条)')
  await expect(summary).toContainText('(3分)')
  await expect(summary.locator('[data-star="full"]')).toHaveCount(3)
})

test('refuses a review of oneself from the own reviews page', async ({ page, baseURL }) => {
  const control = standInControl(baseURL!)
  await openSignedIn(page, baseURL!, await newAccount(baseURL!, 'e2e-self', '123456'), 'e2e-self', control)
  await page.goto('/?open=frame2/evalist')
  const reviews = page.locator('[data-page="frame2/evalist"]')
  await expect(reviews.getByRole('button', { name: '写评价' })).toBeVisible({ timeout: 15000 })
  await reviews.getByRole('button', { name: '写评价' }).click()
  const card = reviews.getByRole('dialog', { name: '写评价' })
  await card.getByPlaceholder('写一段真实的评价').fill('自评')
  await card.getByRole('button', { name: '发布评价' }).click()
  await toast(page, '不能对自己评价')
  await expect(card).toBeVisible()
  await expect(reviews.getByRole('listitem')).toHaveCount(0)
})

test('the impression, tag, level and guardian screens by the page entry', async ({ page, baseURL }) => {
  const { other } = await twoAccounts(page, baseURL!, 'e2e-judge')
  await page.goto(`/?open=frame0/pj_modal&uid=${other}`)
  const impressions = page.locator('[data-page="frame0/pj_modal"]')
  await expect(impressions.getByRole('heading', { name: 'TA的真实评价' })).toBeVisible({ timeout: 15000 })
  await impressions.getByRole('button', { name: /学霸/ }).click()
  await expect(impressions.getByRole('button', { name: /学霸/, pressed: true })).toBeVisible()
  await expectAccessible(page, 'impression modal')
  await impressions.getByRole('button', { name: '匿名评价' }).click()
  await toast(page, '评价成功')
  await expect(impressions).toHaveCount(0)

  await page.goto(`/?open=modal/pj_modal&uid=${other}`)
  const review = page.locator('[data-page="modal/pj_modal"]')
  await review.getByRole('radio', { name: '2星' }).click()
  await review.getByPlaceholder('写一段真实的评价').fill('准时')
  await expectAccessible(page, 'review pop-up')
  await review.getByRole('button', { name: '发布评价' }).click()
  await toast(page, '评价成功')
  await expect(review).toHaveCount(0)

  await page.goto('/?open=modal/tags_modal')
  const tags = page.locator('[data-page="modal/tags_modal"]')
  await expect(tags.getByRole('heading', { name: '我的标签(0/10)' })).toBeVisible()
  await tags.getByPlaceholder('创建我自己的标签').fill('夜猫子')
  await tags.getByPlaceholder('创建我自己的标签').press('Enter')
  await expect(tags.getByRole('button', { name: '夜猫子', pressed: true })).toBeVisible()
  await expect(tags.getByRole('heading', { name: '我的标签(1/10)' })).toBeVisible()
  await expectAccessible(page, 'tag screen')

  const data = JSON.stringify({ tycoonGrade: 2, tycoon: 300, tycoonName: '小有资产', head_portrait: '' })
  await page.goto(`/?open=modal/user_fuhao&data=${encodeURIComponent(data)}`)
  const level = page.locator('[data-page="modal/user_fuhao"]')
  await expect(level.getByText('LV.2')).toBeVisible()
  await expectAccessible(page, 'level pop-up')
  await level.getByText('小有资产').click()
  await expect(level).toHaveCount(0)

  await page.goto('/?open=frame0/user_shouhu')
  const guardians = page.locator('[data-page="frame0/user_shouhu"]')
  await expect(guardians.getByText('守护TA')).toBeVisible()
  await expectAccessible(page, 'guardian page')
})
