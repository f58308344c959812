// The moments tab in a real browser, two people in two contexts: B likes and shares A's moment (the
// thumbnail made small enough on B's device), A sees the like; back from a detail the feed keeps its
// rows and scroll; A deletes its moment; the contact card shows A's accounts once A sent them; A
// publishes a paid moment with two pictures from the tab, B reads it with the server's thumbnails,
// likes and comments; B unlocks a paid text, first short of coins.
import {
  expect,
  test,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test'
import sharp from 'sharp'
import { atMainWindow, pickPicture, rechargeFromPrompt, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { addMoment, adjustBalance, findUser } from '../devserver/world'

// The detail and the card are also reached by the page entry: the stand-in's Vite server reads the
// setting when it starts, and the worker's other files get it back as it was.
const entryBefore = process.env.VITE_PAGE_ENTRY
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
test.afterAll(() => {
  // A value assigned to `process.env` becomes a string, so putting back `undefined` would leave
  // the text "undefined" there, which counts as set. A variable that was absent before has to be
  // deleted instead.
  if (entryBefore === undefined) delete process.env.VITE_PAGE_ENTRY
  else process.env.VITE_PAGE_ENTRY = entryBefore
})
/** Contexts of two people, closed after each test whatever its end. */
const contexts: BrowserContext[] = []
// `splice(0)` hands over the contexts and empties the list in one step. `twoPeople` opens a page
// in whatever the list holds, so contexts left over from an earlier test would give the next one
// extra pages, and closed ones at that.
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()))
})
/**
 * Answers one page for each entry of the shared list, in the order the contexts were made, so the
 * list has to be empty at the call and a test calls this once. The tests destructure the pages as
 * `[a, b]`. Separate contexts keep the two sign-ins apart, as each has its own cookies and
 * storage.
 */
async function twoPeople(browser: Browser, options?: BrowserContextOptions): Promise<Page[]> {
  contexts.push(await browser.newContext(options), await browser.newContext(options))
  return Promise.all(contexts.map((c) => c.newPage()))
}
const A = { phone: '13800000001', id: 10001 }
const B = { phone: '13800000002', id: 10002 }
const PICTURE = '/disk/e2e/moment-big.png'

test.describe.configure({ timeout: 90000 })

/** A PNG of noise: it does not compress, so it stays heavy for its size. */
function noise(width: number, height: number): Promise<Buffer> {
  return sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#888',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .png()
    .toBuffer()
}

/**
 * Starts from the main window's own tab bar, so each page goes through here once; a later return
 * to the tab has to use the bar of the window then showing. The locator it answers is looked up
 * anew at each use, so it also finds rows drawn later.
 */
async function momentsTab(page: Page) {
  await page.locator('[data-page="index_win"] .tab-bar').getByRole('button', { name: '动态' }).click()
  const tab = page.locator('[data-page="diantai_win"]')
  await expect(tab.locator('.moment').first()).toBeVisible({ timeout: 20000 })
  return tab
}

