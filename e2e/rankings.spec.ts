// The rankings and a city picker in a real browser, entered by their page paths: tabs and periods of
// the ranking window over the stand-in's boards, then cities picked up to the limit.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { openSignedIn } from './roads'
import { expectAccessible } from './a11y'

const win = (page: Page, name: string) => page.locator(`.sh-win[data-name="${name}"]`)

test('switches a board and its period, and picks two cities', async ({ page, baseURL }) => {
  const control = standInControl(baseURL!)
  await openSignedIn(page, baseURL!, '13800000007', 'rank-device', control)

  await page.goto(`${baseURL}/?open=frame0/index_rank_win`)
  const rankings = win(page, 'frame0/index_rank_win')
  const tab = (name: string) => rankings.locator('.rank-tabs').getByRole('button', { name })
  const period = (name: string) => rankings.locator('.rank-periods').getByRole('button', { name })
  await expect(tab('恩爱榜')).toHaveAttribute('aria-pressed', 'true')
  await expect(rankings.locator('[data-page="frame0/index_rank_love"] .place-1')).toContainText('亲密度')
  await expectAccessible(page, 'ranking window')

  // On a small phone the strip is narrower than its tabs: it scrolls, and its last tab comes fully
  // into the row, before the rules.
  await page.setViewportSize({ width: 320, height: 568 })
  const strip = rankings.locator('.rank-tabs')
  const last = strip.getByRole('button').last()
  // By touch, and by a mouse's wheel.
  const at = (await strip.boundingBox())!
  const y = at.y + at.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x + at.width - 10, y }],
  })
  for (let i = 1; i <= 12; i++) {
    const x = at.x + at.width - 10 - i * 25
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect
    .poll(() => last.evaluate((tab) => tab.getBoundingClientRect().right))
    .toBeLessThan(at.x + at.width + 0.5)
  await strip.evaluate((nav) => (nav.scrollLeft = 0))
  await page.mouse.move(at.x + at.width / 2, y)
  await page.mouse.wheel(0, 600)
  await expect
    .poll(() => last.evaluate((tab) => tab.getBoundingClientRect().right))
    .toBeLessThan(at.x + at.width + 0.5)
  const rules = (await rankings.getByRole('button', { name: '上榜规则' }).boundingBox())!
  const lastBox = (await last.boundingBox())!
  expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(rules.x + 0.5)
  expect(rules.x + rules.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5)
  await strip.evaluate((nav) => (nav.scrollLeft = 0))
  await page.setViewportSize({ width: 390, height: 844 })

  await tab('女神榜').click()
  await expect(tab('女神榜')).toHaveAttribute('aria-pressed', 'true')
  const goddesses = rankings.locator('[data-page="frame0/rank_frm"]').first()
  await expect(goddesses.locator('.place-1')).toContainText('女神指数')
  await period('周榜').click()
  await expect(period('周榜')).toHaveAttribute('aria-pressed', 'true')
  await expect
    .poll(async () =>
      (await control.requests('api/ranking/lists')).some(
        (r) => r.fields.types === '2' && r.fields.time === '2',
      ),
    )
    .toBe(true)
  await tab('恩爱榜').click()
  await expect(period('日榜')).toHaveAttribute('aria-pressed', 'true')
  await tab('女神榜').click()
  await expect(period('周榜')).toHaveAttribute('aria-pressed', 'true')

  // The keyboard: arrows move between the periods, Space and Enter choose, each once.
  const asked = async (time: string) =>
    (await control.requests('api/ranking/lists')).filter(
      (r) => r.fields.types === '2' && r.fields.time === time,
    ).length
  const before = await asked('2')
  await period('周榜').focus()
  await page.keyboard.press('ArrowLeft')
  await expect(period('日榜')).toBeFocused()
  await page.keyboard.press('ArrowLeft')
  await expect(period('总榜')).toBeFocused()
  await page.keyboard.press('Space')
  await expect(period('总榜')).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.press('Home')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Enter')
  await expect(period('周榜')).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => asked('2')).toBe(before + 1)
  expect(await asked('4')).toBe(1)

  await page.goto(`${baseURL}/?open=frame0/city&cityLen=2&event=fabuCity`)
  const picker = win(page, 'frame0/city')
  await expect(picker.locator('.title-bar-title')).toHaveText('选择城市')
  await picker.locator('.city-provinces').getByRole('button', { name: '广东省' }).click()
  const cities = picker.locator('.city-cities')
  await cities.getByRole('button', { name: '广州市' }).click()
  await cities.getByRole('button', { name: '深圳市' }).click()
  await cities.getByRole('button', { name: '珠海市' }).click()
  await expect(page.locator('.lu-toast')).toHaveText('最多只能选择2个城市')
  await expect(picker.locator('.city-tag')).toHaveText(['广州市', '深圳市'])
  await expectAccessible(page, 'city picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
})
