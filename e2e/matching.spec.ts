// Matching in a real browser by the page entry: the quick-match screen's gate for a woman not yet
// verified, and the trial page's sphere drawing on a real canvas.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

/**
 * The account is made for a device and then signed in with that same device; both calls must get
 * the same string. Returns the user's id.
 */
async function signedIn(page: Page, baseURL: string, device: string): Promise<string> {
  const phone = await newAccount(baseURL, device, '123456')
  return openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
}

test('a woman not yet verified is asked to verify before a video match, and may go to it', async ({
  page,
  baseURL,
}) => {
  await signedIn(page, baseURL!, 'e2e-match-gate')
  await page.goto('/?open=frame0/supei&type=2&slidBackEnabled=0')
  const screen = page.locator('.sh-win[data-name="frame0/supei"]')
  await expect(screen.getByText('速配有缘人，请稍后')).toBeVisible({ timeout: 20000 })
  await expect(page.getByText('需真人认证后才能进入视频速配。聊得越久，赚的多多呦！')).toBeVisible()
  await expectAccessible(page, 'quick match with its gate')
  await page.getByRole('button', { name: '立即认证' }).click()
  // `toBeAttached` asks only for presence in the DOM. The verification page opens on top while the
  // quick-match window stays underneath, which the next line checks.
  await expect(page.locator('[data-page="frame4/authentication_frame"]')).toBeAttached()
  await expect(screen).toBeAttached()
  // No match was asked for behind the dialog.
  await page.waitForTimeout(5500)
  // A count of 0 would pass at once, before a match had time to open. The pause before it gives
  // the check its meaning.
  await expect(page.locator('.sh-win[data-name="frame0/videochat"]')).toHaveCount(0)
})

test('the trial page turns the sphere on a real canvas from its button', async ({ page, baseURL }) => {
  await signedIn(page, baseURL!, 'e2e-match-sphere')
  await page.goto('/?open=frame0/audiosupei0')
  const trial = page.locator('[data-page="frame0/audiosupei0"]')
  await expect(trial.getByText('点击下方按钮开始匹配你的TA~')).toBeVisible({ timeout: 20000 })
  await expectAccessible(page, 'trial sphere page')
  await trial.getByRole('button', { name: '开始匹配' }).click()
  // The changed label shows that the click started the matching, before the canvas is examined.
  await expect(trial.getByRole('button', { name: '匹配中...' })).toBeVisible()
  await expect(trial.getByText('点击下方按钮开始匹配你的TA~')).toHaveCount(0)
  // Coloured characters on the white canvas.
  await expect
    .poll(() =>
      trial.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        // Reads the whole bitmap at the canvas's own resolution, not its size on the page. The
        // result is a flat array with four values per pixel: red, green, blue, alpha.
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        let tinted = 0
        // Steps pixel by pixel and counts those that are not fully transparent and have red below
        // 200. White, 255 255 255, is left out, while 40 120 200 counts. Being polled, the count
        // may start at 0 and pass once more than 200 such pixels are drawn.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 200) tinted++
        return tinted
      }),
    )
    .toBeGreaterThan(200)
})
