// The phone guide from the general settings: "无来电设置" opens the brand index, a brand its guide
// with the brand's step pictures drawn at 60 % of the screen width.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test('the guide of a brand from the general settings', async ({ page, baseURL }) => {
  test.setTimeout(60000)
  // A random part gives each run its own device name, so a repeated run does not meet the device
  // of an earlier one.
  const device = `e2e-guide-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL!, device, '123456')
  await openSignedIn(page, baseURL!, phone, device, standInControl(baseURL!))
  await page.goto('/?open=frame4/set_tong')
  await page.getByRole('button', { name: '无来电设置' }).click()

  const index = page.locator('[data-page="frame3/phoneset"]')
  await expect(page.getByRole('heading', { name: '安卓手机指南' })).toBeVisible({ timeout: 15000 })
  // Given an array, `toHaveText` checks the number of buttons and their order as well as each
  // text.
  await expect(index.getByRole('button')).toHaveText([
    'vivo手机',
    '魅族手机',
    '华为手机',
    '小米手机',
    'oppo手机',
  ])
  await expectAccessible(page, 'phone guide index')

  await index.getByRole('button', { name: '小米手机' }).click()
  const guide = page.locator('[data-page="frame3/phoneset_frm"]')
  await expect(page.getByRole('heading', { name: '小米手机指南' })).toBeVisible()
  await expect(guide.getByRole('heading', { name: '小米手机' })).toBeVisible()
  await expect(guide.getByText('按下面步骤进行操作！')).toBeVisible()
  const steps = guide.getByRole('img')
  // This count waits until the nine pictures are in the page. `evaluateAll` does not wait, and on
  // an empty list the width loop would pass without checking anything.
  await expect(steps).toHaveCount(9)
  const widths = await steps.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => img.getBoundingClientRect().width / window.innerWidth),
  )
  // Two digits of precision allow a difference below 0.005: in a window 400 px wide, a picture may
  // measure between 238 and 242 px.
  for (const share of widths) expect(share).toBeCloseTo(0.6, 2)
  // The pictures are drawn, not missing.
  const drawn = await steps.evaluateAll((imgs) =>
    Promise.all((imgs as HTMLImageElement[]).map((img) => img.decode().then(() => img.naturalWidth > 0))),
  )
  // `decode()` rejects for a picture that cannot be loaded, which fails the test before this
  // comparison; the nine `true` values also confirm a natural width above zero.
  expect(drawn).toEqual(Array(9).fill(true))
  await expectAccessible(page, 'phone guide')
})
