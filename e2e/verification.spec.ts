// Verification in Chromium with its fake camera: the face check from the verification centre, passed
// and failed by the stand-in's verdict, and a real-name submission with both sides of the card.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { chromiumPath } from '../scripts/chromium.mjs'
import { PICTURE, scansOf, startFaceCheck, verificationCentre as centre, pickPicture } from './roads'
import { expectAccessible } from './a11y'

test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
})
// The face verdict is the server's for every test: these run one after the other.
test.describe.configure({ mode: 'serial' })

/** A PNG wider than the service takes, drawn by the browser. */
async function widePicture(page: Page): Promise<typeof PICTURE> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 3200
    canvas.height = 40
    const context = canvas.getContext('2d')!
    context.fillStyle = '#ff7aa2'
    context.fillRect(0, 0, 3200, 40)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return { name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(data, 'base64') }
}

/** The photo taken to the scan, whose own view shows the front camera. */
async function faceCheck(page: Page, picture = PICTURE): Promise<void> {
  await startFaceCheck(page, picture)
  // The scan's own view shows the front camera under its guide until its frames are taken.
  await expect(page.getByTestId('face-scan')).toBeVisible()
  await expect(page.getByTestId('face-scan').locator('video')).toHaveJSProperty('paused', false)
}

const realPerson = async (page: Page, baseURL: string, userId: string): Promise<unknown> => {
  const answer = await page.request.post(`${baseURL}/index.php/api/auth/lists`, { form: { user_id: userId } })
  const rows = ((await answer.json()) as { data: { name: string; status: number }[] }).data
  return rows.find((row) => row.name === 'real_auth')?.status
}

test('a face check with the front camera passes and leads to the Me tab', async ({ page, baseURL }) => {
  const userId = await centre(page, baseURL!, 'e2e-face-pass')
  await expectAccessible(page, 'verification centre')
  await faceCheck(page)
  await expectAccessible(page, 'face scan')
  await expect(page.locator('.lu-box').getByText('验证成功')).toBeVisible({ timeout: 15000 })
  await expect(page.getByTestId('face-scan')).toHaveCount(0)
  // The server tells of the newbie task the check finished; its pop-up lies over the alert.
  const reward = page.getByRole('dialog', { name: '任务奖励' })
  await expect(reward.locator('.hb-title')).toHaveText('真人认证')
  await page.locator('.hb-mask').click({ position: { x: 5, y: 300 } })
  await expect(reward).toHaveCount(0)
  await page.locator('.lu-box').getByRole('button', { name: 'OK' }).click()
  await expect(page.locator('.sh-win[data-name="member_win"]')).toBeVisible()
  expect(await realPerson(page, baseURL!, userId)).toBe(2)
  const [scan] = await scansOf(baseURL!, userId)
  expect(scan.files).toMatchObject([{ field: 'meglive_data' }])
})

test('a face check the service fails shows its reason and keeps the photo', async ({ page, baseURL }) => {
  const control = standInControl(baseURL!)
  await control.faceVerdict('LIVENESS_DETECT_FAILED')
  try {
    const userId = await centre(page, baseURL!, 'e2e-face-fail')
    // Too wide for the service: a copy at half the size goes as the reference photo.
    await faceCheck(page, await widePicture(page))
    await expect(page.locator('.lu-box').getByText('活体检测不通过')).toBeVisible({ timeout: 15000 })
    await page.locator('.lu-box').getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('[data-page="rz/rz_img"]').getByAltText('已选照片')).toBeVisible()
    expect(await realPerson(page, baseURL!, userId)).toBe(0)
    const [token] = (await control.requests('api/faceid/get_biz_token')).filter(
      (r) => r.userId === Number(userId),
    )
    expect(token.files).toEqual([
      { field: 'image_ref1', name: expect.stringMatching(/^\d+\.png$/), size: expect.any(Number) },
    ])
  } finally {
    await control.faceVerdict('pass')
  }
})

test('a scan cancelled on its own view says so, and nothing reaches the verdict', async ({
  page,
  baseURL,
}) => {
  const userId = await centre(page, baseURL!, 'e2e-face-cancel')
  await startFaceCheck(page)
  await page.getByTestId('face-scan').getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.lu-box').getByText('用户取消')).toBeVisible()
  await expect(page.getByTestId('face-scan')).toHaveCount(0)
  expect(await scansOf(baseURL!, userId)).toEqual([])
})

test('a real-name submission sends both sides of the card and shows the item under review', async ({
  page,
  baseURL,
}) => {
  const userId = await centre(page, baseURL!, 'e2e-real-name')
  // The real person comes first; it is passed here through the service, as the scan would.
  const token = await page.request.post(`${baseURL}/index.php/api/Faceid/get_biz_token`, {
    multipart: { user_id: userId, image_ref1: PICTURE },
  })
  const bizToken = ((await token.json()) as { data: string }).data
  const scan = JSON.stringify({
    biz_token: bizToken,
    frames: [`data:image/png;base64,${PICTURE.buffer.toString('base64')}`],
  })
  const verdict = await page.request.post(`${baseURL}/index.php/api/Faceid/auth`, {
    multipart: {
      user_id: userId,
      meglive_data: {
        name: 'meglive_data.bin',
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(scan),
      },
    },
  })
  expect(((await verdict.json()) as { code: number }).code).toBe(200)
  const list = page.locator('[data-page="rz/rzcenter"]')
  await page.goto('/?open=rz/rzcenter')
  await list.locator('.rzc-row[data-name="name_auth"]').getByRole('button', { name: '去完成' }).click()

  const form = page.locator('[data-page="rz/rz_sfz"]')
  await form.getByPlaceholder('请输入姓名').fill('张三')
  await pickPicture(page, () => form.getByRole('button', { name: '上传身份证正面照片' }).click())
  await pickPicture(page, () => form.getByRole('button', { name: '上传身份证反面照片' }).click())
  await expect(form.locator('.sfz-photo')).toHaveCount(2)
  await expectAccessible(page, 'real-name form')
  await form.getByRole('button', { name: '提交认证信息' }).click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  const control = standInControl(baseURL!)
  const [sent] = (await control.requests('api/auth/certification')).filter((r) => r.fields.user_id === userId)
  expect(sent.fields).toMatchObject({ types: '1', realname: '张三' })
  expect(String(sent.fields.image_front)).toMatch(/^\/disk\//)
  expect(String(sent.fields.image_behind)).toMatch(/^\/disk\//)
  // The Me tab was not underneath: only the form's window closes, and the centre shows the review.
  await expect(page.locator('.sh-win[data-name="rz/rz_sfz"]')).toHaveCount(0, { timeout: 5000 })
  await expect(
    list.locator('.rzc-row[data-name="name_auth"]').getByRole('button', { name: '审核中' }),
  ).toBeVisible()
})
