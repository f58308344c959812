// The first pay password set on the pad, opened by address: a mismatch, a match, "设置成功" and the
// profile's `paypwd` set; opened again, the server refuses a second set. The password goes by POST,
// never in an address.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

/**
 * The same path serves twice: as the `open` value in the address and as the `data-page` mark by
 * which the opened pad is found.
 */
const PAD = 'frame4/paypwd'

async function openPad(page: Page): Promise<Locator> {
  await page.goto(`/?open=${PAD}`)
  const pad = page.locator(`[data-page="${PAD}"]`)
  await expect(pad.getByRole('heading', { name: '请设置支付密码' })).toBeVisible({ timeout: 15000 })
  return pad
}

/**
 * Clicks one key per character, where `<` stands for the delete key. Digits need `exact`, since a
 * plain string name would also match any button whose name merely contains it.
 */
async function press(pad: Locator, keys: string): Promise<void> {
  for (const key of keys) {
    if (key === '<') await pad.getByRole('button', { name: '删除' }).click()
    else await pad.getByRole('button', { name: key, exact: true }).click()
  }
}

test('a first pay password set on the pad, and a second set refused', async ({ page, baseURL }) => {
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, 'e2e-paypwd', '123456')
  const userId = await openSignedIn(page, baseURL!, phone, 'e2e-paypwd', control)
  const addresses: string[] = []
  // Listening starts before the pad is opened, so the counts below cover every matching request
  // the page makes, from the first entry to the refused one.
  page.on('request', (request) => {
    if (/setpwd/i.test(request.url())) addresses.push(`${request.method()} ${request.url()}`)
  })

  const pad = await openPad(page)
  await expectAccessible(page, 'pay password pad')
  await press(pad, '135790')
  await expect(pad.getByRole('heading', { name: '请再次设置支付密码' })).toBeVisible()
  await expect(pad.locator('.paypad-dot.filled')).toHaveCount(0)
  await press(pad, '135791')
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  expect(addresses).toEqual([])
  // The mismatched digits are still in place: `<` removes the last of 135791 and `0` completes
  // 135790, which equals the first entry.
  await press(pad, '<0')
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(pad).toBeHidden()
  expect(addresses).toHaveLength(1)
  // `[^?]*` up to the end allows no query string at all, so no field can travel in the address.
  expect(addresses[0]).toMatch(/^POST [^?]*$/)

  const record = await page.request.post(`${baseURL}/index.php/api/user/info`, { form: { user_id: userId } })
  expect(((await record.json()) as { result: { paypwd: string } }).result.paypwd).toBe('1')

  const again = await openPad(page)
  // Twelve keys in one go are the entry and its repeat, 246802 twice. They match, so the failure
  // below comes from the server, as the second recorded request confirms.
  await press(again, '246802246802')
  await expect(page.getByText('设置失败')).toBeVisible()
  await expect(again).toBeVisible()
  expect(addresses).toHaveLength(2)
})
