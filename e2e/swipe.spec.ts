// The home list group by touch, as on a phone: a sideways swipe switches to the next or the previous
// frame, and a vertical drag scrolls the list of the frame shown and switches nothing.
import { expect, test, type CDPSession, type Page } from '@playwright/test'
import { atMainWindow, useDevStandIn } from './roads'

const standIn = useDevStandIn()
test.describe.configure({ timeout: 60000 })

test.beforeEach(async ({ page }) => {
  await atMainWindow(page, standIn(), '13800000004', 'swipe-device', (me) => {
    me.inviter_id = 10002
    me.is_education_authentication = 2
  })
  await expect(slot(page, 1).locator('.home-card').first()).toBeVisible({ timeout: 20000 })
})

const slot = (page: Page, index: number) =>
  page.locator(`.sh-group[data-name="one2"] [data-name="one2_${index}"]`)

/** The left edge of a frame of the group against the viewport: 0 when it is the one shown. */
const frameLeft = async (page: Page, index: number) => Math.round((await slot(page, index).boundingBox())!.x)

/** One finger from `from` to `to` in small steps, as a touch screen reports it. */
async function drag(cdp: CDPSession, from: [number, number], to: [number, number]): Promise<void> {
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  })
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + ((to[0] - from[0]) * i) / steps
    const y = from[1] + ((to[1] - from[1]) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a sideways swipe switches frames by touch, both ways', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  const head = page.locator('[data-page="index_win"] header')
  await expect(head.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => frameLeft(page, 1)).toBe(0)

  // Under the finger, inside the list's scroller, the browser may pan only vertically: a sideways pan
  // left to it would cancel the swipe's pointer.
  const under = await page.evaluate(() => getComputedStyle(document.elementFromPoint(330, 420)!).touchAction)
  expect(under).toBe('pan-y pinch-zoom')
  // Towards the end: the nearby frame, which has no tab of its own.
  await drag(cdp, [330, 420], [60, 430])
  await expect.poll(() => frameLeft(page, 2)).toBe(0)
  await expect(head.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'false')
  await expect(slot(page, 2).locator('.home-card').first()).toBeVisible({ timeout: 20000 })

  // Back twice: the newest, then the recommended frame.
  await drag(cdp, [60, 420], [330, 410])
  await expect.poll(() => frameLeft(page, 1)).toBe(0)
  await expect(head.getByRole('button', { name: '最新' })).toHaveAttribute('aria-pressed', 'true')
  await drag(cdp, [60, 420], [330, 420])
  await expect.poll(() => frameLeft(page, 0)).toBe(0)
})

test('a vertical drag scrolls the shown list and switches nothing', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page)
  const scrolled = () =>
    slot(page, 1).evaluate((el) =>
      Math.max(0, ...[...el.querySelectorAll<HTMLElement>('*')].map((node) => node.scrollTop)),
    )
  expect(await scrolled()).toBe(0)
  await drag(cdp, [200, 700], [190, 300])
  await expect.poll(scrolled).toBeGreaterThan(100)
  // Let any snap back run: the frame stays where it was.
  await page.waitForTimeout(400)
  expect(await frameLeft(page, 1)).toBe(0)
})
