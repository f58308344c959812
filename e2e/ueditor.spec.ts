// The own profile in Chromium, two people in two browsers against the real stand-in: A (a woman)
// edits her profile, her avatar, her self-introduction and her album; B sees the changes on A's
// profile, and only the preview of A's paid picture.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { blankPng, standInControl } from '../devserver/testing'
import { LOCKED_PREVIEW } from '../devserver/world'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn, pickPicture } from './roads'

test.describe.configure({ timeout: 120000 })

interface Someone {
  id: string
  page: Page
  /** The own record as the stand-in holds it now. */
  record(): Promise<Record<string, unknown>>
  /** The own album, as its owner sees it. */
  album(): Promise<{ id: number; pic: string[]; packet: string; burn: number }[]>
}

/** A fresh account of the test's own, signed in in a browser of its own. */
async function someone(browser: Browser, baseURL: string, name: string, sex: '男' | '女'): Promise<Someone> {
  const context = await browser.newContext({ baseURL })
  const page = await context.newPage()
  const device = `e2e-ueditor-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL, device, '123456', { name, sex })
  const id = await openSignedIn(page, baseURL, phone, device, standInControl(baseURL))
  // Its acts would earn task rewards, whose pop-ups are another walk's.
  await standInControl(baseURL).tasksDone(id)
  // A complete education record: the main window then asks for it at no appearance.
  await page.request.post('/index.php/api/usereducation/updateeducation', {
    form: { user_id: id, undergraduate_school: '湖南大学', undergraduate_major: '化学' },
  })
  await page.reload()
  const ask = async (path: string, form: Record<string, string>) =>
    ((await (await page.request.post(path, { form })).json()) as { result: never }).result
  return {
    id,
    page,
    record: () => ask('/index.php/api/user/info', { user_id: id }),
    album: () => ask('/index.php/api/Userimg/lists', { user_id: id, to_user: id }),
  }
}

const toast = (page: Page, text: string) => page.locator('.lu-toast').getByText(text, { exact: true })

/** B's look at A's profile, opened afresh. */
async function profileOf(viewer: Someone, owner: Someone) {
  await viewer.page.goto(`/?open=frame0/user_info_frame&user_id=${owner.id}`)
  const profile = viewer.page.locator('[data-page="frame0/user_info_frame"]').last()
  await expect(profile.locator('.pf-id')).toHaveText(`ID:${owner.id}`, { timeout: 15000 })
  return profile
}

/** A picture of its own: uploads are kept by their content. */
const picture = (n: number) => ({
  name: `p${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.from(blankPng(40 + n, 30 + n)),
})

/** Answers the start-up dialogs of a new account over the main window, and comes back from where they lead. */
async function clearDialogs(page: Page): Promise<void> {
  for (let shown = 0; shown < 4; shown++) {
    const dialog = page.getByRole('dialog')
    if (!(await dialog.isVisible().catch(() => false))) {
      await page.waitForTimeout(1500)
      if (!(await dialog.isVisible().catch(() => false))) return
    }
    await dialog.getByRole('button').last().click()
    const top = page.locator('.sh-win').last()
    if ((await top.getAttribute('data-name')) !== 'index_win') await page.goBack()
  }
}

const pathOf = (src: string | null) => new URL(src ?? '', 'http://x').pathname

