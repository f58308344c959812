// Invitations in the browser for an account of the test's own: the code and the invitation link
// copied, a WeChat share counted, and the poster saved as a PNG as wide as the screen's pixels, drawn
// after the server's QR picture came.
import { expect, test, type BrowserContext } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, person } from './roads'

/**
 * Each test puts its account's browser context here as soon as it has one, so afterEach closes it
 * even when a later check fails.
 */
let context: BrowserContext | undefined
test.afterEach(async () => {
  await context?.close()
})

test('the code and the link copied, a WeChat share counted, the poster saved', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, `e2e-invite-${crypto.randomUUID()}`)
  const me = await person(browser, baseURL!, phone, control)
  context = me.context
  const { page } = me
  // Reading the clipboard from a script needs the permission; without it readText would be refused
  // and the copies could not be checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText())

  await page.goto(`/?open=frame4/yaoqing&title=${encodeURIComponent('我的邀请')}`)
  const screen = page.locator('[data-page="frame4/yaoqing"]')
  await expect(screen.getByText(`YY${me.id}`)).toBeVisible({ timeout: 15000 })
  await expect(screen.getByText('快去邀请好友赚收益')).toBeVisible()
  await expectAccessible(page, 'the invitation screen')
  // Names match by substring unless exact is set, so a button with a longer name containing "复制"
  // would match as well.
  await screen.getByRole('button', { name: '复制', exact: true }).click()
  await expect.poll(clipboard).toBe(`YY${me.id}`)

  await screen.getByRole('button', { name: '邀请好友' }).first().click()
  await page.getByRole('button', { name: '链接' }).click()
  const sheet = page.locator('[data-page="frame0/share"]')
  await expect(sheet.getByText('选择你分享的地方吧')).toBeVisible()
  await sheet.getByRole('button', { name: '复制' }).click()
  // The link carries the inviter's id as its sole query parameter: for id 42 it ends in ?yq=42.
  await expect.poll(clipboard).toMatch(new RegExp(`^https?://[^?]+\\?yq=${me.id}$`))
  await sheet.getByRole('button', { name: '微信' }).click()
  await page.locator('.sh-share').getByRole('button', { name: '发送' }).click()
  await expect(sheet).toHaveCount(0)
  // The record also holds other accounts' requests, so it is filtered by this user. It is polled
  // because the count may arrive after the sheet has closed.
  await expect
    .poll(async () =>
      (await control.requests('home/User/sharenum')).filter((r) => String(r.userId) === me.id),
    )
    .toHaveLength(1)

  await screen.getByRole('button', { name: '邀请好友' }).first().click()
  await page.getByRole('button', { name: '海报' }).click()
  const poster = page.locator('[data-page="frame4/ewm"]')
  await expect(poster.locator('.ewm-card img[alt="邀请二维码"]').first()).toBeVisible({ timeout: 15000 })
  // Read once the QR picture is visible, so its request is already recorded. The comparison with a
  // list of one also fails if the code was fetched twice.
  const asked = (await control.requests('api/tool/qrcode')).filter((r) => String(r.userId) === me.id)
  expect(asked.map((r) => r.fields.data)).toEqual([expect.stringMatching(new RegExp(`\\?yq=${me.id}$`))])
  // The wait begins before the tap and is awaited after it; begun later, it could miss a quick
  // download.
  const downloading = page.waitForEvent('download')
  await poster.getByRole('button', { name: '保存海报' }).click()
  const download = await downloading
  expect(download.suggestedFilename()).toMatch(/^\d{13}\.png$/)
  const bytes = await readFile((await download.path())!)
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  // The width is a big-endian number at byte 16, after the 8-byte signature and the 4-byte length
  // and 4-byte type of the first chunk.
  const width = bytes.readUInt32BE(16)
  // The poster is measured in device pixels: a screen 390 wide at a ratio of 3 gives 1170.
  expect(width).toBe(await page.evaluate(() => Math.round(innerWidth * devicePixelRatio)))
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(poster.getByTestId('poster')).toHaveCount(0)
})

test('where the browser has a share sheet for files, the poster is handed to it, not downloaded', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60000)
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, `e2e-poster-${crypto.randomUUID()}`)
  const me = await person(browser, baseURL!, phone, control)
  context = me.context
  const { page } = me
  // A phone browser's sheet: it takes files, and keeps the PNG's name and first bytes to look at.
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the replaced share functions are in place when
    // the poster screen looks for them. The list hangs on window for the test to read back.
    const handed: { name: string; type: string; width: number }[] = []
    Object.assign(window, { __handed: handed })
    Object.assign(navigator, {
      // Says yes just for data with at least one file, so a share of text or a link alone would be
      // declined.
      canShare: (data: { files?: File[] }) => !!data.files?.length,
      share: async ({ files }: { files: File[] }) => {
        // The first 24 bytes reach past the width at bytes 16 to 19; getUint32 reads big-endian
        // unless told otherwise.
        const head = new DataView(await files[0].slice(0, 24).arrayBuffer())
        handed.push({ name: files[0].name, type: files[0].type, width: head.getUint32(16) })
      },
    })
  })
  // Counted from before the page opens and compared with 0 after the success message, when a
  // download made in place of the share would have begun.
  let downloads = 0
  page.on('download', () => downloads++)
  await page.goto(`/?open=frame4/ewm&title=${encodeURIComponent('海报')}`)
  const poster = page.locator('[data-page="frame4/ewm"]')
  await expect(poster.locator('.ewm-card img[alt="邀请二维码"]').first()).toBeVisible({ timeout: 15000 })
  await poster.getByRole('button', { name: '保存海报' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  const handed = await page.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed)
  const width = await page.evaluate(() => Math.round(innerWidth * devicePixelRatio))
  expect(handed).toEqual([{ name: expect.stringMatching(/^\d{13}\.png$/), type: 'image/png', width }])
  expect(downloads).toBe(0)
})

test('B registers with A’s code: A’s invitees list B and the income shows the reward', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60000)
  const control = standInControl(baseURL!)
  const phone = await newAccount(baseURL!, `e2e-invite-a-${crypto.randomUUID()}`)
  const me = await person(browser, baseURL!, phone, control)
  context = me.context
  // The last six digits of the clock tell this invitee apart: 1700000123456 gives 受邀123456.
  const name = `受邀${String(Date.now()).slice(-6)}`
  // B registers before A opens the screen, so the reward is there at the first load. The code is
  // YY and A's id, the same text A's screen offers for copying; undefined leaves the password to
  // the helper.
  await newAccount(baseURL!, `e2e-invite-b-${crypto.randomUUID()}`, undefined, {
    name,
    sendCode: `YY${me.id}`,
  })

  const { page } = me
  await page.goto(`/?open=frame4/yaoqing&title=${encodeURIComponent('我的邀请')}`)
  const screen = page.locator('[data-page="frame4/yaoqing"]')
  // The income tab is the one shown on opening; the invitees appear after the tap on their button
  // below.
  const income = screen.locator('[data-tab="income"] .yq-row')
  await expect(income).toHaveCount(1, { timeout: 15000 })
  await expect(income).toContainText(`邀请好友${name}注册奖励`)
  await expect(income).toContainText('+20')
  await screen.getByRole('button', { name: '邀请人数' }).click()
  // A's account is new and B is its one invitee, so the total can be checked exactly.
  await expect(screen.getByText('总邀请人数1人')).toBeVisible()
  await expect(screen.locator('[data-tab="invitees"] .yq-row')).toContainText(name)
  await expectAccessible(page, 'the invitees tab')
})
