// Another user's album in a real browser, reached through her profile: the public pictures real, the
// locked ones previews in the strip and in the album viewer, a like and an unlike; and no answer the
// viewer receives holds a locked picture's real address.
import { expect, test, type Page } from '@playwright/test'
import { albumOf, LOCKED_PREVIEW } from '../devserver/world'
import { atMainWindow, newAccount, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()
test.describe.configure({ timeout: 90000 })

// 林晓雨: two public pictures, then burn after viewing, paid, and both.
const OWNER = 10001
const toast = (page: Page, text: string) => page.locator('.lu-toast').getByText(text)

test('another user’s album through the profile: locked pictures as previews, a like and an unlike', async ({
  page,
}) => {
  const server = standIn()
  const device = `e2e-album-${crypto.randomUUID()}`
  const phone = await newAccount(server.url, device, '123456')
  // Every answer the viewer's app receives from the API, to look for locked addresses in.
  const answers: Promise<string>[] = []
  page.on('response', (response) => {
    if (/\/(index\.php|apis)\//.test(response.url())) answers.push(response.text().catch(() => ''))
  })
  await atMainWindow(page, server, phone, device)
  const items = albumOf(server.world, OWNER)
  const locked = items.filter((item) => item.burn || item.packet)
  expect(locked.length).toBeGreaterThan(0)
  const shownPath = (i: number) => (items[i].burn || items[i].packet ? LOCKED_PREVIEW : items[i].path)

  await page.locator('[data-page="index_win"]').getByRole('button', { name: '搜索' }).click()
  const form = page.locator('[data-page="frame0/search_case"]')
  await form.getByPlaceholder('输入ID').fill(String(OWNER))
  await form.getByRole('button', { name: '搜索' }).click()

  const profile = page.locator('[data-page="frame0/user_info_frame"]')
  await expect(profile.locator('.pf-album h2')).toHaveText(`个人相册(${items.length})`)
  const strip = profile.locator('.pf-album img')
  await expect(strip).toHaveCount(items.length)
  for (let i = 0; i < items.length; i++)
    await expect(strip.nth(i)).toHaveAttribute('src', new RegExp(`${shownPath(i)}$`))
  await expectAccessible(page, 'profile with an album')
  // The carousel: the avatar, then the same pictures.
  const slides = await profile
    .locator('.pf-swipe img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
  expect(slides).toEqual(expect.arrayContaining([LOCKED_PREVIEW, items[0].path]))
  expect(slides.filter((path) => locked.some((item) => item.path === path))).toEqual([])

  // The first picture is public: the viewer shows it full size, and it takes a like and an unlike.
  const fetched: string[] = []
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname))
  await strip.nth(0).click()
  const viewer = page.locator('[data-page="frame0/img_win"]')
  await expect(viewer.getByRole('heading', { name: '查看大图' })).toBeVisible()
  const shown = page.locator('[data-page="frame0/img_frm"]:visible')
  await expect(shown.locator('#scale-img')).toHaveAttribute('src', /^blob:/)
  expect(fetched).toContain(items[0].path)
  await expectAccessible(page, 'album viewer')
  const like = shown.getByRole('button', { name: /^点赞/ })
  await expect(like).toHaveAttribute('aria-label', '点赞 0')
  await like.click()
  await expect(toast(page, '点赞成功')).toBeVisible()
  await expect(like).toHaveAttribute('aria-label', '点赞 1')
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await like.click()
  await expect(toast(page, '取消点赞成功')).toBeVisible()
  await expect(like).toHaveAttribute('aria-label', '点赞 0')
  expect(items[0].like_ids).toEqual([])
  expect(server.requests('api/Userimg/like')).toHaveLength(2)

  // Back on the profile, a paid picture opens as the stand-in's preview.
  await viewer.getByRole('button', { name: '返回' }).click()
  await expect(viewer).toHaveCount(0)
  const paid = items.findIndex((item) => item.packet > 0 && !item.burn)
  await strip.nth(paid).click()
  await expect(page.locator('[data-page="frame0/img_frm"]:visible #scale-img')).toHaveAttribute(
    'src',
    /^blob:/,
  )
  expect(fetched).toContain(LOCKED_PREVIEW)
  for (const item of locked) expect(fetched).not.toContain(item.path)

  const bodies = (await Promise.all(answers)).join('\n')
  expect(bodies).toContain(LOCKED_PREVIEW)
  for (const item of locked) expect(bodies).not.toContain(item.path)
})