test('A edits her profile: nickname, height and city saved, forged fields ignored, the avatar at once', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const a = await someone(browser, baseURL!, '研友甲', '女')
  const b = await someone(browser, baseURL!, '研友乙', '男')
  const before = await a.record()

  // B lives in the city A moves to: A's same-city list will lead with B.
  await b.page.request.post('/index.php/api/user/editInfo', {
    form: { user_id: b.id, current_province: '湖南省', current_city: '长沙市' },
  })
  expect(await b.record()).toMatchObject({ current_city: '长沙市' })

  // Forged fields ride along in the save, as an attacker's app would send them.
  await a.page.route('**/api/user/editInfo', (route) =>
    route.continue({ postData: `${route.request().postData()}&volley=99999&is_vip=1&sex=%E7%94%B7` }),
  )
  // The home list's same-city frame is open when A goes to edit her profile from the me tab.
  await clearDialogs(a.page)
  const main = a.page.locator('[data-page="index_win"]')
  await main.getByRole('button', { name: '备考中' }).click()
  await main.getByRole('button', { name: '同城' }).click({ timeout: 10000 })
  await expect(main.getByRole('button', { name: '同城' })).toHaveAttribute('aria-pressed', 'true')
  await main.getByRole('button', { name: '我的', exact: true }).click()
  await a.page.locator('[data-page="frame3"] [data-row="基本资料"]').click()
  const editor = a.page.locator('[data-page="frame4/user"]')
  const name = editor.getByRole('textbox', { name: '昵称' })
  await expect(name).toHaveValue('研友甲', { timeout: 15000 })
  await expectAccessible(a.page, 'profile editor')

  // The avatar is saved at once, on its own road.
  await pickPicture(a.page, () => editor.locator('[data-row="头像"]').click(), picture(0))
  await expect(toast(a.page, '头像修改成功')).toBeVisible()
  await expect.poll(async () => (await a.record()).head_portrait).not.toBe(before.head_portrait)

  await name.fill('新的名字')
  await editor.locator('[data-row="身高"]').click()
  const wheel = a.page.locator('.lu-wheel')
  await expect(wheel.locator('.van-picker__title')).toHaveText('请选择身高')
  await wheel.locator('.van-picker-column__item', { hasText: /^170$/ }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-row="身高"]')).toContainText('170')
  await editor.locator('[data-row="当前所在城市"]').click()
  await expect(wheel.locator('.van-picker__title')).toHaveText('请选择当前城市')
  await wheel
    .locator('.van-picker-column')
    .first()
    .locator('.van-picker-column__item', { hasText: '湖南省' })
    .click()
  await wheel
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: '长沙市' })
    .click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('[data-row="当前所在城市"]')).toContainText('长沙市')

  await editor.getByRole('button', { name: '保存', exact: true }).last().click()
  await expect(toast(a.page, '修改成功')).toBeVisible()
  await expect(editor).toHaveCount(0, { timeout: 5000 })
  const after = await a.record()
  expect(after).toMatchObject({ name: '新的名字', stature: '170', current_city: '长沙市', sex: '女' })
  expect([after.volley, after.is_vip]).toEqual([before.volley, before.is_vip])
  const saves = (await control.requests('api/user/editInfo')).filter((r) => r.userId === Number(a.id))
  expect(saves.at(-1)!.fields).toMatchObject({ volley: '99999', is_vip: '1', name: '新的名字' })

  // The home list follows the new city: B, who lives there, is among the same-city cards.
  // The home list reloads on the event, and its same-city frame leads with the new city.
  const reloaded = async () =>
    (await control.requests('api/user/index')).some(
      (r) => r.userId === Number(a.id) && r.time >= saves.at(-1)!.time && r.fields.samecity === '1',
    )
  await expect.poll(reloaded).toBe(true)
  // The me tab's daily sign-in pop-up (a placeholder page as yet) covers its tab bar.
  await a.page
    .locator('[data-page="member_win"]')
    .getByRole('button', { name: '首页' })
    .dispatchEvent('click')
  const neighbour = a.page.locator(`[data-page="frame0"] .home-card.tinted[data-user="${b.id}"]`)
  await expect(neighbour).toBeVisible({ timeout: 15000 })
  await expect(neighbour).toContainText('长沙市')

  // B sees A's new avatar first in her profile's pictures.
  const profile = await profileOf(b, a)
  await expect(profile.locator('.pf-name strong')).toHaveText('新的名字')
  const shownAvatar = profile.locator('.pf-swipe img, .pf-picture').first()
  await expect.poll(async () => pathOf(await shownAvatar.getAttribute('src'))).toBe(after.head_portrait)
})

