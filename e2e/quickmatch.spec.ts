// The quick video match between two browsers: a man's match finds the partner the stand-in was told
// to put first, calls her, and she answers: each side plays the other's video.
import { expect, test } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { party, picture, type Party } from './callparties'
import { useCallDevices } from './microphone'

useCallDevices()

/** The pair follow each other (so chatting is free) and chat until their calls are unlocked. */
async function warmUp(a: Party, b: Party): Promise<void> {
  for (const [me, other] of [
    [a, b],
    [b, a],
  ]) {
    const followed = await me.page.request.post('/index.php/api/user/attention', {
      form: { user_id: me.id, to_user: other.id },
    })
    expect(followed.ok()).toBe(true)
  }
  for (let n = 1; n <= 10; n++) {
    const [from, to] = n % 2 ? [a, b] : [b, a]
    const answer = await from.page.request.post('/apis/index.php/home/Privatechat/addTalk', {
      form: { type: '0', userid: from.id, touserid: to.id, content: `你好${n}` },
    })
    expect(((await answer.json()) as { code: number }).code).toBe(200)
  }
}

test('a quick video match calls the partner found, who answers: both remote videos play', async ({
  browser,
  baseURL,
}) => {
  const man = await party(browser, baseURL!, 'quickmatch-man', { sex: '男' })
  const woman = await party(browser, baseURL!, 'quickmatch-woman')
  await warmUp(man, woman)
  await standInControl(baseURL!).matchPartner(man.id, woman.id)

  await man.page.goto('/?open=frame0/supei&type=2&slidBackEnabled=0')
  const quick = man.page.locator('.sh-win[data-name="frame0/supei"]')
  await expect(quick.getByText('速配有缘人，请稍后')).toBeVisible({ timeout: 20000 })
  await expectAccessible(man.page, 'quick video match')

  const window = (side: Party) => side.page.locator('.sh-win[data-name="frame0/videochat"]')
  const overlay = (side: Party) => window(side).locator('[data-page="frame0/videochat_menu"]')
  // The match is asked for 5 s after the entry check, and rings her.
  await expect(overlay(man).getByText('正在等待对方接受邀请')).toBeVisible({ timeout: 20000 })
  await expect(overlay(woman).getByText('邀请您视频')).toBeVisible()
  await expectAccessible(woman.page, 'video call, ringing')
  await overlay(woman).getByRole('button', { name: '接听' }).click()
  for (const side of [man, woman]) {
    await expect(overlay(side).getByRole('button', { name: '挂断' })).toBeVisible()
    await expect
      .poll(() => picture(window(side).locator('video[data-rtc-view="remote"]')), { timeout: 15000 })
      .toEqual({ drawn: true, runs: true })
    await expectAccessible(side.page, 'video call from a quick match, connected')
  }
  await overlay(man).getByRole('button', { name: '挂断' }).click()
  await expect(woman.page.locator('.lu-toast').getByText('对方已挂断')).toBeVisible()
  // The call returns to the main window, past the quick-match screen.
  for (const side of [man, woman]) {
    await expect(window(side)).toHaveCount(0)
    await expect(side.page.locator('.sh-win[data-name="root"]')).toBeVisible()
  }
})
