// The couple-face test in a real browser by the page entry, against the real stand-in: the staging
// runs on the browser's own animation ends to the server's verdict, and "立即私聊" opens the chat with
// the partner it names.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

test('the couple-face test scans, shows the verdict and opens the chat with the partner', async ({
  page,
  baseURL,
}) => {
  const phone = await newAccount(baseURL!, 'e2e-couple-face', '123456')
  // The new account is a woman's.
  const userId = await openSignedIn(page, baseURL!, phone, 'e2e-couple-face', standInControl(baseURL!))
  await page.goto('/?open=fuqi/index')
  const screen = page.locator('.sh-win[data-name="fuqi/index"]')
  await expect(screen.getByText('星相格局')).toBeVisible({ timeout: 20000 })
  // The rolling columns hold the pool's pictures, loaded from the server's complete addresses.
  await expect
    .poll(() =>
      screen
        .locator('.fq-pic')
        .evaluateAll((pics) => pics.filter((p) => (p as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(20)
  await expectAccessible(page, 'couple-face test')

  const chatButton = screen.getByRole('button', { name: '立即私聊' })
  await expect(chatButton).toBeVisible({ timeout: 20000 })
  await expect(screen.getByText('他的面相分析')).toBeVisible()
  await expect(screen.getByText('星相格局')).toBeHidden()
  // The verdict, as the server gives it to this user (the same when asked again).
  const verdict = await page.evaluate(async (own) => {
    const answer = await fetch('/index.php/api/Match/lover', {
      method: 'POST',
      body: new URLSearchParams({ user_id: own }),
    })
    return ((await answer.json()) as { data: { another_name: string; rate: number } }).data
  }, userId)
  await expect(screen.locator('.fq-rate')).toHaveText(`❦${verdict.rate}❦`)
  // The heart's vector animation runs on the player, without end.
  await expect
    .poll(() =>
      screen
        .locator('.fq-heart svg')
        .evaluate((svg: SVGSVGElement) => !svg.animationsPaused() && svg.getCurrentTime()),
    )
    .toBeGreaterThan(0.2)
  await expect(screen.locator('.fq-heart animateTransform')).toHaveAttribute('repeatCount', 'indefinite')
  await expectAccessible(page, 'couple-face verdict')

  await chatButton.click()
  const chat = page.locator('.sh-win[data-name="frame0/liaotian_win"]')
  await expect(chat.getByText(`与${verdict.another_name}的聊天`)).toBeVisible({ timeout: 20000 })
  await expect(screen).toBeAttached()
})
