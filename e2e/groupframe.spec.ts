// The group chat frame in Chromium against the stand-in: two members of the seeded chat group, each
// in a browser of their own. A member's text reaches both frames only by the server's push, on its
// own side for the sender; the sender recalls it by a long press and both see the recalled line.
import { expect, test, type Locator } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { person, type Person } from './chatters'

const frameOf = (me: Person): Locator => me.page.locator('[data-page="frame0/qunliao"]')

async function demoGroup(me: Person): Promise<number> {
  const answer = await me.page.request.post('/index.php/api/cluster/lists', { form: { page: '1' } })
  const rows = ((await answer.json()) as { data: { id: number; name: string }[] }).data
  return rows.find((row) => row.name === '考研自习室')!.id
}

async function openGroup(me: Person, group: number): Promise<Locator> {
  await me.page.goto(`/?open=frame0/qunliao&touserid=${group}&qunType=2`)
  const frame = frameOf(me)
  await expect(frame.getByText('请文明聊天，严禁低俗、涉黄、欺诈行为')).toBeVisible({ timeout: 15000 })
  await expect(frame.locator('.chat-entries .group-entry').first()).toBeVisible({ timeout: 15000 })
  return frame
}

test('a text is drawn only once pushed, on each side, and its sender recalls it by a long press', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const control = standInControl(baseURL!)
  const a = await person(browser, baseURL!, '13900000057', control)
  const b = await person(browser, baseURL!, '13900000058', control)
  try {
    const group = await demoGroup(a)
    for (const me of [a, b]) {
      await control.groupMember(group, Number(me.id))
      // The group-chat task's reward pop-up would lie over the chat this test taps in.
      await control.tasksDone(me.id)
    }
    const [frameA, frameB] = [await openGroup(a, group), await openGroup(b, group)]
    const text = '大家好，我是新来的'
    const sent = await a.page.request.post('/index.php/api/cluster/addtalk', {
      form: { type: '0', cluster_id: String(group), user_id: a.id, content: text },
    })
    expect(((await sent.json()) as { code: number }).code).toBe(200)

    const mine = frameA.locator('.group-entry', { hasText: text })
    const theirs = frameB.locator('.group-entry', { hasText: text })
    await expect(mine.locator('.chat-row.own')).toBeVisible()
    await expect(theirs.locator('.chat-row.theirs')).toBeVisible()
    await expect(theirs).toHaveCount(1)

    const bubble = mine.locator('.chat-bubble')
    await bubble.hover()
    await a.page.mouse.down()
    await a.page.waitForTimeout(1200)
    await a.page.mouse.up()
    await a.page.locator('.lu-action-sheet').getByText('撤回', { exact: true }).click()
    for (const frame of [frameA, frameB]) await expect(frame.getByText('该消息已被撤回').last()).toBeVisible()
    await expect(frameB.locator('.group-entry', { hasText: text })).toHaveCount(0)
  } finally {
    await a.context.close()
    await b.context.close()
  }
})
