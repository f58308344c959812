// The gesture lock as a person uses it, over the real stand-in: the prompts by mode, setting,
// changing and clearing a pattern, unlocking with the server's check, and signing out from the lock.
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, until } from '@/test/actions'
import { box, press } from '@/test/dialogs'
import { drawPattern, stroke } from '@/test/gesture'
import { findUser, setGesture, verifyPassword } from '../../devserver/world'
import { CHOICES, CHOOSE, PROMPTS, WRONG } from './gesturelock'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const user = () => findUser(standIn.server.world, ME)!
const sent = (path?: string) => standIn.server.requests(path)
const PAGE = 'frame4/pwd'

async function lock(params: Record<string, unknown>, pattern = '') {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
  // Set in the world before the lock opens, so that the profile it loads already has the pattern
  // and the prompt moves on to PROMPTS[3].
  if (pattern) await setGesture(user(), pattern)
  // The lock opens on top of another window, so closing it leaves something beneath.
  const opened = await openScreen('frame4/about', { title: '关于我们' })
  const { host } = opened
  host.openWin({ name: PAGE, page: PAGE, pageParam: params, animation: 'none' })
  await host.whenReady({ win: PAGE })
  // Waits for the profile request to be sent, not answered, so a hanging answer does not block
  // here. Cases with a stored pattern wait for the prompt themselves before they draw.
  await until(() => sent('api/user/info').some((r) => r.fields.user_id === String(ME)))
  await settle()
  const el = host.root.querySelector<HTMLElement>(`.sh-win[data-name="${PAGE}"] > .sh-page`)!
  const pad = () => el.querySelector('svg.sh-gesture')!
  const prompt = () => el.querySelector('.pwd-prompt')!.textContent!.trim()
  const draw = async (digits: string) => {
    await drawPattern(pad(), digits)
    await settle()
  }
  return { host, el, pad, prompt, draw, open: () => host.hasWindow(PAGE) }
}

/**
 * The OK matters as much as the message: closing the lock and marking the pad wrong both happen in
 * the alert's callback, so neither comes before it.
 */
async function answered(msg: string): Promise<void> {
  await until(() => box()?.msg === msg)
  await press('OK')
}

