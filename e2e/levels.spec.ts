// The levels and the guardians in Chromium: a fresh account's charm and wealth frames under their
// tabs, its guardian lists, and the rules behind the question icon of one user's guardians.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { person } from './chatters'
import { newAccount } from './roads'
import { expectAccessible } from './a11y'

test('the level frames, the guardian tabs and the guardian rules', async ({ browser, baseURL }) => {
  test.setTimeout(60000)
  const control = standInControl(baseURL!)
  // The time in the device name sets each run's account apart, since the distance of 100.00
  // checked below depends on an account that has gained nothing yet.
  const me = await person(browser, baseURL!, await newAccount(baseURL!, `e2e-levels-${Date.now()}`), control)
  try {
    await me.page.goto('/?open=frame4/dengji_win')
    // Both level frames have the same data-page, so the slot around them, dj_0 or dj_1, tells
    // charm from wealth.
    const charm = me.page.locator('.sh-slot[data-name="dj_0"] [data-page="frame4/dengji"]')
    await expect(charm.getByText('魅力值')).toBeVisible({ timeout: 15000 })
    await expect(charm.locator('.level-line')).toHaveText('距离升级还差：100.00')
    await expectAccessible(me.page, 'levels')
    await me.page.getByRole('button', { name: '财富等级' }).click()
    const wealth = me.page.locator('.sh-slot[data-name="dj_1"] [data-page="frame4/dengji"]')
    // An element in a frame slid off to the side still counts as visible, so only the viewport
    // check proves that the tab moved the frame in.
    await expect(wealth.getByText('财富值')).toBeInViewport()

    await me.page.goto('/?open=frame4/shouhu_win')
    await expect(me.page.getByRole('button', { name: '守护我' })).toBeVisible({ timeout: 15000 })
    await me.page.getByRole('button', { name: '守护我' }).click()
    await expectAccessible(me.page, 'guardians')

    // Here the address names the user, 10001, so this part does not depend on the fresh account's
    // own guardians.
    await me.page.goto('/?open=frame4/shouhu&uid=10001&types=2')
    await me.page.getByRole('button', { name: '帮助' }).click()
    const rules = me.page.getByRole('dialog', { name: '守护规则' })
    await expect(rules.getByText('什么是守护骑士？')).toBeVisible()
    await expectAccessible(me.page, 'guardian rules')
    await rules.getByRole('button', { name: '关闭' }).click()
    // Closing has to remove the dialog from the DOM, not just hide it.
    await expect(rules).toHaveCount(0)
  } finally {
    await me.context.close()
  }
})
