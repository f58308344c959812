// The older message centre in a real browser through the page entry: its categories come over its own
// connection (bound with the bare id), and an album request is allowed from its list.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { person, type Person } from './chatters'
import { newAccount } from './roads'

/**
 * The test fills this list and the hook empties it. A test that fails before it has made a person
 * leaves the list empty, and the hook then has nothing to close.
 */
let people: Person[] = []
test.afterEach(async () => {
  // Calling splice(0) hands over the people and clears the list in one step, so no context is
  // closed a second time after the next test.
  for (const p of people.splice(0)) await p.context.close()
})

test('the centre’s categories on its own socket, and an album request allowed', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const me = await person(browser, baseURL!, await newAccount(baseURL!, 'e2e-centre'), control)
  people = [me]
  await me.page.goto('/?open=frame2/frame2_2')
  const categories = me.page.locator('[data-category]')
  // Given an array, toHaveText checks the number of categories and their order as well as the
  // names. The later nth(1) relies on that order: index 1 is 相册申请.
  await expect(categories.locator('.centre-name')).toHaveText([
    '动态通知',
    '相册申请',
    '相册收益',
    '评价',
    '系统通知',
  ])
  await expect(categories.nth(1).locator('.centre-badge')).toHaveText('2')
  await expectAccessible(me.page, 'the message centre')

  // Only the centre's own socket hears the categories, exactly as spelled.
  const frame = (name: string, action = 'Home/User/syslist') => ({
    action,
    code: 200,
    data: [{ id: 5, name, content: '<p>维护通知</p>', num: 150 }],
  })
  // The answer of 1 shows that the push went to one socket bound with the bare id.
  expect(await control.push(me.id, frame('只给中心'), 'bare')).toBe(1)
  // A pushed frame replaces the whole list: the five categories give way to the single one it
  // carries.
  await expect(categories.locator('.centre-name')).toHaveText(['只给中心'])
  // The frame's num is 150, which the badge caps at 99+.
  await expect(categories.locator('.centre-badge')).toHaveText('99+')
  // The same frame with its action in lower case is delivered too, as the 1 shows, but the page
  // must not act on it.
  expect(await control.push(me.id, frame('小写', 'home/user/syslist'), 'bare')).toBe(1)
  // The names expected next are already on the page, so without this pause the check would pass
  // before the page had handled the frame.
  await me.page.waitForTimeout(500)
  await expect(categories.locator('.centre-name')).toHaveText(['只给中心'])
  // The counters make it ask again: the five come back.
  await me.page.request.post('/apis/index.php/Home/Privatechat/getreadcount', {
    form: { data: JSON.stringify({ user_id: me.id }) },
  })
  await expect(categories).toHaveCount(5)

  await categories.nth(1).click()
  // The list may be drawn as a frame inside a window or as a page of its own, so either form is
  // accepted.
  const list = me.page
    .locator('.sh-frame[data-name="frame2/requestlist"], [data-page="frame2/requestlist"]')
    .first()
  await expect(list.getByText('允许有效期15天').first()).toBeVisible()
  await expectAccessible(me.page, 'the album requests')
  // The row is found by its allow button's text, which the click takes away. Its id is therefore
  // read first, and the later checks find the row by that id.
  const pending = list.locator('[data-request]', { hasText: '允许(有效期15天)' }).first()
  const id = await pending.getAttribute('data-request')
  await pending.getByRole('button', { name: '允许(有效期15天)' }).click()
  await expect(me.page.getByText('该用户从现在开始可以查看你的详情页了')).toBeVisible()
  await expect(list.locator(`[data-request="${id}"]`)).toContainText('已通过请求')
  await expect(list.locator(`[data-request="${id}"] button`, { hasText: '拒绝' })).toHaveCount(0)
  // The server holds it: the list opened again shows it allowed.
  const rows = await me.page.request.post('/apis/index.php/home/User/requestlist', {
    form: { user_id: me.id },
  })
  // The attribute read from the page is a string while the server's id is a number, hence the
  // String() in the comparison below.
  const data = ((await rows.json()) as { data: { id: number; state: number }[] }).data
  expect(data.find((r) => String(r.id) === id)?.state).toBe(1)
})

test('each list of the centre opens by the page entry and is accessible', async ({ browser, baseURL }) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const me = await person(browser, baseURL!, await newAccount(baseURL!, 'e2e-centre-lists'), control)
  people = [me]
  for (const [page, title] of [
    ['frame2/dy_list', '动态通知'],
    ['frame2/dy_list0', '动态通知'],
    ['frame2/imgsylist', '相册收益'],
    ['frame2/sys_info', '系统通知'],
    ['frame2/xi_tong_xi', '系统消息'],
  ]) {
    // The wait is set up before the navigation, since an answer that came during the page load
    // would otherwise be missed. One pattern covers the endpoints of all the lists.
    const asked = me.page.waitForResponse((r) =>
      /\/User\/(sysDymanic|imgsylist|tongzhi|sysmsg)/.test(r.url()),
    )
    await me.page.goto(`/?open=${page}&title=${encodeURIComponent(title)}`)
    expect((await (await asked).json()).code).toBe(200)
    await expect(me.page.locator('.notices').first()).toBeVisible()
    await expectAccessible(me.page, `the list ${page}`)
  }
})
