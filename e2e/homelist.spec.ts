import { expect, test, type Page } from '@playwright/test'
import { asInstalledApp, mainWindowMounted, signIn, storeUser, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()

/** Signed in as a demo user, with the home group opened in a titled window of its own. */
async function openHome(page: Page): Promise<void> {
  const url = standIn().url
  await asInstalledApp(page, 'e2e-homelist')
  await page.goto(url + '/')
  const userId = await signIn(page, url, '13800000001', 'e2e-homelist')
  // The user is stored before the reload, so the app starts again with it in place and goes on to
  // the main window.
  await storeUser(page, userId)
  await page.reload()
  await mainWindowMounted(page)
  await page.evaluate(async () => {
    const load = (path: string) => import(path)
    const { lumoOf } = await load('/src/shell/mount.ts')
    lumoOf(document.querySelector('[data-page="index_win"]'))._url(
      { title: '首页', slidBackEnabled: 0 },
      'win',
    )
  })
  // The window's screen mounts once its page has loaded.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { lumoOf } = await import('/src/shell/mount.ts' as string)
        return !!lumoOf(document.querySelector('.sh-win[data-name="win"] > .sh-page'))
      }),
    )
    .toBe(true)
  await page.evaluate(async () => {
    const load = (path: string) => import(path)
    const { lumoOf } = await load('/src/shell/mount.ts')
    const { openHomeGroup } = await load('/src/discovery/hometabs.ts')
    const el = document.querySelector('.sh-win[data-name="win"] > .sh-page')!
    // The title bar's measured height is handed to the group as its header height, or 0 if the
    // window has no header; the footer is 0.
    const top = el.querySelector('header')?.getBoundingClientRect().height ?? 0
    const state = { index: 0, type: 1, ctype: 0, current_city: '广州' }
    const group = openHomeGroup(lumoOf(el), state, { header: () => top, footer: () => 0 })
    // The group is kept on window because evaluate can hand back only plain data, and later calls
    // need its methods.
    group.changeFrame(1)
    ;(window as unknown as { homeGroup: unknown }).homeGroup = group
  })
}

const home = (page: Page) => page.locator('.sh-win[data-name="win"]')
const frame = (page: Page, n: number) => home(page).locator(`.sh-slot[data-name="one2_${n}"] > .sh-screen`)
/**
 * The first number is the frame to look in afterwards: [6, 2, 7] shows one2_6 and [1, 1, 2] goes
 * back to one2_1. The numbers are passed as an argument because the callback runs in the page and
 * cannot see the test's variables.
 */
const switchTo = (page: Page, call: [number, number, number]) =>
  page.evaluate(
    (c) =>
      (
        window as unknown as { homeGroup: { randomSwitchBtn(...a: number[]): void } }
      ).homeGroup.randomSwitchBtn(...c),
    call,
  )

test('the home list: cards with avatars, tabs, next pages while scrolling, a greeting', async ({ page }) => {
  test.setTimeout(60000)
  await openHome(page)
  const newest = frame(page, 1)
  const cards = newest.locator('.home-card')
  await expect(cards.first()).toBeVisible({ timeout: 15000 })
  const avatar = cards.first().locator('img').first()
  await expect(avatar).toHaveAttribute('src', /\/disk\//)
  // A failed picture also counts as complete, so its natural width is checked too.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await expectAccessible(page, 'home list')

  // The list tab "同城" of state 2: its own frame, loaded when first shown.
  await switchTo(page, [6, 2, 7])
  await expect(frame(page, 6).getByText('猜你感兴趣:')).toBeVisible()
  await expect(frame(page, 6).locator('.home-card').first()).toBeVisible()
  await switchTo(page, [1, 1, 2])

  // Scrolling to the bottom loads the next pages; the drawn cards stay few.
  const before = standIn().requests('api/user/index').length
  // Every round must bring at least one more request: with 2 before, the rounds wait for 3, 4 and
  // 5. The short pause gives the new cards time to lengthen the list before the next scroll to its
  // end.
  for (let i = 0; i < 3; i++) {
    await newest.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => standIn().requests('api/user/index').length).toBeGreaterThan(before + i)
    await page.waitForTimeout(200)
  }
  expect(
    standIn()
      .requests('api/user/index')
      .map((r) => r.fields.page),
  ).toEqual(expect.arrayContaining(['1', '2', '3']))
  // Three pages have been asked for by now, yet the count of card elements stays under 25, so
  // cards out of view are not all kept in the page.
  expect(await cards.count()).toBeLessThan(25)

  await newest.evaluate((el) => el.scrollTo({ top: 0 }))
  const first = cards.first()
  const id = await first.getAttribute('data-user')
  await first.getByRole('button', { name: '打招呼' }).click()
  await expect(page.locator('.lu-toast').getByText('打招呼成功')).toBeVisible()
  // Exactly one greeting, to the user whose id was read from the card before the tap.
  expect(
    standIn()
      .requests('api/privatechat/fate')
      .map((r) => r.fields.id),
  ).toEqual([id])
})
