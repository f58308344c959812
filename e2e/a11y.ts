// The accessibility check that the browser tests run on every screen they reach: axe-core over the
// page as it stands, failing on serious and critical findings (names of controls, labels, contrast).
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

/**
 * Rules that cannot apply to this app's design, each for one reason:
 * - `meta-viewport`: the app is laid out as a phone app and turns off pinch zoom so that a double tap
 *   on a control never zooms the page; text sizes come from the house style instead.
 */
const NOT_APPLICABLE = ['meta-viewport']

const FAILING = new Set(['serious', 'critical'])

/** Waits until boxes and sheets have zoomed, faded or slid into place (or out of it). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Checks the page as it is now; `where` names the screen in the failure message. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await test.step(`accessibility: ${where}`, async () => {
    await settled(page)
    const { violations } = await new AxeBuilder({ page }).disableRules(NOT_APPLICABLE).analyze()
    const failing = violations
      .filter((v) => FAILING.has(v.impact ?? ''))
      .map(
        (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
      )
    expect(failing, `${where}: axe findings`).toEqual([])
  })
}
