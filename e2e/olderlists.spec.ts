// One user's moments, the older moments tab and the older filtered list, and the city multi-picker,
// in a real browser against the stand-in: B reaches A's moments from A's profile and may only report
// them, A deletes from the own list; the older tab's "同城" asks the stored city; the filtered list
// reloads by sex and a city from the picker; the multi-picker answers two cities in list order.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { atMainWindow, newAccount, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { LOGO_PATH, addMoment, findUserByPhone } from '../devserver/world'

// The screens here are reached by the page entry.
const standIn = useDevStandIn({ pageEntry: true })
test.describe.configure({ timeout: 90000 })

const contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})
/**
 * Gives each person a context, and so a session and storage, of their own. It is noted in the list
 * before the page opens, so it gets closed even if opening the page fails.
 */
async function browserOf(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  return context.newPage()
}

/** A fresh account at the main window; answers its id. */
async function signedIn(page: Page, device: string, name?: string): Promise<number> {
  const server = standIn()
  const phone = await newAccount(server.url, device, '123456', name ? { name } : {})
  await atMainWindow(page, server, phone, device)
  return findUserByPhone(server.world, phone)!.id
}

const toast = (page: Page, text: string) => page.locator('.lu-toast', { hasText: text })

test('the city multi-picker answers two cities in list order and refuses a third and 附近', async ({
  browser,
}) => {
  const page = await browserOf(browser)
  await signedIn(page, 'older-cities')
  // `event` names the reply the picker sends, and `cityLen=2` matches the limit of two tested
  // below.
  await page.goto(`${standIn().url}/?open=frame1/city_win&event=e2e_cities&type=1&cityLen=2`)
  const list = page.locator('[data-page="frame1/city_list"]')
  await expect(list.getByRole('button', { name: '北京市' })).toBeVisible({ timeout: 20000 })
  await expectAccessible(page, 'the city multi-picker')
  // A listener of the reply, as an opener would have.
  await page.evaluate(async () => {
    // The browser keeps one instance of a module per address, so importing the path the app itself
    // uses gives the app's own bus and not a second one. The listener must be in place before 确定
    // is pressed. The list is put on `window` for the later `evaluate` to read.
    const { appBus } = await import('/src/shell/events.ts' as string)
    const heard: unknown[] = []
    Object.assign(window, { __heard: heard })
    appBus.listen('e2e_cities', (event: { value: unknown }) => heard.push(event.value), 'e2e')
  })
  await list.getByRole('button', { name: 'Z', exact: true }).click()
  await expect(list.getByRole('button', { name: '张家口市' })).toBeInViewport()
  // 重庆市 is tapped before 北京市 on purpose: the reply expected at the end has 北京市 first, which shows
  // that the list's order counts and not the order of the taps.
  await list.getByRole('button', { name: '重庆市' }).click()
  await list.getByRole('button', { name: '北京市' }).click()
  await list.getByRole('button', { name: '上海市' }).click()
  await expect(toast(page, '最多只能选择2个城市')).toBeVisible()
  await list.getByRole('button', { name: '附近' }).click()
  await expect(toast(page, '已选其他城市, 请勿选附近/不限')).toBeVisible()
  // Still two after both refusals: neither 上海市 nor 附近 was added or took the place of a chosen
  // city.
  await expect(list.locator('.city-list-entry.chosen')).toHaveCount(2)
  await page.locator('.sh-win[data-name="frame1/city_win"]').getByRole('button', { name: '确定' }).click()
  await expect(list).toHaveCount(0)
  // The whole list of events is compared, so a second reply would fail as well as a wrong one.
  expect(await page.evaluate(() => (window as unknown as { __heard: unknown[] }).__heard)).toEqual([
    { city: ['北京市', '重庆市'] },
  ])
})

test("B sees only 举报 on A's moments from A's profile; A's own list offers 删除", async ({ browser }) => {
  const server = standIn()
  const [a, b] = [await browserOf(browser), await browserOf(browser)]
  const aId = await signedIn(a, 'older-own-a', '甲同学')
  await signedIn(b, 'older-own-b')
  // The profile's moments strip shows the moments' pictures.
  const moment = addMoment(server.world, { user_id: aId, content: '图书馆三楼见', images: [LOGO_PATH] })

  await b.goto(`${server.url}/?open=frame0/user_info_frame&user_id=${aId}`)
  const profile = b.locator('[data-page="frame0/user_info_frame"]')
  await profile.locator('.pf-moments').click({ timeout: 20000 })
  const theirs = b.locator('[data-page="frame4/broadcast_frame"]')
  await expect(b.locator('.sh-win[data-name="frame4/broadcast_frame"]')).toContainText('甲同学的动态')
  const row = theirs.locator(`.moment[data-dy="${moment.id}"]`)
  await expect(row).toContainText('图书馆三楼见')
  await expect(row.getByRole('button', { name: '打招呼' })).toBeVisible()
  await expectAccessible(b, "another user's moments")
  await row.getByRole('button', { name: '更多' }).click()
  const sheet = b.locator('.lu-action-sheet')
  await expect(sheet).toContainText('举报')
  await expect(sheet).not.toContainText('删除')

  await a.goto(`${server.url}/?open=frame4/broadcast_frame`)
  const mine = a.locator(`[data-page="frame4/broadcast_frame"] .moment[data-dy="${moment.id}"]`)
  await expect(mine).toBeVisible({ timeout: 20000 })
  // Opening the own list asks for it exactly once. The filter by user keeps B's requests on the
  // same server out of the count.
  expect(server.requests('home/dymanic/selflist').filter((r) => r.userId === aId)).toHaveLength(1)
  await mine.getByRole('button', { name: '更多' }).click()
  await expect(a.locator('.lu-action-sheet')).not.toContainText('举报')
  await a.locator('.lu-action-sheet').getByText('删除', { exact: true }).click()
  await expect(toast(a, '删除成功')).toBeVisible()
  await expect(mine).toHaveCount(0)
})

