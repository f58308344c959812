// The older profile in a real browser, by the page entry: its video pane and information pane switched
// by the header tabs and by a finger dragging past a tenth of the width, and the one greeting.
import { expect, test } from '@playwright/test'
import { atMainWindow, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'
import { touchMove } from './fingers'
import { addAlbumItem, addMoment, findUser, findUserByPhone, markTasksDone } from '../devserver/world'

// Reached by the page entry: the stand-in's Vite server reads the setting when it starts, and the
// worker's other files get it back as it was.
const entryBefore = process.env.VITE_PAGE_ENTRY
process.env.VITE_PAGE_ENTRY = '1'
const standIn = useDevStandIn()
test.afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to a key of process.env stores the
  // text 'undefined', which would read as a setting.
  if (entryBefore === undefined) delete process.env.VITE_PAGE_ENTRY
  else process.env.VITE_PAGE_ENTRY = entryBefore
})
const PHONE = '13800000002'
const OWNER = 10001

test.describe.configure({ timeout: 60000 })

test.beforeEach(async ({ page }) => {
  await atMainWindow(page, standIn(), PHONE, 'oldprofile-device', () => {
    // The greeting is a daily task: its reward pop-up would lie over the profile being walked.
    markTasksDone(standIn().world, findUserByPhone(standIn().world, PHONE)!.id)
    // Written straight onto the owner's record before the test opens her profile, so the page
    // loads her with a video and a cover.
    Object.assign(findUser(standIn().world, OWNER)!, {
      profile_video: '/disk/none.mp4',
      profile_video_cover: '/disk/none.jpg',
    })
  })
})

test('switches the panes by tab and by drag, and greets once', async ({ page }) => {
  const server = standIn()
  await page.goto(`${server.url}/?open=frame0/user_info_frame0&user_id=${OWNER}`)
  const screen = page.locator('[data-page="frame0/user_info_frame0"]')
  await expect(screen.locator('.op-name strong')).toHaveText(findUser(server.world, OWNER)!.name)
  // Waits for the cover to go, since the accessibility check and the taps below are meant for the
  // profile itself.
  await expect(screen.locator('.op-cover')).toHaveCount(0)
  await expectAccessible(page, 'the older profile')

  const panes = screen.locator('.op-panes')
  await screen.locator('.op-panes-tabs').getByRole('button', { name: '视频' }).click()
  await expect(panes).toHaveAttribute('data-pane', 'video')
  // Reads the live property. The muted attribute gives only the initial state, so it would not
  // show the sound being switched with the panes.
  await expect(screen.locator('.op-video video')).toHaveJSProperty('muted', false)
  const box = (await screen.boundingBox())!
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A negative x moves the finger left. On a screen 400 px wide this is 20 px, short of the 40 px
  // that switch the pane; the next drag is 60 px.
  await touchMove(page, middle.x, middle.y, -box.width * 0.05, 0)
  // The pane is expected to stay as it was, so the check below would pass at once. The wait gives
  // a wrong switch time to show.
  await page.waitForTimeout(400)
  await expect(panes).toHaveAttribute('data-pane', 'video')
  await touchMove(page, middle.x, middle.y, -box.width * 0.15, 0)
  await expect(panes).toHaveAttribute('data-pane', 'info')
  await expect(screen.locator('.op-video video')).toHaveJSProperty('muted', true)
  await touchMove(page, middle.x, middle.y, box.width * 0.15, 0)
  await expect(panes).toHaveAttribute('data-pane', 'video')
  await screen.locator('.op-panes-tabs').getByRole('button', { name: '资料' }).click()

  const footer = screen.locator('.op-foot')
  // Two taps in a row must bring one toast and one greet request. The request count does not
  // retry, so the pause before it lets a late second request arrive.
  await footer.getByRole('button', { name: '心动' }).click()
  await footer.getByRole('button', { name: '心动' }).click()
  await expect(page.locator('.lu-toast')).toHaveCount(1)
  await page.waitForTimeout(300)
  expect(server.requests('api/privatechat/greet')).toHaveLength(1)
})

test('likes a moment of the owner, and a picture tile opens the album viewer', async ({ page }) => {
  const server = standIn()
  // The returned record is kept because the like made in the browser is read from its like_ids at
  // the end.
  const moment = addMoment(server.world, { user_id: OWNER, content: '今天去图书馆自习', images: [] })
  addAlbumItem(server.world, {
    user_id: OWNER,
    types: 1,
    path: '/disk/none.jpg',
    burn: 0,
    packet: 0,
  })
  await page.goto(`${server.url}/?open=frame0/user_info_frame0&user_id=${OWNER}`)
  const screen = page.locator('[data-page="frame0/user_info_frame0"]')
  await screen.locator('.op-tabs').getByRole('button', { name: '动态' }).click()
  const row = screen.locator('.op-moment').filter({ hasText: '今天去图书馆自习' })
  await expect(row).toBeVisible()
  await expectAccessible(page, 'the older profile with its moments')
  // The button's name carries the count, so the tap finds it only while the moment has no likes,
  // and the name turns to 赞 1 afterwards.
  await row.getByRole('button', { name: '赞 0' }).click()
  await expect(page.locator('.lu-toast').getByText('点赞成功')).toBeVisible()
  await expect(row.getByRole('button', { name: '赞 1' })).toHaveAttribute('aria-pressed', 'true')
  expect(moment.like_ids).toEqual([10002])

  // The picture tiles are under this tab, not under the moments. The first tile is enough, and a
  // click on several matches would fail.
  await screen.locator('.op-tabs').getByRole('button', { name: '资料' }).click()
  await screen.locator('.op-tile[aria-label^="照片"]').first().click()
  await expect(page.locator('[data-page="frame0/img_filter_win"]')).toBeVisible()
  await expect(
    page
      .locator('[data-page="frame0/img_filter_win"]')
      .getByText(`${findUser(server.world, OWNER)!.name}的相册`),
  ).toBeVisible()
})
