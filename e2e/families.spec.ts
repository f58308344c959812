// Founding and running a family in Chromium against the stand-in: a new account founds one, another
// applies from the family's home, the founder allows it on the card in the private chat, the member's
// home then offers the member's buttons; the founder mutes the member, whose family chat says so, and
// the member may not remove the founder.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { person, openChat, type Person } from './chatters'
import { newAccount, pickPicture } from './roads'
import { expectAccessible } from './a11y'

/**
 * The locator is bound to one person's page, so a toast in the other browser can't satisfy the
 * check. The text matches as a substring.
 */
const toast = (me: Person, text: string) => me.page.locator('.lu-toast', { hasText: text })

test('a founded family takes an applicant by the card, and its chief mutes the member', async ({
  browser,
  baseURL,
}) => {
  // Several waits below allow 15 s each, so the whole walk gets two minutes.
  test.setTimeout(120000)
  const control = standInControl(baseURL!)
  // The time in the name makes it differ from run to run, and the d and b keep the two apart even
  // within one millisecond.
  const d = await person(browser, baseURL!, await newAccount(baseURL!, `e2e-fam-d-${Date.now()}`), control)
  const b = await person(browser, baseURL!, await newAccount(baseURL!, `e2e-fam-b-${Date.now()}`), control)
  try {
    // Stored before the goto: localStorage belongs to the origin and outlives a page load, so the
    // city is already there when the form's page starts.
    await d.page.evaluate(() =>
      localStorage.setItem('kv:appCity', JSON.stringify({ p: '北京', c: '北京市', q: '朝阳区' })),
    )
    await d.page.goto('/?open=frame0/create_jz')
    const form = d.page.locator('[data-page="frame0/create_jz"]')
    await pickPicture(d.page, () => form.getByRole('button', { name: '添加封面' }).click())
    await expect(form.getByAltText('家族封面')).toBeVisible()
    await form.getByLabel('家族昵称').fill('晨读会')
    await form.getByLabel('家族简介').fill('每天早起读书')
    await form.getByRole('button', { name: '创建家族' }).click()
    await expect(toast(d, '创建成功')).toBeVisible({ timeout: 15000 })
    // The id is asked of the server, since the toast doesn't carry it. Every family address and
    // request below is built on it.
    const mine = await d.page.request.post('/index.php/api/family/myFamily', { form: { user_id: d.id } })
    const family = ((await mine.json()) as { data: { id: number } }).data.id
    expect(family).toBeGreaterThan(0)

    // A locator looks its element up at each use, so this one can stand before the goto and serve
    // again after the second load.
    const home = b.page.locator('[data-page="frame0/jiazupage"]')
    await b.page.goto(`/?open=frame0/jiazupage&id=${family}`)
    await home.getByRole('button', { name: '申请加入' }).click()
    const apply = b.page.locator('[data-page="modal/jz_apply"]')
    await apply.getByPlaceholder('请输入申请理由').fill('想一起早起')
    await apply.getByRole('button', { name: '立即申请' }).click()
    await expect(toast(b, '申请已提交')).toBeVisible()

    await openChat(d, b)
    // The row is found by the application text with the family's name, so other rows of the chat
    // don't count.
    const card = d.chat.locator('.chat-row', { hasText: '申请加入家族晨读会' })
    await card.getByRole('button', { name: '允许' }).click()
    await expect(card.getByText('已处理')).toBeVisible()

    // Loaded afresh after the approval, so that the page is built for a member and not for the
    // applicant it first showed.
    await b.page.goto(`/?open=frame0/jiazupage&id=${family}`)
    for (const name of ['签到', '聊天室', '邀请'])
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 15000 })
    await expectAccessible(b.page, 'the family home of a member')
    await home.getByRole('button', { name: '签到', exact: true }).click()
    await expect(toast(b, '签到成功')).toBeVisible()

    await d.page.goto(`/?open=frame3/jia_zu_cheng_yuan&id=${family}&identity=1`)
    const members = d.page.locator('[data-page="frame3/jia_zu_cheng_yuan"]')
    await expect(members.getByText('家族成员（2人）')).toBeVisible({ timeout: 15000 })
    await expectAccessible(d.page, 'the members screen of the chief')
    // A click fails unless exactly one button matches, so this also holds the region to a single
    // "操作" for the two people listed.
    await members
      .getByRole('region', { name: '群成员' })
      .getByRole('button', { name: '操作', exact: true })
      .click()
    await d.page.locator('.lu-action-sheet').getByText('禁言', { exact: true }).click()
    await expect(toast(d, '禁言成功')).toBeVisible()

    // Here touserid carries the family's id, not a person's.
    await b.page.goto(
      `/?open=frame0/qunliao_win&touserid=${family}&qunType=1&title=${encodeURIComponent('晨读会')}`,
    )
    await expect(b.page.locator('[data-page="frame0/qunliao"]').getByText('您已被禁言')).toBeVisible({
      timeout: 15000,
    })
    // Posted past the page, so the refusal has to come from the server itself and not from a
    // disabled input.
    const said = await b.page.request.post('/index.php/api/cluster/addtalk', {
      form: { type: '0', cluster_id: String(family), user_id: b.id, content: '早上好' },
    })
    expect(await said.json()).toMatchObject({ msg: '您已被禁言' })
    // The member is offered no "操作", and the server refuses the member's own remove request.
    await b.page.goto(`/?open=frame3/jia_zu_cheng_yuan&id=${family}&identity=0`)
    const theirs = b.page.locator('[data-page="frame3/jia_zu_cheng_yuan"]')
    // Waited for first: the count of 0 below would pass at once on a list that hasn't loaded.
    await expect(theirs.getByText('家族成员（2人）')).toBeVisible({ timeout: 15000 })
    await expect(theirs.getByRole('button', { name: '操作', exact: true })).toHaveCount(0)
    // The id field names the person to remove, the founder, and user_id the member who asks.
    const removal = await b.page.request.post('/index.php/api/Family/remove', {
      form: { id: d.id, user_id: b.id, cluster_id: String(family) },
    })
    expect(await removal.json()).toMatchObject({ code: 400, msg: '您没有权限操作该成员' })
  } finally {
    // In the finally, so both browsers' contexts close even when a check above fails.
    await d.context.close()
    await b.context.close()
  }
})
