import { expect, test, type Page } from '@playwright/test'

// How windows open in the browser with transitions on: a window slides in only once what it shows has
// drawn, so that no frame of the slide is empty.

/** Records, at each start of a window's slide, what the window shows then. */
function recordSlides() {
  const slides: { win: string; text: string }[] = []
  document.addEventListener('animationstart', (event) => {
    const el = event.target as HTMLElement
    if (event.animationName === 'sh-push-in' && el.classList.contains('sh-win'))
      slides.push({ win: el.dataset.name ?? '', text: (el.innerText ?? '').trim() })
  })
  ;(window as unknown as { slides: typeof slides }).slides = slides
}

function slidesOf(page: Page): Promise<{ win: string; text: string }[]> {
  return page.evaluate(() => (window as unknown as { slides: { win: string; text: string }[] }).slides)
}

test('the boot window slides in with the sign-in page already drawn in it', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('native:agreementAccepted', 'true'))
  await page.addInitScript(recordSlides)
  await page.goto('/')
  await expect(page.locator('[data-page="user/login_win"]').getByText('手机登录')).toBeVisible()
  await expect.poll(() => slidesOf(page)).toHaveLength(1)
  const [boot] = await slidesOf(page)
  expect(boot.win).toBe('home')
  expect(boot.text).toContain('手机登录')
})

test('a window pushed from the sign-in page slides in with its page drawn', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('native:agreementAccepted', 'true'))
  await page.addInitScript(recordSlides)
  await page.goto('/')
  const landing = page.locator('[data-page="user/login_win"]')
  await landing.getByRole('checkbox', { name: '同意协议' }).click()
  await landing.getByRole('button', { name: '手机登录' }).click()
  await expect.poll(() => slidesOf(page)).toHaveLength(2)
  const [, pushed] = await slidesOf(page)
  expect(pushed.win).toBe('user/login')
  expect(pushed.text).toContain('获取验证码')
})
