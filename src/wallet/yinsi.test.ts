// The price and switch screens as a person uses them, over the real stand-in: how each screen reads a
// switch, the price wheel and where it starts, the message price row by education state, and a
// change that the server refuses or never answers put back; changes of one key one after another.
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toasts, until } from '@/test/actions'
import { chosenRows, press, shownWheel, wheel } from '@/test/wheels'
import { findUser, type WorldUser } from '../../devserver/world'

const standIn = useStandIn({ freshWorld: true })
// 10002 已上岸, no member; 10003 备考中, no member.
const ME = 10002
/**
 * Looks the user up again on each call, so an assertion made after an edit reads what the server's
 * world holds at that moment. Fields nobody has set yet come back undefined.
 */
const user = (id = ME): WorldUser => findUser(standIn.server.world, id)!
const edits = () => standIn.server.requests('api/personal/editconfig').map((r) => r.fields)

/**
 * Runs before each test for 10002. A case that needs someone else calls it again before opening
 * the screen, which overwrites the id, the grade and the cookie together.
 */
function signIn(id: number): void {
  store.set('userid', String(id))
  store.set('isVip', 0)
  document.cookie = standIn.server.signIn(id)
}

beforeEach(() => signIn(ME))

/**
 * Waits until a switch is drawn and the configuration has been asked for, which does not yet mean
 * its answer is on the page. Tests that depend on loaded values therefore wait for a text or a
 * titled switch of their own. `el` is a function so that each use finds the current screen
 * element.
 */
async function open(page: string, title = '设置') {
  const { host } = await openScreen('win', { url: page, title })
  const el = () => screenEl(host, 'win', page)!
  await until(() => el()?.querySelector('[role="switch"]'))
  await until(() => standIn.server.requests('api/personal/config').length > 0)
  return { host, el }
}

/**
 * Finds a switch by the text of the element that labels it. The result is undefined while no such
 * switch is drawn, despite the `!`, and the `until` calls rely on that to keep waiting.
 */
const switchOf = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('[role="switch"]')].find(
    (s) => document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent === title,
  )!
/** Every toast shown from now on, in order, also those that a later one replaced. */
function toastLog(): string[] {
  const log: string[] = []
  // The observer runs for every change in the page, so each toast element is remembered and logged
  // once. Two toasts with the same words are still two entries as long as they are separate
  // elements.
  const seen = new WeakSet<Element>()
  const observer = new MutationObserver(() => {
    for (const toast of document.querySelectorAll('.lu-toast'))
      if (!seen.has(toast) && toast.textContent?.trim()) {
        seen.add(toast)
        log.push(toast.textContent.trim())
      }
  })
  // Text is watched as well as nodes because a toast that is still empty is skipped, and must be
  // looked at again once its words arrive.
  observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  return log
}

const isOn = (el: HTMLElement, title: string) => switchOf(el, title).getAttribute('aria-checked') === 'true'