test("B likes and shares A's moment with a small thumbnail; A sees the like", async ({ browser }) => {
  const server = standIn()
  // Well above the 30 KB a WeChat thumbnail may have.
  const bytes = await noise(600, 600)
  // 600 × 600 pixels of 3 channels are 1,080,000 bytes before compression. This guard gives the
  // later limit its meaning: had the source been under 30,720 bytes already, a small thumbnail
  // would not show that anything was reduced.
  expect(bytes.length).toBeGreaterThan(30 * 1024)
  server.world.files.set(PICTURE, { type: 'image/png', bytes })
  // The time lies one day ahead of the world's clock. The moments added by the delete and unlock
  // tests lie two and three days ahead, so each has a later time than the one before it.
  const moment = addMoment(server.world, {
    user_id: A.id,
    content: '图书馆靠窗的位置真好',
    images: [PICTURE],
    time: server.world.clock.now() + 86_400_000,
  })

  const [a, b] = await twoPeople(browser)
  await atMainWindow(a, server, A.phone, 'moments-a')
  await atMainWindow(b, server, B.phone, 'moments-b')

  const feed = await momentsTab(b)
  const row = feed.locator(`.moment[data-dy="${moment.id}"]`)
  await expect(row).toContainText('图书馆靠窗的位置真好')
  await expectAccessible(b, 'the moments tab')
  await row.locator('.moment-like').click()
  await expect(row.locator('.moment-like')).toHaveText('1')

  await row.getByRole('button', { name: '转发' }).click()
  await b.locator('.lu-action-sheet').getByText('微信', { exact: true }).click()
  const sheet = b.locator('.sh-share')
  // The text names the poster, A, while the link below carries the id of the one who shares, B:
  // `?yq=10002`. Mixing up the two ids would fail here.
  await expect(sheet).toContainText(`${findUser(server.world, A.id)!.name}发表了最新动态，欢迎围观`)
  await expect(sheet).toContainText(`?yq=${B.id}`)
  // Measures the thumbnail inside the page: it fetches the image's own `src` and hands back only
  // the number of bytes. The lower bound that follows rules out an empty image, which would pass
  // the 30 KB limit.
  const thumbBytes = await sheet
    .locator('.sh-share-thumb')
    .evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).size)
  expect(thumbBytes).toBeGreaterThan(0)
  expect(thumbBytes).toBeLessThanOrEqual(30 * 1024)
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(b.locator('.lu-toast', { hasText: '分享成功' })).toBeVisible()

  // A opens the tab only after B's like has been counted, so the 1 on A's row must have come
  // through the server.
  const own = await momentsTab(a)
  const mine = own.locator(`.moment[data-dy="${moment.id}"]`)
  await expect(mine.locator('.moment-like')).toHaveText('1')
  // A's own row offers no greeting, but the share.
  await expect(mine.getByRole('button', { name: '打招呼' })).toHaveCount(0)
  await expect(mine.getByRole('button', { name: '转发' })).toBeVisible()
})

test('back from a detail the feed keeps its rows and scroll', async ({ page }) => {
  const server = standIn()
  await atMainWindow(page, server, B.phone, 'moments-back')
  const feed = await momentsTab(page)
  const scroller = page.locator('.sh-win[data-name="diantai_win"] > .sh-page')
  await scroller.evaluate((el) => el.scrollBy(0, 900))
  await page.waitForTimeout(300)
  // The position is read back rather than taken as 900, because a feed shorter than that stops
  // earlier. Zero would make the comparison after the return pointless, hence the check below.
  const top = await scroller.evaluate((el) => el.scrollTop)
  expect(top).toBeGreaterThan(0)
  // The header and its filters stay at the top while the rows scroll under them.
  const headTop = await feed.locator('.moments-head').evaluate((el) => el.getBoundingClientRect().top)
  // Compares the header's top edge with the scroller's own, not with 0, since the scroller need
  // not begin at the top of the screen. The tolerance of under one pixel allows for fractional
  // layout positions.
  expect(Math.abs(headTop - (await scroller.evaluate((el) => el.getBoundingClientRect().top)))).toBeLessThan(
    1,
  )
  // Counted after the scroll, which may itself have asked for a further page, and before the
  // detail opens. From here on the number must stand still.
  const asked = server.requests('home/dymanic/dymaniclst').length
  // A row whose text is in the view below the sticky header, so that the tap scrolls nothing.
  const id = await feed.evaluate((root) => {
    // Both edges of the text are tested: its top must be under the header's bottom edge and its
    // bottom above the window's. Official posts are left out. With no such row the answer is null,
    // and the check after this stops the test before a click on a meaningless selector.
    const head = root.querySelector('.moments-head')!.getBoundingClientRect().bottom
    const row = [...root.querySelectorAll<HTMLElement>('.moment:not(.official)')].find((el) => {
      const text = el.querySelector('.moment-text')?.getBoundingClientRect()
      return text && text.top > head && text.bottom < innerHeight
    })
    return row?.dataset.dy ?? null
  })
  expect(id).not.toBeNull()
  const target = feed.locator(`.moment[data-dy="${id}"]`)
  await target.locator('.moment-text').click()
  await expect(page.locator('[data-page="frame1/dy_detail"] .detail-moment')).toBeVisible()
  await page.waitForTimeout(700)
  await page.goBack()
  await expect(page.locator('[data-page="frame1/dy_detail"]')).toHaveCount(0)
  // A reload would start only after the detail has gone, so the pause gives one time to reach the
  // request log; without it the unchanged count could be read too early. The same count together
  // with the same scroll position shows that the feed was kept and not fetched again.
  await page.waitForTimeout(500)
  expect(server.requests('home/dymanic/dymaniclst')).toHaveLength(asked)
  expect(Math.abs((await scroller.evaluate((el) => el.scrollTop)) - top)).toBeLessThan(4)
  await expect(feed.locator(`.moment[data-dy="${id}"]`)).toBeAttached()
})

