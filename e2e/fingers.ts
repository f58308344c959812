// A finger on the screen, as Chromium's touch input makes it (touch events, pointer events and the
// browser's own scrolling), through the DevTools protocol.
import type { Page } from '@playwright/test'

/** Puts a finger at (x, y), draws it down by `distance` px (up when negative) slowly, holds, lifts. */
export async function touchDrag(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const step = distance < 0 ? -10 : 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = step; Math.abs(dy) <= Math.abs(distance); dy += step)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  // Held before lifting: no fling.
  await page.waitForTimeout(100)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
