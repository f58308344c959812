// The face check in Chromium when the person refuses the camera: the browser's prompt is answered
// "block", and the check ends with the vendor's reason before any scan.
import { expect, test } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { scansOf, startFaceCheck, verificationCentre } from './roads'

test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
})

test('a refused camera ends the face check with its reason and keeps the photo', async ({
  page,
  baseURL,
}) => {
  const userId = await verificationCentre(page, baseURL!, 'e2e-face-denied')
  await startFaceCheck(page)
  await expect(page.locator('.lu-box').getByText('没有打开相机的权限，请开启权限后重试')).toBeVisible()
  await expect(page.getByTestId('face-scan')).toHaveCount(0)
  await page.locator('.lu-box').getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('[data-page="rz/rz_img"]').getByAltText('已选照片')).toBeVisible()
  expect(await scansOf(baseURL!, userId)).toEqual([])
})
