// Gifts in Chromium against the stand-in, each person in a browser of their own: a gift from the private
// chat's gift icon or the gift shop reaches the partner's chat and costs its price, a gift beyond the
// balance is refused with the server's words, and in a group the chosen member is named in every
// member's chat.
import { expect, test, type Locator } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { openChat, person, type Person } from './chatters'

/**
 * A locator is resolved anew at each use, so this works for a sheet that was closed and opened
 * again.
 */
const sheetOf = (me: Person): Locator => me.page.locator('[data-page="modal/gift_modal"]')

/**
 * Asks the server rather than the page, so the balance shown in the sheet can be checked against
 * an independent figure.
 */
async function coins(me: Person): Promise<number> {
  const answer = await me.page.request.post('/index.php/api/user/info', { form: { user_id: me.id } })
  return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
}

async function nameOf(me: Person): Promise<string> {
  const answer = await me.page.request.post('/index.php/api/user/info', { form: { user_id: me.id } })
  return String(((await answer.json()) as { result: { name: string } }).result.name)
}

async function give(me: Person, gift: string): Promise<void> {
  // The sheet must already be open. `hasText` matches part of a text, so `gift` has to single out
  // one tile. Nothing is awaited after the last click: success and refusal both pass through here,
  // and the caller checks which one came.
  const sheet = sheetOf(me)
  await sheet.locator('.gm-gift', { hasText: gift }).click()
  await sheet.getByRole('button', { name: '赠送', exact: true }).click()
}

test('a gift from the chat’s gift icon or the gift shop reaches the partner and costs its price; one beyond the balance is refused', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const a = await person(browser, baseURL!, '13900000063', control)
  const b = await person(browser, baseURL!, '13900000064', control)
  try {
    // Both chats are open before anything is given, so B's page has to show the gift without being
    // reloaded.
    await openChat(a, b)
    await openChat(b, a)
    const before = await coins(a)
    expect(before).toBeGreaterThan(0)
    const gifts = () => b.chat.locator('img.chat-gift')
    // B's chat may already hold gifts, so later checks count from this number: `shown + 1` after
    // the first rose, `shown + 2` after the second.
    const shown = await gifts().count()

    await a.chat.getByRole('button', { name: '礼物' }).click()
    const sheet = sheetOf(a)
    await expect(sheet.getByText('可用余额：')).toBeVisible()
    await expect(sheet.getByTestId('balance')).toHaveText(String(before))
    await expectAccessible(a.page, 'the gift sheet')
    await give(a, '玫瑰')
    await expect(a.page.getByText('赠送成功')).toBeVisible()
    await expect(sheet).toHaveCount(0)
    await expect(gifts()).toHaveCount(shown + 1)
    // A rose costs 1 coin. With 100 coins before, 99 remain here, still 99 after the refused gift,
    // and 98 after the shop.
    expect(await coins(a)).toBe(before - 1)

    await a.chat.getByRole('button', { name: '礼物' }).click()
    await give(a, '录取通知书')
    await expect(a.page.getByText('余额不足')).toBeVisible()
    // A refusal leaves the sheet open, whereas a successful gift closes it.
    await expect(sheetOf(a)).toBeVisible()
    // A count of zero passes immediately, so without the pause a success toast arriving slightly
    // later would go unnoticed.
    await a.page.waitForTimeout(500)
    await expect(a.page.locator('.lu-toast', { hasText: '赠送成功' })).toHaveCount(0)
    expect(await coins(a)).toBe(before - 1)

    // The same gift from the gift shop's first shelf, through its give confirmation.
    await a.page.goto(`/?open=frame0/gift_win&touid=${b.id}`)
    // A's page has left the chat for the shop, but B's page hasn't moved, so `gifts()` goes on
    // counting in the same chat.
    const shop = a.page.locator('[data-page="frame0/gift_win"]')
    await expect(shop.getByTestId('balance')).toHaveText(String(before - 1), { timeout: 15000 })
    // Waits for a gift to be drawn so that the accessibility scan covers a filled shelf.
    await expect(a.page.locator('[data-page="frame0/gift"] .gs-gift').first()).toBeVisible()
    await expectAccessible(a.page, 'the gift shop')
    await a.page.locator('[data-page="frame0/gift"]').first().locator('.gs-gift', { hasText: '玫瑰' }).click()
    const card = a.page.locator('[data-page="modal/send_gift"]')
    await expect(card.getByTestId('cost')).toHaveText('1金币')
    await expectAccessible(a.page, 'the give confirmation')
    await card.getByRole('button', { name: '送出' }).click()
    await expect(a.page.getByText('赠送成功')).toBeVisible()
    await expect(card).toHaveCount(0)
    await expect(gifts()).toHaveCount(shown + 2)
    expect(await coins(a)).toBe(before - 2)
  } finally {
    // Contexts are closed even when a check fails, so no signed-in browser is left over for later
    // tests.
    await a.context.close()
    await b.context.close()
  }
})