describe('how each screen reads a switch', () => {
  // The last column says whether the switch looks on for each stored value. `voice_switch` is the
  // inverted one: 0 shows on and 1 shows off. The values 2 and absent show on for the first three
  // screens and off for the last two.
  const SCREENS = [
    ['frame4/set_shoufei', 'video_switch', '是否接听视频', { 0: false, 1: true, 2: true, absent: true }],
    ['frame4/miandarao', 'voice_switch', '语音免打扰', { 0: true, 1: false, 2: true, absent: true }],
    ['frame4/set_guizu', 'hide_distance', '隐藏距离', { 0: false, 1: true, 2: true, absent: true }],
    ['frame4/set_tong', 'fate_switch', '今日连线', { 0: false, 1: true, 2: false, absent: false }],
    ['frame4/set_yinsi', 'hide_gift', '隐藏自己的勋章和礼物', { 0: false, 1: true, 2: false, absent: false }],
  ] as const
  const cases = SCREENS.flatMap(([page, key, title, shown]) =>
    (['0', '1', '2', 'absent'] as const).map((value) => [page, key, title, value, shown[value]] as const),
  )

  it.each(cases)(
    '%s: %s of %s %s shows on: %s; a tap sends the flip',
    async (page, key, title, value, on) => {
      // With "absent" the data is an empty object, which `getMyConfig` still takes as the
      // configuration, so the key is undefined rather than left over from elsewhere.
      standIn.server.replace(
        'api/personal/config',
        { code: 200, msg: '', data: value === 'absent' ? {} : { [key]: Number(value) } },
        1,
      )
      const { el } = await open(page)
      await until(() => switchOf(el(), title))
      expect(isOn(el(), title)).toBe(on)
      switchOf(el(), title).click()
      // 1 becomes 0, anything else 1; the real stand-in takes it and the switch shows the new value.
      const sent = value === '1' ? '0' : '1'
      await until(() => edits().length === 1)
      expect(edits()[0]).toEqual({ user_id: String(ME), [key]: sent })
      await until(() => toasts().includes('设置成功'))
      // The expected look is read from the table by the value sent, not by negating the earlier
      // look. For example `video_switch` at 2 shows on, the tap sends 1, and 1 shows on too.
      expect(isOn(el(), title)).toBe(SCREENS.find((screen) => screen[0] === page)![3][sent])
      expect(user()[key as keyof WorldUser]).toBe(Number(sent))
    },
  )
})