test("the older tab's 同城 asks the stored city; the filtered list reloads with 只看女士 and a city", async ({
  browser,
}) => {
  const server = standIn()
  const page = await browserOf(browser)
  const me = await signedIn(page, 'older-filters')
  // Reads the server's log afresh at each call, so the answer grows as the page asks. That is what
  // lets the polls below wait on it.
  const asked = () =>
    server
      .requests('home/dymanic/dymaniclst')
      .filter((r) => r.userId === me)
      .map((r) => r.fields)
  // Written before the next `goto`, so that the freshly loaded page finds the city in its storage.
  // Of the three parts, the request is expected to carry the city `c`, 武汉市.
  await page.evaluate(() =>
    localStorage.setItem('kv:appCity', JSON.stringify({ p: '湖北', c: '武汉市', q: '洪山区' })),
  )

  await page.goto(`${server.url}/?open=diantai_win_old`)
  const tab = page.locator('.sh-win[data-name="diantai_win_old"]')
  await expect(tab.locator('[data-page="frame1"] .moment').first()).toBeVisible({ timeout: 20000 })
  await expectAccessible(page, 'the older moments tab')
  // Scrolled down, the frame keeps its filters and the publish button in view.
  const first = tab.locator('.sh-slot[data-name="litem_0"]')
  await first.locator('> .sh-screen').evaluate((el) => el.scrollBy(0, 1500))
  await expect(first.locator('.older-head')).toBeInViewport()
  await expect(first.getByRole('button', { name: '发动态' })).toBeInViewport()
  await tab.locator('.older-tab-head').getByRole('button', { name: '同城' }).click()
  await expect.poll(() => asked().filter((f) => f.citys === '武汉市')).toHaveLength(1)

  await page.goto(`${server.url}/?open=frame1_more&category_id=0`)
  const list = page.locator('[data-page="frame1_more"]')
  await expect(list.locator('.moment').first()).toBeVisible({ timeout: 20000 })
  // Scrolled down, the filters stay in view.
  await page.locator('.sh-frame[data-name="frame1_more"] > .sh-screen').evaluate((el) => el.scrollBy(0, 1500))
  await expect(list.locator('.filtered-bar')).toBeInViewport()
  // Counted after the scroll, which may have asked for further pages. Each filter change below
  // must then add exactly one request: the sex makes it `before + 1`, the city `before + 2`.
  const before = asked().length
  await list.getByRole('button', { name: '不限性别' }).click()
  await page.locator('.lu-action-sheet').getByText('只看女士', { exact: true }).click()
  await expect(list.getByRole('button', { name: '只看女士' })).toBeVisible()
  await expect.poll(() => asked().length).toBe(before + 1)
  // The newest request must start again at page 0, although the list had been scrolled; going on
  // from a later page would leave out the first rows of the filtered result.
  expect(asked().at(-1)).toMatchObject({ sex: '1', page: '0' })
  await expect(list.locator('.moment-age.male')).toHaveCount(0)

  await list.getByRole('button', { name: '不限地区' }).click()
  const picker = page.locator('[data-page="frame0/city"]')
  // The province only opens its cities; the tap on the city answers and closes the picker, with no
  // button to confirm.
  await picker.locator('.city-provinces').getByText('湖北省', { exact: true }).click()
  await picker.locator('.city-cities').getByText('武汉市', { exact: true }).click()
  await expect(picker).toHaveCount(0)
  await expect(list.getByRole('button', { name: '武汉市' })).toBeVisible()
  await expect.poll(() => asked().length).toBe(before + 2)
  // The second filter must join the first and not replace it: `sex` is still 1 in the request that
  // brings `citys`.
  expect(asked().at(-1)).toMatchObject({ sex: '1', citys: '武汉市', page: '0' })
  await expectAccessible(page, 'the older filtered list')
})