test("A deletes A's moment from its menu and the row goes; B's menu offers only 举报", async ({
  browser,
}) => {
  const server = standIn()
  const moment = addMoment(server.world, {
    user_id: A.id,
    content: '这条马上删掉',
    images: [],
    time: server.world.clock.now() + 2 * 86_400_000,
  })
  const [a, b] = await twoPeople(browser)
  await atMainWindow(a, server, A.phone, 'moments-del-a')
  await atMainWindow(b, server, B.phone, 'moments-del-b')

  // B's side comes first because the moment must still exist for B's menu to open; A deletes it
  // afterwards.
  const others = (await momentsTab(b)).locator(`.moment[data-dy="${moment.id}"]`)
  await others.getByRole('button', { name: '更多' }).click()
  // Waiting for 举报 first makes sure the sheet is filled, so that the missing 删除 is read from a
  // finished menu.
  await expect(b.locator('.lu-action-sheet')).toContainText('举报')
  await expect(b.locator('.lu-action-sheet')).not.toContainText('删除')

  const mine = (await momentsTab(a)).locator(`.moment[data-dy="${moment.id}"]`)
  await mine.getByRole('button', { name: '更多' }).click()
  await a.locator('.lu-action-sheet').getByText('删除', { exact: true }).click()
  await expect(mine).toHaveCount(0)
  await expect(a.locator('.lu-toast', { hasText: '删除成功' })).toBeVisible()
})

test("the contact card shows A's accounts to B only after A sent them", async ({ browser }) => {
  const server = standIn()
  const [a, b] = await twoPeople(browser)
  await atMainWindow(a, server, A.phone, 'moments-card-a')
  await atMainWindow(b, server, B.phone, 'moments-card-b')
  const card = (page: Page) => page.locator('[data-page="frame1/link_modal"]')

  // The card before anything was sent. Its heading is awaited first, so that the missing
  // `yy_wx10001` is not just a card that has yet to be drawn.
  await b.goto(`${server.url}/?open=frame1/link_modal&uid=${A.id}`)
  await expect(card(b)).toContainText('TA的联系方式')
  await expect(card(b)).not.toContainText(`yy_wx${A.id}`)

  // The direction is turned round here: A opens the card of B, and the button sends A's own
  // accounts to the person whose card it is. B's page is loaded again only after this card has
  // closed, as B's earlier card was drawn before the sending.
  await a.goto(`${server.url}/?open=frame1/link_modal&uid=${B.id}`)
  await card(a).getByRole('button', { name: '发送我的联系方式给TA' }).click()
  await expect(a.locator('.lu-toast', { hasText: '发送成功' })).toBeVisible()
  await expect(card(a)).toHaveCount(0)

  await b.goto(`${server.url}/?open=frame1/link_modal&uid=${A.id}&type=1`)
  await expect(card(b)).toContainText(`yy_wx${A.id}`)
  await expect(card(b).getByRole('button', { name: '发送我的联系方式给TA' })).toHaveCount(0)
})