describe('the charging screen', () => {
  it.each([
    ['landed', ME, true],
    ['preparing', 10003, false],
  ])('shows the message price to a user who has %s only once the state is known', async (_, id, shown) => {
    signIn(id)
    const { el } = await open('frame4/set_shoufei')
    await until(() => standIn.server.requests('api/userstate/geteducationstate').length === 1)
    await until(() => el().textContent!.includes('收费设置说明：'))
    // One of the two cases expects the row to be missing, and a missing row cannot be waited for.
    // The pause gives the answer time to reach the page before the check.
    await pause(100)
    expect(!!byText(el(), '私信价格设置')).toBe(shown)
    expect(el().textContent).toContain('语音价格设置1.00金币/分钟')
    expect(el().textContent).toContain('通话按分钟计费')
  })

  it('chooses a price on the wheel: the row and the server both hold it', async () => {
    const { el } = await open('frame4/set_shoufei')
    await until(() => byText(el(), '私信价格设置'))
    expect(el().textContent).toContain('私信价格设置免费')
    await tap(el(), '私信价格设置')
    await shownWheel()
    expect(wheel().textContent).toContain('请选择价格')
    expect(chosenRows()).toEqual(['免费'])
    const rows = [...wheel().querySelectorAll('.van-picker-column__item')].map((r) => r.textContent)
    expect(rows).toEqual(['免费', '2.00金币', '5.00金币', '10.00金币'])
    wheel().querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await press('确定')
    // Read without waiting, since `changeConfig` writes the new value into the view before it
    // sends anything. The server's copy follows later, as the number 2 for the sent "2.00".
    expect(el().textContent).toContain('私信价格设置2.00金币/条')
    await until(() => user().chat_price === 2)
    expect(edits()).toEqual([{ user_id: String(ME), chat_price: '2.00' }])
  })

  it('a price beyond the charm grade is refused and put back', async () => {
    const { el } = await open('frame4/set_shoufei')
    await until(() => el().textContent!.includes('视频价格设置2.00金币/分钟'))
    await tap(el(), '视频价格设置')
    await shownWheel()
    wheel().querySelectorAll<HTMLElement>('.van-picker-column__item')[2].click()
    await press('确定')
    // The refused price is visible for a moment: the row goes from 2.00 to 5.00 on confirming and
    // returns to 2.00 once the refusal is handled.
    expect(el().textContent).toContain('视频价格设置5.00金币/分钟')
    await until(() => toasts().includes('魅力等级不足，无法设置该价格'))
    await until(() => el().textContent!.includes('视频价格设置2.00金币/分钟'))
    expect(user().video_price).toBeUndefined()
  })

  // Each row gives the current price, the list, the row the wheel starts on and the value that
  // confirming sends. The free price stands second in its list, so starting there proves a match
  // and not the fallback to the first row, which "7.00" and a missing price get. A current "2" is
  // sent as "2.00".
  it.each<[string, string | undefined, { price: string }[], string, string]>([
    [
      'free, written "0.00"',
      '0.00',
      [{ price: '1.00' }, { price: '0.00' }, { price: '3.00' }],
      '免费',
      '0.00',
    ],
    ['a price not in the list', '7.00', [{ price: '1.00' }, { price: '3.00' }], '1.00金币', '1.00'],
    ['two equal prices', '2', [{ price: '2' }, { price: '1' }, { price: '2.00' }], '2.00金币', '2.00'],
    ['no price loaded', undefined, [{ price: '1.00' }, { price: '3.00' }], '1.00金币', '1.00'],
  ])('the wheel starts, for %s, on the row that confirming saves', async (_, current, list, start, saved) => {
    standIn.server.replace(
      'api/personal/config',
      { code: 200, msg: '', data: current === undefined ? {} : { voice_price: current } },
      1,
    )
    standIn.server.replace('api/personal/rechargeList', {
      code: 200,
      msg: '',
      data: list.map((o) => ({ ...o, allow: true, min_charm_grade: 0 })),
    })
    const { el } = await open('frame4/set_shoufei')
    await until(() => byText(el(), '语音价格设置'))
    await tap(el(), '语音价格设置')
    await shownWheel()
    expect(chosenRows()).toEqual([start])
    await press('确定')
    await until(() => edits().length === 1)
    expect(edits()[0]).toMatchObject({ voice_price: saved })
  })

  it('a failed price list opens no wheel, and "取消" changes nothing', async () => {
    // Only the first request for the list fails, so the second tap in this test opens the wheel as
    // usual.
    standIn.server.replace('api/personal/rechargeList', { code: 400, msg: '稍后再试' }, 1)
    const { el } = await open('frame4/set_shoufei')
    await until(() => byText(el(), '语音价格设置'))
    await tap(el(), '语音价格设置')
    await until(() => standIn.server.requests('api/personal/rechargelist').length === 1)
    await pause(200)
    expect(wheel()).toBeNull()
    expect(toasts()).toEqual([])
    await tap(el(), '语音价格设置')
    await shownWheel()
    await press('取消')
    await pause(100)
    expect(edits()).toEqual([])
    expect(el().textContent).toContain('语音价格设置1.00金币/分钟')
  })
})

