// The chat-group directory to a group's window: "加入" on every row, the entry check, the window
// over the group's logo with its frame, presence while it is in front; the member picker over it.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { newAccount, openSignedIn } from './roads'

const GROUP = '考研自习室'

test('a chat group from the directory: entered, its window and frame, left by the back arrow', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60000)
  const control = standInControl(baseURL!)
  const device = `e2e-groupwin-${crypto.randomUUID()}`
  const phone = await newAccount(baseURL!, device, '123456')
  const me = await openSignedIn(page, baseURL!, phone, device, control)
  await page.goto('/?open=frame0/groupchat')

  const list = page.locator('[data-page="frame0/groupchat"]')
  await expect(page.getByRole('heading', { name: '群聊' })).toBeVisible({ timeout: 15000 })
  const row = list.getByRole('button', { name: new RegExp(GROUP) })
  await expect(row).toBeVisible()
  const rows = list.locator('.gc-row')
  const count = await rows.count()
  await expect(list.locator('.gc-join')).toHaveText(Array(count).fill('加入'))
  await expectAccessible(page, 'chat-group list')

  await row.click()
  const win = page.locator('[data-page="frame0/qunliao_win"]')
  await expect(win.getByRole('heading', { name: GROUP })).toBeVisible()
  await expect(page.locator('[data-page="frame0/qunliao"]')).toBeAttached({ timeout: 10000 })
  await expect(win.getByRole('button', { name: '更多' })).toHaveCount(0)
  // The logo behind the header is the group's own picture, drawn.
  await expect
    .poll(() => win.locator('.gb-backdrop img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(win.locator('.gb-backdrop img')).toHaveAttribute('src', /\/disk\/seed\/group-\d+\.svg$/)

  const presence = async () =>
    (await control.requests('api/cluster/status'))
      .filter((r) => r.userId === Number(me))
      .map((r) => r.fields.status)
  // The entry check and the window (and the frame, which says so too) enter; nothing leaves yet.
  await expect.poll(async () => (await presence()).length).toBeGreaterThanOrEqual(2)
  expect(new Set(await presence())).toEqual(new Set(['1']))
  await win.getByRole('button', { name: '返回' }).click()
  await expect(win).toHaveCount(0)
  await expect.poll(async () => (await presence()).at(-1)).toBe('0')
})

test.describe('on a small phone', () => {
  // Ten rows fill less than a tall screen, and the next page comes by scrolling to the end.
  test.use({ viewport: { width: 375, height: 600 } })

  test('the member picker over the chat: its count grows page by page, a pick closes it', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(60000)
    const control = standInControl(baseURL!)
    const device = `e2e-manlist-${crypto.randomUUID()}`
    const phone = await newAccount(baseURL!, device, '123456')
    const me = await openSignedIn(page, baseURL!, phone, device, control)
    const groups = (await page.evaluate(() =>
      fetch('/index.php/api/cluster/lists', {
        method: 'POST',
        body: new URLSearchParams({ page: '1', pagesize: '10', pagecount: '10' }),
      }).then((r) => r.json()),
    )) as { data: { id: number; name: string }[] }
    const group = groups.data.find((g) => g.name === GROUP)!
    const { member_ids } = await control.groupMember(group.id, Number(me))
    await page.goto(
      `/?open=frame3/man_list&over=frame0/qunliao_win&touserid=${group.id}&id=${group.id}&qunType=2&title=${GROUP}`,
    )

    const picker = page.locator('[data-page="frame3/man_list"]')
    await expect(picker.getByRole('heading', { name: '成员列表（10人）' })).toBeVisible({ timeout: 15000 })
    const rows = picker.locator('.ml-pick')
    await rows.last().scrollIntoViewIfNeeded()
    // Other tests may join the seeded group meanwhile: at least everyone there when this one joined.
    const counted = async () =>
      Number((await picker.getByRole('heading').textContent())?.match(/（(\d+)人）/)?.[1] ?? 0)
    await expect.poll(counted, { timeout: 15000 }).toBeGreaterThanOrEqual(member_ids.length)

    // The newest member is last: drawn once the end of the list is in view.
    await rows.last().scrollIntoViewIfNeeded()
    await picker.locator(`[data-member="${me}"]`).click()
    await expect(picker).toHaveCount(0)
    await expect(
      page.locator('[data-page="frame0/qunliao_win"]').getByRole('heading', { name: GROUP }),
    ).toBeVisible()

    // The member list window draws the same rows, alone on screen.
    await page.goto(`/?open=frame3/qun_cheng_yuan&id=${group.id}`)
    const members = page.locator('[data-page="frame3/qun_cheng_yuan"]')
    await expect(members.getByRole('heading', { name: '成员列表（10人）' })).toBeVisible({ timeout: 15000 })
    await expectAccessible(page, 'member list')
  })
})