test('A publishes a paid moment with two pictures; B sees the thumbnails, likes and comments; A sees both', async ({
  browser,
}) => {
  const server = standIn()
  const TEXT = '二战上岸经验贴，欢迎交流'
  const [a, b] = await twoPeople(browser, { permissions: ['camera'] })
  await atMainWindow(a, server, A.phone, 'moments-pub-a')
  await atMainWindow(b, server, B.phone, 'moments-pub-b')
  // The longer sides are 640 and 720, both above the 480 expected of the thumbnails, and one
  // picture is wide while the other is tall. So the reduction is checked in both directions.
  const uploads = [await noise(640, 480), await noise(360, 720)]

  const tab = await momentsTab(a)
  await expectAccessible(a, 'the moments tab')
  // B's browser asks for the same lists on the same server, so only A's requests are counted.
  const asked = (path: string) => server.requests(path).filter((r) => r.userId === A.id)
  const listsBefore = asked('home/dymanic/dymaniclst').length
  const sysBefore = asked('home/dymanic/sysdymanic').length
  await tab.getByRole('button', { name: '发动态' }).click()
  const form = a.locator('[data-page="frame1/fa_dong_tai"]')
  await expect(form.getByRole('radio', { name: '备考交流' })).toBeVisible({ timeout: 20000 })
  await form.getByRole('radio', { name: '备考交流' }).click()
  await form.getByLabel('免费内容').fill(TEXT)
  await form.getByLabel('付费内容').fill('真题笔记：pan-e2e-notes')
  await form.locator('.fd-price').click()
  await a.locator('.van-picker-column__item', { hasText: '1.00金币' }).click()
  await a.locator('.van-picker__confirm').click()
  await expect(form.getByText('价格：1.00金币')).toBeVisible()
  // The pictures go in one after the other, because their order is relied on later: thumbnail `n`
  // is compared with upload `n`.
  for (const [n, buffer] of uploads.entries()) {
    await pickPicture(a, () => form.getByRole('button', { name: '添加图片' }).click(), {
      name: `p${n}.png`,
      mimeType: 'image/png',
      buffer,
    })
  }
  await expect(form.locator('.fd-thumb')).toHaveCount(2)
  await expectAccessible(a, 'the moment form')
  await form.getByRole('button', { name: '发布' }).click()
  await expect(a.locator('.lu-toast', { hasText: '发布成功' })).toBeVisible({ timeout: 30000 })
  await expect(form).toHaveCount(0, { timeout: 5000 })

  // Back on the tab: the first page again with the new moment, and not the official posts.
  const mine = tab.locator('.moment:not(.official)', { hasText: TEXT })
  await expect(mine).toBeVisible()
  await a.waitForTimeout(500)
  // Cutting off the requests made before publishing leaves those that came of it: exactly one, for
  // page 0. A second load or a further page would lengthen the list, and the pause above gives it
  // time to appear.
  const lists = asked('home/dymanic/dymaniclst').slice(listsBefore)
  expect(lists.map((r) => r.fields.page)).toEqual(['0'])
  expect(asked('home/dymanic/sysdymanic')).toHaveLength(sysBefore)
  // The form does not show the new id, so the moment is found in the world by its text. The match
  // then ties the form's choices to the stored values: 备考交流 is category 6, and 1.00金币 is the
  // number 1.
  const moment = server.world.moments.find((m) => m.content === TEXT)!
  expect(moment).toMatchObject({ category_id: 6, price: 1, user_id: A.id })
  await expect(mine).toHaveAttribute('data-dy', String(moment.id))

  // B's feed draws the server's thumbnails, lighter than the pictures uploaded; the paid text stays hidden.
  const row = (await momentsTab(b)).locator(`.moment[data-dy="${moment.id}"]`)
  await expect(row.locator('.moment-paid')).toContainText('付费内容,进入详情查看')
  const shown = row.locator('.moment-pictures img')
  await expect(shown).toHaveCount(2)
  const sources = await shown.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
  // Checks names and order together: a stored path ending in `a.png` must be drawn as
  // `a_thumb.png`, at the same place in the row.
  expect(sources.map((src) => new URL(src).pathname)).toEqual(
    moment.images.map((path) => path.replace(/\.png$/, '_thumb.png')),
  )
  for (const [n, src] of sources.entries()) {
    const thumb = Buffer.from(await (await fetch(src)).arrayBuffer())
    const { width, height } = await sharp(thumb).metadata()
    // The longer side must be 480 whichever way the picture lies: the width for the first upload,
    // the height for the second.
    expect(Math.max(width, height)).toBe(480)
    expect(thumb.length).toBeLessThan(uploads[n].length)
  }

  await row.locator('.moment-text').click()
  const detail = b.locator('[data-page="frame1/dy_detail"]')
  await expect(detail.locator('.detail-paid')).toContainText('支付1金币查看付费内容')
  await expectAccessible(b, 'the moment detail')
  await detail.locator('.detail-like').click()
  await expect(detail.locator('.detail-like')).toHaveText('1')
  await expect(detail.locator('.detail-like')).toHaveAttribute('aria-pressed', 'true')
  await detail.getByPlaceholder('说点什么').fill('求笔记，谢谢学长')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(b.locator('.lu-toast', { hasText: '评论成功' })).toBeVisible()
  await expect(detail.locator('.detail-comments')).toContainText('求笔记，谢谢学长')
  await expect(detail.locator('.detail-count')).toHaveText('1')
  await expect(detail.getByPlaceholder('说点什么')).toHaveValue('')

  // A comes back to the tab from another one: the row shows B's like and the comment count.
  await tab.locator('.tab-bar').getByRole('button', { name: '聊天' }).click()
  await a.locator('[data-page="xiaoxi_win"] .tab-bar').getByRole('button', { name: '动态' }).click()
  const again = tab.locator(`.moment[data-dy="${moment.id}"]`)
  await expect(again.locator('.moment-like')).toHaveText('1')
  await expect(again.locator('.moment-comments')).toHaveText('1')
})