test('in a group the giver chooses the receiver, and every member sees the gift given to that member', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  const control = standInControl(baseURL!)
  const people = [
    await person(browser, baseURL!, '13900000060', control),
    await person(browser, baseURL!, '13900000059', control),
    await person(browser, baseURL!, '13900000056', control),
  ]
  // A gives and C receives. The second person is neither, and shows that a bystander sees the gift
  // too.
  const [a, , c] = people
  try {
    const lists = await a.page.request.post('/index.php/api/cluster/lists', { form: { page: '1' } })
    const rows = ((await lists.json()) as { data: { id: number; name: string }[] }).data
    // The group is looked up by name because its id isn't assumed. If it is absent, reading `id`
    // throws here.
    const group = rows.find((row) => row.name === '考研自习室')!.id
    // Everyone is made a member before any group page is opened.
    for (const me of people) await control.groupMember(group, Number(me.id))
    const frames: Locator[] = []
    for (const me of people) {
      await me.page.goto(`/?open=frame0/qunliao&touserid=${group}&qunType=2`)
      const frame = me.page.locator('[data-page="frame0/qunliao"]')
      // Each frame must show an entry before the next person's page opens, so all three chats are
      // loaded when the gift is given.
      await expect(frame.locator('.chat-entries .group-entry').first()).toBeVisible({ timeout: 15000 })
      frames.push(frame)
    }
    // This one name finds C in the member list, then in the sheet, then in each chat entry.
    const receiver = await nameOf(c)

    await frames[0].getByRole('button', { name: '礼物' }).click()
    const sheet = sheetOf(a)
    // Without a receiver the gift is held back with a prompt, and the rose stays selected. That is
    // why the later send clicks "赠送" directly instead of calling `give` again.
    await give(a, '玫瑰')
    await expect(a.page.getByText('请选择接受方')).toBeVisible()

    await sheet.getByRole('button', { name: '选择接受方' }).click()
    const list = sheet.locator('.gm-members')
    const row = list.getByRole('button', { name: receiver, exact: true })
    // The newest members come last: each scroll to the end brings the next page a second later.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The 1.5 second limit leaves room for a page that takes about a second. If the row still
      // isn't there, this throws and `toPass` scrolls again, for up to 30 seconds.
      await expect(row).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 30000 })
    await row.click()
    await expect(sheet.locator('.gm-pick-user')).toHaveText(receiver)
    await expectAccessible(a.page, 'the gift sheet in a group')
    await sheet.getByRole('button', { name: '赠送', exact: true }).click()
    await expect(a.page.getByText('赠送成功')).toBeVisible()

    for (const frame of frames) {
      // The history may hold earlier gifts to the same member, so the last matching entry is
      // taken.
      const given = frame.locator('.group-entry', { hasText: `送给${receiver}` }).last()
      await expect(given).toBeVisible()
      // Inside the entry the receiver's name must be a button of its own, not just part of the
      // text.
      await expect(given.getByRole('button', { name: receiver })).toBeVisible()
    }
  } finally {
    for (const me of people) await me.context.close()
  }
})
