// Inviting a friend into a family in Chromium against the stand-in: the inviter, a member of the demo
// family, picks a friend in the invitation picker; the chat with them opens on the invitation, and
// the friend's "点击申请加入" leads to the family's home, where one outside applies.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { person, openChat, type Person } from './chatters'
import { newAccount } from './roads'
import { expectAccessible } from './a11y'

/**
 * The family is read from `result.cluster` of a user info answer, so its id and name come from the
 * server and are not written into the test.
 */
async function demoFamily(me: Person): Promise<{ id: number; name: string }> {
  const answer = await me.page.request.post('/index.php/api/user/info', {
    form: { user_id: '10001', to_user: me.id },
  })
  return ((await answer.json()) as { result: { cluster: { id: number; name: string } } }).result.cluster
}

/**
 * Works in one direction only, so the test calls it twice with the roles swapped. Checking the
 * message makes a refused follow fail here and not later, as a friend missing from the picker.
 */
async function follow(me: Person, other: Person): Promise<void> {
  const answer = await me.page.request.post('/index.php/api/user/attention', {
    form: { user_id: me.id, to_user: other.id },
  })
  expect(((await answer.json()) as { msg: string }).msg).toBe('关注成功')
}

test('B invites a friend through 好友: the chat opens on the invitation, whose 点击申请加入 leads to the family', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const b = await person(browser, baseURL!, await newAccount(baseURL!, 'e2e-invite-b'), control)
  const friend = await person(browser, baseURL!, await newAccount(baseURL!, 'e2e-invite-f'), control)
  try {
    const family = await demoFamily(b)
    // A person's id is a string and the family's a number; the control is given numbers for both.
    await control.groupMember(family.id, Number(b.id))
    await follow(b, friend)
    await follow(friend, b)

    // The name travels in the query string, so it is percent-encoded: an `&` or `#` in it would
    // otherwise cut the parameter short.
    await b.page.goto(`/?open=modal/share_qun&id=${family.id}&name=${encodeURIComponent(family.name)}`)
    const sheet = b.page.locator('[data-page="modal/share_qun"]')
    await expect(sheet.getByText('邀请好友加入家族')).toBeVisible({ timeout: 15000 })
    await expectAccessible(b.page, 'the invitation sheet')
    await sheet.getByRole('button', { name: '好友' }).click()

    const picker = b.page.locator('[data-page="frame2/share_list_win"]')
    // Role names match as substrings by default; `exact` leaves out buttons whose longer name
    // merely contains 好友.
    await picker.getByRole('button', { name: '好友', exact: true }).click()
    // More than one list frame carries this data-page. `nth` counts from 0, so this is the second.
    const friends = b.page.locator('[data-page="frame2/share_list"]').nth(1)
    await expect(friends.getByRole('button', { name: /研友/ })).toBeVisible({ timeout: 15000 })
    await expectAccessible(b.page, 'the invitation picker')
    await friends.getByRole('button', { name: /研友/ }).click()
    await expect(b.page.getByText('邀请成功')).toBeVisible()

    const text = `邀请你加入家族${family.name}，点击申请加入`
    await expect(b.chat.getByText(text)).toBeVisible({ timeout: 15000 })
    // A count of 0 means the picker's window has left the DOM, which is stricter than being hidden
    // behind the chat.
    await expect(b.page.locator('.sh-win[data-name="frame2/share_list_win"]')).toHaveCount(0)

    await openChat(friend, b)
    // `exact` skips the element that holds the whole invitation sentence and finds the one with
    // just these words; `last` takes the final match in document order.
    await friend.chat.getByText('点击申请加入', { exact: true }).last().click()
    await expect(friend.page.locator('.sh-win[data-name="frame0/jiazupage"]')).toHaveCount(1, {
      timeout: 15000,
    })
    // Other users' requests may be in the record too, hence the filter. Comparing the whole array
    // also proves that the friend's page asked once, and for this family.
    const entries = await control.requests('api/Cluster/status')
    expect(entries.filter((r) => r.userId === Number(friend.id)).map((r) => r.fields.id)).toEqual([
      String(family.id),
    ])
  } finally {
    await b.context.close()
    await friend.context.close()
  }
})
