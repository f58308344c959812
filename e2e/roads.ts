// What several browser tests share on their way to what they test.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { PNG } from '../devserver/testing'
import { startStandIn, type StandIn } from '../devserver/server'

/**
 * One stand-in for the file that also serves the app's own modules through Vite, for tests that
 * import them; the answer gives its address once started. The file's tests run in one worker.
 */
export function useDevStandIn(): () => StandIn {
  let standIn: StandIn | undefined
  test.describe.configure({ mode: 'default' })
  test.beforeAll(async () => {
    standIn = await startStandIn({ port: 0, dev: true })
  })
  test.afterAll(async () => {
    await standIn?.close()
  })
  return () => standIn!
}

/** Past consent, with the agreement ticked on the landing. */
export async function landing(page: Page, url = '/'): Promise<Locator> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意' }).click()
  const screen = page.locator('[data-page="user/login_win"]').last()
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  return screen
}

/** Picks a picture from the album as the registration form's avatar. */
export async function pickAvatar(page: Page): Promise<Locator> {
  const form = page.locator('[data-page="frame0/she_zhi_ji_ben_zi_liao_frame"]')
  await form.getByRole('button', { name: '上传头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '浏览相册' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
  await expect(form.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute('src', /^blob:/)
  return form
}