test('B unlocks a paid text short of coins, recharges, and then reads it at once', async ({ page }) => {
  const server = standIn()
  const SECRET = '复试真题网盘：pan-e2e-secret'
  const moment = addMoment(server.world, {
    user_id: A.id,
    content: '复试真题整理，付费部分是网盘',
    images: [],
    lock_content: SECRET,
    price: 1,
    time: server.world.clock.now() + 3 * 86_400_000,
  })
  // A's score is kept as it was before the sale, so the end of the test can compare the gain and
  // need not know the starting amount.
  const earned = findUser(server.world, A.id)!.score
  await atMainWindow(page, server, B.phone, 'moments-unlock-b', (me) =>
    adjustBalance(server.world, me.id, 'coins', 0),
  )
  // Every answer B's browser receives, to show that none carries the paid text before it is bought.
  const answers: Promise<string>[] = []
  // Registered before the tab is opened, so the answers for both the feed and the detail are
  // collected. A body that can't be read counts as an empty string, which keeps one such response
  // from failing the whole test.
  page.on('response', (response) => answers.push(response.text().catch(() => '')))

  const row = (await momentsTab(page)).locator(`.moment[data-dy="${moment.id}"]`)
  await row.locator('.moment-paid').click()
  const detail = page.locator('[data-page="frame1/dy_detail"]')
  const locked = detail.locator('.detail-paid')
  await expect(locked).toContainText('支付1金币查看付费内容')

  await locked.click()
  const confirm = page.locator('.lu-box', { hasText: '支付1金币解锁该付费内容' })
  await expect(confirm).toBeVisible()
  await expectAccessible(page, 'the unlock confirm')
  await confirm.getByRole('button', { name: '购买' }).click()
  await expect(page.locator('.lu-toast', { hasText: '余额不足' })).toBeVisible()
  const prompt = page.locator('[data-page="frame4/show_chong"]')
  await expect(prompt).toContainText('余额不足，立即充值')
  await expectAccessible(page, 'the recharge prompt')
  await expect(detail.locator('.detail-unlocked')).toHaveCount(0)

  await rechargeFromPrompt(page)

  await locked.click()
  // The answers are taken out before 购买 is pressed, because the answer to a successful purchase
  // may rightly carry the text. The length check guards against an empty list, which would pass
  // the search for the secret without proving anything.
  const heard = await Promise.all(answers.splice(0))
  expect(heard.length).toBeGreaterThan(0)
  expect(heard.filter((body) => body.includes(SECRET))).toEqual([])
  await confirm.getByRole('button', { name: '购买' }).click()
  await expect(page.locator('.lu-toast', { hasText: '解锁成功' })).toBeVisible()
  await expect(detail.locator('.detail-unlocked')).toHaveText(SECRET)
  await expect(locked).toHaveCount(0)
  await expectAccessible(page, 'the unlocked moment')
  const [me, poster] = [findUser(server.world, B.id)!, findUser(server.world, A.id)!]
  // At a price of 1, the 329 coins left mean that B held 330 after the recharge, so the refused
  // first try cost nothing. A's score rises by the full 1.
  expect([me.volley, poster.score - earned]).toEqual([329, 1])
})