describe('a change the server does not take', () => {
  it("a non-member's ranking stealth: the server's refusal, then the switch back off", async () => {
    const { el } = await open('frame4/set_guizu')
    await until(() => byText(el(), '开通贵族'))
    const note = switchOf(el(), '排行榜隐身').getAttribute('aria-describedby')!
    expect(document.getElementById(note)?.textContent).toBe('除活动榜单外不上榜')
    switchOf(el(), '排行榜隐身').click()
    // The switch turns on in the view at the tap itself; one tick lets Vue draw it before the
    // refusal comes back.
    await nextTick()
    expect(isOn(el(), '排行榜隐身')).toBe(true)
    await until(() => toasts().includes('开通贵族后才能使用该功能'))
    await until(() => !isOn(el(), '排行榜隐身'))
    expect(user().hide_ranking).toBeUndefined()
  })

  it('an unanswered change is put back and shows nothing', async () => {
    // A 502 is a failure but not a refusal from the application, so `send` shows no message and
    // still puts the old value back.
    standIn.server.replace('api/personal/editConfig', { status: 502, body: 'Bad Gateway' }, 1)
    const { el } = await open('frame4/set_yinsi')
    await until(() => switchOf(el(), '对他人隐藏我的距离'))
    switchOf(el(), '对他人隐藏我的距离').click()
    await nextTick()
    expect(isOn(el(), '对他人隐藏我的距离')).toBe(true)
    await until(() => !isOn(el(), '对他人隐藏我的距离'))
    expect(edits()).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('two quick taps send 1 and then 0, the second after the first is answered, each with its toast', async () => {
    standIn.server.replace(
      'api/personal/editConfig',
      async () => {
        // Holding the first answer for 300 ms keeps that change under way while the second tap is
        // queued. Its message differs from the usual one, so the log shows which answer came
        // first.
        await pause(300)
        return { code: 200, msg: '已开启' }
      },
      1,
    )
    const { el } = await open('frame4/set_yinsi')
    await until(() => switchOf(el(), '隐藏自己的土豪值、魅力值'))
    const shown = toastLog()
    switchOf(el(), '隐藏自己的土豪值、魅力值').click()
    // No tick is needed between the taps: the first has already set the value to 1, so this one
    // flips it to 0.
    switchOf(el(), '隐藏自己的土豪值、魅力值').click()
    await nextTick()
    expect(isOn(el(), '隐藏自己的土豪值、魅力值')).toBe(false)
    // Half of the 300 ms delay: the first change is still unanswered, so a second request by now
    // would mean that the queue did not hold it back.
    await pause(150)
    expect(edits(), JSON.stringify(edits())).toHaveLength(1)
    await until(() => edits().length === 2)
    expect(edits().map((f) => f.hide_charm)).toEqual(['1', '0'])
    await until(() => shown.length === 2)
    expect(shown).toEqual(['已开启', '设置成功'])
    expect(isOn(el(), '隐藏自己的土豪值、魅力值')).toBe(false)
    expect(user().hide_charm).toBe(0)
  })

  // The server's value is noted only when no change of the key is under way, so the second tap
  // does not record the first tap's 1. The first refusal leaves one change pending and restores
  // nothing; the second leaves none and restores the noted value.
  it('two quick taps both refused leave the value the server holds, not the one between', async () => {
    const { el } = await open('frame4/set_guizu')
    await until(() => byText(el(), '家族隐身'))
    const shown = toastLog()
    switchOf(el(), '家族隐身').click()
    switchOf(el(), '家族隐身').click()
    await nextTick()
    await until(() => edits().length === 2)
    await until(() => shown.length === 2)
    expect(shown).toEqual(['开通贵族后才能使用该功能', '开通贵族后才能使用该功能'])
    expect(edits().map((f) => f.hide_family)).toEqual(['1', '0'])
    expect(isOn(el(), '家族隐身')).toBe(false)
  })
})

describe('the links of the nobility and general screens', () => {
  it.each([
    [0, true],
    ['', true],
    [2, false],
  ])(
    '"开通贵族" with the nobility grade %j is shown: %s, and opens the membership window',
    async (grade, shown) => {
      // Replaces the 0 that `signIn` stored before the test, and has to come before the screen
      // opens. An empty string counts as no nobility, just like 0.
      store.set('isVip', grade)
      const { host, el } = await open('frame4/set_guizu')
      await pause(50)
      expect(!!byText(el(), '开通贵族')).toBe(shown)
      if (!shown) return
      await tap(el(), '开通贵族')
      await until(() => host.frontWindow === 'frame4')
    },
  )

  it('the general settings open their three pages in the titled window', async () => {
    const { host, el } = await open('frame4/set_tong', '通用设置')
    for (const [label, title] of [
      ['无来电设置', '安卓手机指南'],
      ['帮助中心', '帮助中心'],
      ['投诉与建议', '投诉与建议'],
    ]) {
      await tap(el(), label)
      await until(() => host.windowNames.length > 1 && host.frontWindow !== 'win')
      expect(host.root.textContent).toContain(title)
      host.closeWin(host.frontWindow!)
      // The settings window must be in front again before the next label is tapped, otherwise the
      // next round's wait could be met by the window just closed.
      await until(() => host.frontWindow === 'win')
    }
  })
})