describe('the gesture lock', () => {
  // Without a type the mode falls to 0, which still unlocks but closes as a frame instead of a
  // window. The button depends only on whether the mode is 1, the prompt only on whether the
  // profile has a pattern.
  it.each([
    ['setting, none set', { type: 1, slidBackEnabled: 0 }, '', PROMPTS[1], '取消设置'],
    ['setting, one set', { type: 1, slidBackEnabled: 0 }, '1478', PROMPTS[3], '取消设置'],
    ['unlock at start', { type: 2, animationType: 0 }, '1478', PROMPTS[3], '退出登录'],
    ['unlock as a frame', {}, '1478', PROMPTS[3], '退出登录'],
  ])('%s: the prompt and the button', async (_case, params, pattern, prompt, button) => {
    const screen = await lock(params, pattern)
    await until(() => screen.prompt() === prompt)
    expect(screen.el.querySelector('.pwd-button')!.textContent!.trim()).toBe(button)
  })

  it('sets a new pattern: drawn, a wrong confirmation refused, the right one saved, then closed', async () => {
    const screen = await lock({ type: 1, slidBackEnabled: 0 })
    // The first drawing is kept in view.pwd and moves the prompt from 1 to 2; nothing is sent yet.
    await screen.draw('1478')
    expect(screen.prompt()).toBe(PROMPTS[2])
    expect(screen.pad().getAttribute('data-state')).toBe('right')
    await screen.draw('1475')
    await until(() => box()?.msg === WRONG)
    // The pad stays at "drawn" while the alert is up, because the wrong mark is only given once OK
    // is pressed.
    expect(screen.pad().getAttribute('data-state')).toBe('drawn')
    await press('OK')
    expect(screen.pad().getAttribute('data-state')).toBe('wrong')
    expect(screen.prompt()).toBe(PROMPTS[2])
    // The confirmation is compared on the device, so 1475 costs no request. The first drawing is
    // kept, and 1478 can still confirm it.
    expect(sent('api/member/shoushi')).toHaveLength(0)
    await pause(600)
    await screen.draw('1478')
    await answered('手势密码设置成功')
    await until(() => !screen.open())
    expect(sent('api/member/shoushi')).toHaveLength(1)
    expect(await verifyPassword('1478', user().shoushi!)).toBe(true)
  })

  // Such a stroke gives an empty pattern, which drawn() turns away before it looks at the prompt:
  // no alert, and no first drawing stored.
  it('ignores a stroke that reaches no point', async () => {
    const screen = await lock({ type: 1 })
    await stroke(screen.pad(), [
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ])
    expect(screen.prompt()).toBe(PROMPTS[1])
    expect(box()).toBeNull()
  })

  it('changes a pattern after the server matched the old one, and the close mark keeps the old prompt', async () => {
    const screen = await lock({ type: 1 }, '123')
    // A stroke before this would be dropped, since view.ready is set only when the profile has
    // come.
    await until(() => screen.prompt() === PROMPTS[3])
    await screen.draw('12')
    await answered(WRONG)
    expect(screen.prompt()).toBe(PROMPTS[3])
    await screen.draw('123')
    await until(() => box()?.msg === CHOOSE)
    expect(box()!.buttons).toEqual(CHOICES)
    // Closing the box by its mark is neither choice 1 nor choice 2, so textIndex stays 3 and the
    // old pattern has to be drawn again.
    document.querySelector<HTMLElement>('.lu-box [aria-label="关闭"]')!.click()
    await settle()
    expect(screen.prompt()).toBe(PROMPTS[3])
    await pause(600)
    await screen.draw('123')
    await until(() => box()?.msg === CHOOSE)
    await press('设置新密码')
    expect(screen.prompt()).toBe(PROMPTS[1])
    await screen.draw('456')
    await pause(600)
    await screen.draw('456')
    await answered('手势密码设置成功')
    await until(() => !screen.open())
    // The three checks are 12, 123 and 123 again. Both drawings of 456 are compared on the device
    // only.
    expect(sent('api/member/checkShoushi')).toHaveLength(3)
    expect(await verifyPassword('456', user().shoushi!)).toBe(true)
  })

  it('clears a pattern by "取消手势密码"', async () => {
    const screen = await lock({ type: 1 }, '123')
    await until(() => screen.prompt() === PROMPTS[3])
    await screen.draw('123')
    await until(() => box()?.msg === CHOOSE)
    // The second choice saves an empty pattern, which the server takes as removing the stored one.
    await press('取消手势密码')
    await answered('手势密码已取消')
    await until(() => !screen.open())
    expect(user().shoushi).toBeUndefined()
  })

  it('stays open with the alert of the message when the server refuses the pattern', async () => {
    const screen = await lock({ type: 1 })
    // The lock has loaded a profile without a pattern, so it goes on treating 159 as a new one and
    // learns of the change only from the server's answer.
    await screen.draw('159')
    // Meanwhile a pattern was set elsewhere: this one may not replace it unmatched.
    await setGesture(user(), '357')
    await pause(600)
    await screen.draw('159')
    await answered('请先验证原手势密码')
    // The lock closes only when the save was accepted. The short wait gives an unwanted close time
    // to show.
    await pause(100)
    expect(screen.open()).toBe(true)
  })

  it('unlocks only with the pattern the server matches; a wrong one is refused as often as drawn', async () => {
    const screen = await lock({ type: 2, animationType: 0 }, '2589')
    await until(() => screen.prompt() === PROMPTS[3])
    // One is the beginning of the right pattern and the other is the pattern backwards, so both
    // the length and the direction have to match.
    for (const wrong of ['258', '9852']) {
      await screen.draw(wrong)
      await answered(WRONG)
      expect(screen.open()).toBe(true)
      await pause(600)
    }
    await screen.draw('2589')
    await until(() => !screen.open())
    // Unlocking only checks: no save is sent, and the lock closes without an alert.
    expect(sent('api/member/shoushi')).toHaveLength(0)
    expect(box()).toBeNull()
  })

  it.each([
    ['unlock', { type: 2, animationType: 0 }],
    ['setting', { type: 1 }],
  ])('%s: takes no stroke before the profile has come', async (mode, params) => {
    // The profile never arrives, so view.ready stays false and drawn() drops each stroke. The
    // prompt therefore stays at 1 although a pattern is stored.
    standIn.server.replace('api/user/info', { hang: true }, 1)
    const screen = await lock(params, '2589')
    await screen.draw('2589')
    expect(screen.prompt()).toBe(PROMPTS[1])
    expect(sent('api/member/shoushi')).toHaveLength(0)
    expect(sent('api/member/checkShoushi')).toHaveLength(0)
    screen.host.backKey()
    await settle()
    // Only the unlock holds against the back key.
    expect(screen.open()).toBe(mode === 'unlock')
  })

  it('"退出登录" clears the pattern on the server, then signs out, and the lock closes', async () => {
    const screen = await lock({ type: 2, animationType: 0 }, '2589')
    await until(() => screen.prompt() === PROMPTS[3])
    await tap(screen.el, '退出登录')
    await until(() => screen.host.hasWindow('user/login_win'))
    const paths = sent().map((r) => r.path)
    expect(paths.indexOf('api/member/shoushi')).toBeGreaterThan(-1)
    await until(() => sent('api/login/logout').length === 1)
    // The clearing request needs the session that the logout ends, so it has to come first. The
    // earlier snapshot can be compared with the later log because the log only grows at its end.
    expect(paths.indexOf('api/member/shoushi')).toBeLessThan(
      sent()
        .map((r) => r.path)
        .indexOf('api/login/logout'),
    )
    expect(user().shoushi).toBeUndefined()
    expect(store.get('userid')).toBeFalsy()
    // The lock closes by a timer 500 ms after the sign-out begins, hence a wait instead of a
    // direct check.
    await until(() => !screen.open())
  })
})