test('A writes her introduction with two pictures and fills her album; B sees them, then one less', async ({
  browser,
  baseURL,
}) => {
  const a = await someone(browser, baseURL!, '研友丙', '女')
  const b = await someone(browser, baseURL!, '研友丁', '男')
  let picked = 0

  /** Picks `count` pictures in the album picker, in order, and confirms. */
  async function multiPick(count: number): Promise<void> {
    const sheet = a.page.locator('[data-page="modal/img_modal"]')
    await expect(sheet.getByRole('button', { name: '浏览相册' })).toBeVisible({ timeout: 15000 })
    const chooser = a.page.waitForEvent('filechooser')
    await sheet.getByRole('button', { name: '浏览相册' }).click()
    await (await chooser).setFiles(Array.from({ length: count }, () => picture(++picked)))
    const tiles = sheet.locator('.gallery-item')
    await expect(tiles).toHaveCount(count)
    for (let i = 0; i < count; i++) await tiles.nth(i).click()
    await sheet.getByRole('button', { name: /^完成/ }).click()
    await expect(sheet).toHaveCount(0)
  }

  await a.page.goto('/?open=frame4/jieshao')
  const intro = a.page.locator('[data-page="frame4/jieshao"]')
  await expect(intro.getByPlaceholder('设置自我介绍')).toBeVisible({ timeout: 15000 })
  await intro.getByPlaceholder('设置自我介绍').fill('周末常去图书馆，也爱爬山')
  await intro.getByRole('button', { name: '添加图片' }).click()
  await multiPick(2)
  await expect(intro.locator('.intro-picture')).toHaveCount(2)
  await intro.getByRole('button', { name: '确定' }).click()
  await expect(toast(a.page, '修改成功')).toBeVisible()
  await expect.poll(async () => ((await a.record()).self_images as string[]).length).toBe(2)

  await a.page.goto('/?open=frame4/xiangce')
  const album = a.page.locator('[data-page="frame4/xiangce"]')
  await album.getByRole('button', { name: '添加图片' }).click()
  await multiPick(3)
  await expect(album.locator('.pg-item')).toHaveCount(3, { timeout: 15000 })
  await expectAccessible(a.page, 'own album')

  let profile = await profileOf(b, a)
  await expect(profile.getByText('周末常去图书馆，也爱爬山')).toBeVisible()
  await expect(profile.locator('.pf-self-image')).toHaveCount(2)
  await expect(profile.locator('.pf-album h2')).toHaveText('个人相册(3)')

  const [gone] = await a.album()
  await album.getByRole('button', { name: '删除' }).first().click()
  await expect(toast(a.page, '删除成功')).toBeVisible()
  await expect(album.locator('.pg-item')).toHaveCount(2)
  profile = await profileOf(b, a)
  await expect(profile.locator('.pf-album h2')).toHaveText('个人相册(2)')
  const shown = await profile
    .locator('.pf-album img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
  expect(shown).not.toContain(gone.pic[0])

  // The older album: a paid picture through the upload sheet; B sees only its preview.
  await a.page.goto('/?open=frame4/xiangce0')
  const older = a.page.locator('[data-page="frame4/xiangce0"]')
  await expect(older.locator('.pg-item')).toHaveCount(2, { timeout: 15000 })
  await older.getByRole('button', { name: '上传' }).click()
  await a.page.locator('.lu-action-sheet').getByText('图片', { exact: true }).click()
  await a.page.locator('.lu-action-sheet').getByText('红包图片', { exact: true }).click()
  const prompt = a.page.locator('.lu-prompt')
  await prompt.locator('input').fill('6')
  await pickPicture(a.page, () => prompt.getByRole('button', { name: '确定' }).click(), picture(++picked))
  await expect(toast(a.page, '上传成功')).toBeVisible({ timeout: 15000 })
  await expect(older.locator('.pg-item')).toHaveCount(3)
  await expect(older.locator('.at-label')).toHaveText(['红包照片'])
  const paid = (await a.album()).at(-1)!
  expect(paid).toMatchObject({ packet: '6.00', burn: 0 })

  profile = await profileOf(b, a)
  await expect(profile.locator('.pf-album h2')).toHaveText('个人相册(3)')
  const seen = await profile
    .locator('.pf-album img')
    .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
  expect(seen).toContain(LOCKED_PREVIEW)
  expect(seen).not.toContain(paid.pic[0])
})
