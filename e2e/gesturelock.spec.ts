// The gesture lock in Chromium over the real stand-in: a pattern set by address, the app reopened
// under the lock, a wrong pattern refused and the right one unlocking; neither an answer nor the
// stored values hold the pattern; "退出登录" clears it and signs out.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { touchMove } from './fingers'
import { newAccount, openSignedIn, signIn } from './roads'

/**
 * One value serves both as the `open` address parameter and as the window's `data-name`, so the
 * address and the locator can't drift apart.
 */
const LOCK = 'frame4/pwd'
/**
 * Down the left column (1, 4, 7), then along the bottom row (8, 9). Each step goes to a
 * neighbouring point, so no stroke crosses a point that isn't in the pattern.
 */
const PATTERN = '14789'
const DEVICE = 'e2e-gesturelock'
const mainWindow = (page: Page) =>
  expect(page.locator('[data-page="index_win"]').first()).toBeVisible({ timeout: 15000 })

/** One finger from point to point of the pad (1 to 9, row by row), in small steps, then lifted. */
async function draw(page: Page, pad: Locator, digits: string): Promise<void> {
  // `boundingBox` gives null for an element that isn't drawn, so callers wait for text of the lock
  // window first.
  const box = (await pad.boundingBox())!
  // The pad counts as 300 units wide with point centres at 50, 150 and 250. A box 360 pixels wide
  // gives a scale of 1.2, used for both axes.
  const scale = box.width / 300
  // Digit 8 has column 7 % 3 = 1 and row floor(7 / 3) = 2, so it sits at 150, 250 in pad units.
  const at = (digit: number) => ({
    x: box.x + (50 + ((digit - 1) % 3) * 100) * scale,
    y: box.y + (50 + Math.floor((digit - 1) / 3) * 100) * scale,
  })
  const points = [...digits].map((d) => at(Number(d)))
  // Raw touch events need the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (let i = 1; i < points.length; i++) {
    const [from, to] = [points[i - 1], points[i]]
    // Going from 50 to 150, the steps fall on 70, 90, 110, 130 and 150, so the fifth lands exactly
    // on the point.
    for (let step = 1; step <= 5; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + ((to.x - from.x) * step) / 5, y: from.y + ((to.y - from.y) * step) / 5 }],
      })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Every text anywhere in a JSON value. */
function textsOf(value: unknown): string[] {
  // Stored values are often JSON inside a string. Such a string is kept whole and also opened,
  // because `toContain` on an array compares entire elements: '{"a":"14789"}' yields itself and
  // "14789".
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value)
      if (inner !== null && typeof inner === 'object') return [value, ...textsOf(inner)]
    } catch {
      // Not JSON: the text itself.
    }
    return [value]
  }
  // A pattern held as a number must be found as well, so numbers become texts.
  if (typeof value === 'number') return [String(value)]
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf)
  return []
}

test('a pattern set, the app reopened under the lock, unlocked; "退出登录" clears it', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, DEVICE, '123456')
  const userId = await openSignedIn(page, baseURL!, phone, DEVICE, control)
  await mainWindow(page)
  // This list lives in the test process, so it keeps growing across page reloads. An answer that
  // isn't JSON is recorded as null.
  const answers: unknown[] = []
  page.on('response', async (response) => {
    if (!/index\.php/.test(response.url())) return
    answers.push(await response.json().catch(() => null))
  })

  await page.goto(`/?open=${LOCK}&type=1`)
  const lock = page.locator(`.sh-win[data-name="${LOCK}"]`)
  await expect(lock.getByText('请绘制新的开锁密码')).toBeVisible({ timeout: 15000 })
  await expect(lock.getByRole('button', { name: '取消设置' })).toBeVisible()
  await expectAccessible(page, 'gesture lock')
  const pad = lock.locator('svg.sh-gesture')
  await draw(page, pad, PATTERN)
  await expect(lock.getByText('请再绘制一遍来确认')).toBeVisible()
  // The second stroke waits until the pad has finished with the first.
  await expect(pad).toHaveAttribute('data-state', 'idle')
  await draw(page, pad, PATTERN)
  await expect(page.getByText('手势密码设置成功')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(lock).toHaveCount(0)

  // Reopened: the lock over the main window, which cannot be left by the back key.
  await page.reload()
  await mainWindow(page)
  await expect(lock.getByText('请绘制原来设置的开锁图案')).toBeVisible({ timeout: 15000 })
  // Going back may itself fail or time out. That is ignored, since the checks on the lock below
  // decide the outcome.
  await page.goBack().catch(() => {})
  await touchMove(page, 2, 420, 300, 0)
  // A lock on its way out would still pass a visibility check made at once. The pause, and the
  // demand that the whole lock is in the viewport, rule that out.
  await page.waitForTimeout(500)
  await expect(lock).toBeVisible()
  await expect(lock).toBeInViewport({ ratio: 1 })
  await draw(page, pad, '123')
  await expect(page.getByText('密码错误')).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(pad).toHaveAttribute('data-state', 'idle')
  await draw(page, pad, PATTERN)
  await expect(lock).toHaveCount(0)
  await mainWindow(page)

  const stored = await page.evaluate(() => Object.values(localStorage))
  for (const texts of [textsOf(stored), textsOf(answers)]) expect(texts).not.toContain(PATTERN)
  const record = await page.evaluate(
    () => JSON.parse(localStorage.getItem('kv:user') ?? '{}') as { shoushi?: string },
  )
  // While a pattern is set, the local record holds just this mark; after "退出登录" the server's field
  // is expected to be empty.
  expect(record.shoushi).toBe('1')

  // Unlocking lasts only as long as the loaded page: a reload asks for the pattern again.
  await page.reload()
  await expect(lock.getByText('请绘制原来设置的开锁图案')).toBeVisible({ timeout: 15000 })
  await lock.getByRole('button', { name: '退出登录' }).click()
  await expect(page.locator('[data-page="user/login_win"]').first()).toBeVisible()
  await expect(lock).toHaveCount(0)
  await signIn(page, baseURL!, phone, DEVICE)
  const after = await page.request.post(`${baseURL}/index.php/api/user/info`, { form: { user_id: userId } })
  expect(((await after.json()) as { result: { shoushi: string } }).result.shoushi).toBe('')
})
