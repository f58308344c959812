// The carrier one-click page in a real layout: its controls lie over the landing's own, on Android
// and on iOS. Nothing in the app starts the road, so the test starts it the way the landing's hook
// would, on the app's own modules served by Vite.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { landing, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()

async function startRoad(page: Page, system: 'ios' | 'android'): Promise<void> {
  await page.evaluate(async (system) => {
    const load = (path: string) => import(path)
    const { device } = await load('/src/platform/device.ts')
    const { lumoOf } = await load('/src/shell/mount.ts')
    const { fastLoginInit } = await load('/src/accounts/oneclick.ts')
    device.chooseSystem(system)
    const el = [...document.querySelectorAll<HTMLElement>('[data-page="user/login_win"]')].at(-1)!
    const lumo = lumoOf(el)
    fastLoginInit(lumo, lumo.view)
  }, system)
}

async function box(locator: Locator) {
  const b = (await locator.boundingBox())!
  return [b.x, b.y, b.width, b.height].map(Math.round)
}

for (const system of ['android', 'ios'] as const) {
  test(`on ${system} the carrier page lays its controls over the landing's`, async ({ page }) => {
    const screen = await landing(page, standIn().url + '/')
    const spots = {
      login: await box(screen.getByRole('button', { name: '手机登录' })),
      otherWay: await box(screen.getByText('其他方式')),
      help: await box(screen.getByText('遇到问题？')),
      wechat: await box(screen.getByRole('button', { name: '微信登录' })),
    }
    await startRoad(page, system)
    const carrier = page.getByTestId('carrier-page')
    await expect(carrier).toBeVisible()
    await expect(screen.getByText('其他方式')).toBeHidden()
    await expectAccessible(page, `carrier page on ${system}`)
    expect(await box(carrier.getByRole('button', { name: '本机号码一键登录' }))).toEqual(spots.login)
    expect(await box(carrier.getByRole('button', { name: '其他方式' }))).toEqual(spots.otherWay)
    expect(await box(carrier.getByRole('button', { name: '遇到问题' }))).toEqual(spots.help)
    expect(await box(carrier.getByRole('button', { name: '微信登录' }))).toEqual(spots.wechat)
    await page.screenshot({ path: test.info().outputPath(`carrier-${system}.png`) })

    await carrier.getByRole('button', { name: '返回' }).click()
    await expect(carrier).toHaveCount(0)
    await expect(screen.getByText('其他方式')).toBeVisible()
  })
}
