// Visits and follow lists in Chromium against the stand-in, two people in two browsers: B views A's
// profile; A, no member yet, sees the teaser with the count and "立即开通", buys a grade and then sees B
// in the list; B's footprints list A; A's fans and the chat tab's contacts show B, whose presence
// follows after a refresh.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { person, type Person } from './chatters'
import { newAccount } from './roads'

test.describe.configure({ timeout: 120000 })

async function viewProfile(viewer: Person, owner: Person): Promise<void> {
  await viewer.page.goto(`/?open=frame0/user_info_frame&user_id=${owner.id}`)
  await expect(viewer.page.locator('[data-page="frame0/user_info_frame"] .pf-id')).toHaveText(
    `ID:${owner.id}`,
    { timeout: 15000 },
  )
}

async function post(
  page: Page,
  path: string,
  form: Record<string, string>,
): Promise<Record<string, unknown>> {
  return (await (await page.request.post(path, { form })).json()) as Record<string, unknown>
}

/** A membership bought as a person does: the window's first grade by WeChat pay. */
async function buyMembership(page: Page): Promise<void> {
  const win = page.locator('.sh-win[data-name="frame4"]')
  const option = win.locator('[data-page="frame4/huiyuan"]').first().locator('.vip-option').first()
  await expect(option).toBeVisible({ timeout: 15000 })
  await option.click()
  await page.locator('[data-page="frame4/show_zf"]').getByRole('button', { name: '微信支付' }).click()
  await page.locator('[data-testid="pay-sheet"]').getByRole('button', { name: '确认支付' }).click()
  await expect(win).toHaveCount(0, { timeout: 10000 })
}

test('B views A: A sees the teaser, then as a member B; B sees A in the footprints; the fans list and contacts show B', async ({
  browser,
  baseURL,
}) => {
  const control = standInControl(baseURL!)
  const a = await person(
    browser,
    baseURL!,
    await newAccount(baseURL!, 'e2e-visits-a', undefined, { name: '研友A' }),
    control,
  )
  const b = await person(
    browser,
    baseURL!,
    await newAccount(baseURL!, 'e2e-visits-b', undefined, { name: '研友B', sex: '男' }),
    control,
  )
  try {
    await viewProfile(b, a)

    // A, no member: the teaser from the me tab's row.
    // The me tab by the page entry: the main window's start-up dialogs stay behind it.
    await a.page.goto('/?open=member_win')
    const meTab = a.page.locator('.sh-win[data-name="member_win"] [data-page="frame3"]')
    await meTab.getByText('谁看过我', { exact: true }).click()
    const visits = a.page.locator('.sh-win[data-name="frame4/visitor_win"]')
    await expect(visits.getByRole('heading', { name: '我的访客' })).toBeVisible()
    const visitors = visits.locator('[data-page="frame3/visitor"]')
    await expect(visitors.getByText('哇，有1人默默关注我，对我感兴趣！')).toBeVisible({ timeout: 15000 })
    await expect(visitors.getByText('+1', { exact: true })).toBeVisible()
    await expect(visitors.getByText('开通会员查看所有访客信息')).toBeVisible()
    await expect(visitors.locator('.vi-face')).toHaveCount(1)
    // Only a blurred copy of B's avatar, under a name of its own.
    await expect(visitors.locator('.vi-face')).toHaveAttribute('src', /\/disk\/blur\/[0-9a-f]{32}\.png$/)
    await expectAccessible(a.page, 'the visitors teaser')
    // Asking for the list by hand changes nothing: the server holds the gate on every page.
    const forced = await post(a.page, '/apis/index.php/home/Dymanic/visit', {
      user_id: a.id,
      types: '1',
      page: '1',
    })
    expect(forced).toMatchObject({ code: 400, data: { count: 1 } })
    expect(forced.result).toBeUndefined()

    await visitors.getByRole('button', { name: '立即开通' }).click()
    await buyMembership(a.page)
    // Opened again, the visitors frame decides again: now the list, with B.
    // The me tab's sign-in pop-up may stand over its rows by now: the page entry opens the window.
    await a.page.goto('/?open=frame4/visitor_win')
    const row = visits.locator(`[data-page="frame3/visitor"] .ru-row[data-user="${b.id}"]`)
    await expect(row.getByText('研友B')).toBeVisible({ timeout: 15000 })
    await expect(visits.locator('.vi-locked')).toHaveCount(0)
    await expectAccessible(a.page, 'the visitors list')

    // B's footprints list A.
    await b.page.goto('/?open=frame4/visitor_win')
    const bVisits = b.page.locator('.sh-win[data-name="frame4/visitor_win"]')
    await bVisits.getByRole('button', { name: '我看过谁' }).click()
    const footprint = bVisits.locator(`[data-page="frame4/history"] .ru-row[data-user="${a.id}"]`)
    await expect(footprint.getByText('研友A')).toBeVisible({ timeout: 15000 })
    await expect(footprint.getByText('打招呼')).toBeVisible()
    await expectAccessible(b.page, 'the footprints')

    // B follows A: A's fans list from the me tab's counter shows B, online.
    expect((await post(b.page, '/index.php/api/user/attention', { user_id: b.id, to_user: a.id })).msg).toBe(
      '关注成功',
    )
    await a.page.goto(`/?open=frame4/collect_frame&types=2&title=${encodeURIComponent('粉丝')}`)
    const fans = a.page.locator('.sh-win[data-name="frame4/collect_frame"]')
    const fan = fans.locator(`.ru-row[data-user="${b.id}"]`)
    await expect(fan.getByText('研友B')).toBeVisible({ timeout: 15000 })
    await expect(fan.getByRole('img', { name: '在线' })).toBeVisible()
    await expectAccessible(a.page, 'the fans list')

    // The chat tab's contacts: the fans pill lists B; B's call state reaches the dot at the next tick.
    await a.page.goto('/?open=xiaoxi_win')
    const chatTab = a.page.locator('[data-page="xiaoxi_win"]')
    await chatTab.getByRole('button', { name: '好友', exact: true }).click()
    const contacts = a.page.locator('[data-page="frame2/tongxunlu"]')
    await contacts.getByRole('tab', { name: '粉丝' }).click()
    const contact = a.page.locator(`[data-page="frame4/collect_frame"] .ru-row[data-user="${b.id}"]`)
    await expect(contact.getByText('研友B')).toBeVisible({ timeout: 15000 })
    await expect(contact.getByRole('img', { name: '在线' })).toBeVisible()
    expect(
      (await post(b.page, '/index.php/api/userstate/setChatStatus', { user_id: b.id, chat_status: '2' }))
        .code,
    ).toBe(200)
    await expect(contact.getByRole('img', { name: '通话中' })).toBeVisible({ timeout: 15000 })
    const asked = await control.requests('api/userstate/getUsersStatus')
    expect(
      asked.some((r) => r.userId === Number(a.id) && String(r.fields.target_ids).split(',').includes(b.id)),
    ).toBe(true)
    await expectAccessible(a.page, 'the contacts fans')
  } finally {
    await a.context.close()
    await b.context.close()
  }
})
