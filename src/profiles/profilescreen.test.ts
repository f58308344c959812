/*
 * Drives the whole profile screen against a test server and its seeded world of users. A case
 * changes the world or replaces an answer, opens the screen through `profile`, acts on the drawn
 * elements or sends the screen an event, and then checks the DOM, the view and the requests the
 * server received. Changes to the world that the first load must show come before the opening. The
 * poll and gift cases switch to fake timers once the screen is open and move the clock by hand,
 * while `until` and `settle` wait for the answers and the redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { Audio } from '@/platform/audio'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { pause, tap, toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'
import { findUser, toggleBlock } from '../../devserver/world'
import { otherUserRecord } from '../../devserver/views/users'
import type { ProfileView } from './profilescreen'
import { decodePushedBatch } from '@/messaging/kinds'
import { box, press } from '@/test/dialogs'

const standIn = useStandIn({ freshWorld: true })
const PROFILE = 'frame0/user_info_frame'
const VIEWER = 10002
/**
 * The path is lower-cased here, so the cases can spell it with the capitals the app uses, as in
 * 'api/car/myCar'.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

beforeEach(() => {
  // The viewer's id and state must be stored before a screen opens. State 1 makes the chat hint
  // free; a case that needs the price stores 2 instead.
  store.set('userid', VIEWER)
  store.set('education_state', 1)
  document.cookie = standIn.server.signIn(VIEWER)
})
afterEach(() => {
  // Fake timers and the spies on playback would otherwise carry over into the next case.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function profile(owner: number) {
  const opened = await openScreen(PROFILE, { user_id: owner, slidBackEnabled: 0 })
  const view = () => viewOf<ProfileView>(opened.lumo)
  // A blocked viewer never gets a record with an id, so the dialog has to end the wait as well.
  await until(() => view().data?.id !== undefined || document.querySelector('.lu-box'))
  return { ...opened, view }
}

describe('the profile over the seeded world', () => {
  it('draws the record with its side records, and the contact cards locked', async () => {
    const { el } = await profile(10001)
    await until(() => el.querySelector('.pf-verifications .pf-chip'))
    const owner = findUser(standIn.server.world, 10001)!
    expect(el.querySelector('.pf-name strong')!.textContent).toBe(owner.name)
    expect(el.querySelector('.pf-id')!.textContent).toBe('ID:10001')
    // White space is stripped, as the markup's line breaks between the texts would otherwise be
    // part of the comparison.
    expect([...el.querySelectorAll('.pf-contact')].map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '微信成为会员免费解锁解锁',
      'QQ成为会员免费解锁解锁',
    ])
    expect(el.textContent).toContain('读研学校：中山大学')
    expect(byText(el, '私信聊天')!.nextElementSibling!.textContent).toBe('免费')
    // The first request is the owner's: the loader asks for the viewer's own record only inside
    // the answer to this one.
    expect(sent('api/user/info')[0].fields).toMatchObject({ user_id: '10001', to_user: String(VIEWER) })
    for (const path of ['api/personal/config', 'api/car/myCar', 'api/auth/lists'])
      expect(sent(path)[0].fields).toEqual({ user_id: '10001' })
    expect(sent('home/Dymanic/otherlist')[0].fields).toEqual({
      userid: String(VIEWER),
      to_user: '10001',
      type: '0',
      page: '0',
    })
  })

  it("fills the moments strip with the first picture of each of the owner's moments, newest first", async () => {
    const world = standIn.server.world
    // More than two moments are needed for the order to mean something; the owner is looked up in
    // the seed instead of being fixed by id.
    const owner = world.users.find((u) => world.moments.filter((m) => m.user_id === u.id).length > 2)!
    const { el, view } = await profile(owner.id)
    // A moment without pictures gives an empty address, which the loader filters out, so it is
    // left out of the expected strip too.
    const expected = world.moments
      .filter((m) => m.user_id === owner.id && m.images.length)
      .sort((a, b) => b.time - a.time)
      .map((m) => m.images[0])
    await until(() => el.querySelectorAll('.pf-moments img').length === expected.length)
    expect(view().dyList).toEqual(expected)
  })

  it('fades the header in over the first 80 px of scrolling, also when run by name', async () => {
    const { el, lumo } = await profile(10001)
    const head = el.querySelector<HTMLElement>('.pf-head')!
    const scroller = el.querySelector<HTMLElement>('.pf')!
    // 40 of the 80 px give an opacity of 0.5, and the icons stay light.
    scroller.scrollTop = 40
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect([head.style.backgroundColor, head.classList.contains('pf-head-dark')]).toEqual([
      'rgba(255, 255, 255, 0.5)',
      false,
    ])
    ;(lumo.ops.topNavScroll as (top: number) => void)(120)
    await settle()
    // 120 lies beyond the 80 px, so the header is fully opaque and its icons dark.
    expect(head.classList.contains('pf-head-dark')).toBe(true)
    expect(el.querySelector<HTMLElement>('.pf-title')!.style.opacity).toBe('1')
  })

  it("draws the footer from the owner's prices and switches as the server holds them", async () => {
    // Set before the opening, because the footer is drawn from the loaded record. The price
    // functions only append the unit, so the two decimals of "2.00" are already in the price they
    // get.
    Object.assign(findUser(standIn.server.world, 10001)!, { chat_price: 2, voice_price: 3, video_switch: 0 })
    // The chat price needs both sides: a viewer in state 2 and an admitted owner, which 10001 is.
    store.set('education_state', 2)
    const { el } = await profile(10001)
    const hint = (label: string) => byText(el, label)!.nextElementSibling!.textContent
    expect([hint('私信聊天'), hint('语音通话'), hint('视频通话')]).toEqual([
      '2.00金币/条',
      '3.00金币/分钟',
      '用户启用视频勿扰模式',
    ])
    expect(el.querySelector('[data-call="video"]')!.classList.contains('pf-grey')).toBe(true)
  })

  it('never draws a profile whose owner blocked the viewer, and closes on the alert', async () => {
    const world = standIn.server.world
    // The first argument is the one who blocks: here the owner blocks the viewer.
    toggleBlock(findUser(world, 10001)!, findUser(world, VIEWER)!)
    const { host, el, view } = await profile(10001)
    expect(box()).toEqual({ msg: '对方已拉黑您', buttons: ['OK'] })
    // The loader returns before it fills `data`, so the view still holds the empty record, which
    // has no id.
    expect(view().data!.id).toBeUndefined()
    expect(el.querySelector('.pf-pictures')).toBeNull()
    // The moments are asked for apart from the record's block test, so one request goes out here
    // as well.
    await until(() => sent('home/Dymanic/otherlist').length === 1)
    await press('OK')
    await until(() => !host.hasWindow(PROFILE))
  })

  it('follows and unfollows with the chosen toasts, and tells the owner', async () => {
    const { el } = await profile(10001)
    await tap(el, '☆ + 关注')
    await toastShown('关注成功')
    // The label turns only with the answer, and the next tap reads `love` anew: tapped too early,
    // it would count as a second follow.
    await until(() => byText(el, '★ 已关注'))
    await until(() => sent('Home/Privatechat/getreadcount').length === 1)
    // `data` travels as one JSON text with the id as a string in it, so the whole text is
    // compared.
    expect(sent('Home/Privatechat/getreadcount')[0].fields.data).toBe(JSON.stringify({ user_id: '10001' }))
    await tap(el, '★ 已关注')
    await toastShown('取消关注')
    await until(() => byText(el, '☆ + 关注'))
  })

  it('likes the profile, reloading the record with its new count', async () => {
    const { el } = await profile(10001)
    el.querySelector<HTMLElement>('.pf-like')!.click()
    await toastShown('点赞成功')
    await until(() => el.querySelector('.pf-like.pf-on')?.textContent?.includes('1'))
    // One request for the opening and one for the reload after the like; the filter leaves out
    // those for the viewer's own record.
    expect(sent('api/user/info').filter((r) => r.fields.user_id === '10001')).toHaveLength(2)
  })

  it.each([
    ['blocks and closes the window a second later', false, '成功加入黑名单', true],
    ['shows any other answer and stays open', true, '已移出黑名单', false],
  ])('the more menu\'s "拉黑" %s', async (_case, blockedBefore, msg, closes) => {
    const world = standIn.server.world
    // With the block already in place the menu entry lifts it, so `blocked` comes back false and
    // no closing timer is set.
    if (blockedBefore) toggleBlock(findUser(world, VIEWER)!, findUser(world, 10001)!)
    const { host, el } = await profile(10001)
    el.querySelector<HTMLElement>('.pf-head [aria-label="更多"]')!.click()
    // The menu is searched for in the whole document, not just within the screen's element.
    await until(() => byText(document.body, '拉黑') !== null)
    await tap(document.body, '拉黑')
    await toastShown(msg)
    if (closes) await until(() => !host.hasWindow(PROFILE), 3000)
    else {
      // Longer than the 1000 ms closing timer, so that a window closing by mistake would be gone
      // by the check.
      await pause(1200)
      expect(host.hasWindow(PROFILE)).toBe(true)
    }
  })

  it('opens the chat window through the chat gate', async () => {
    const { host, el, view } = await profile(10001)
    await tap(el, '私信聊天')
    // The page parameters are read from the window's Lumo, so the element alone is not enough to
    // wait for.
    await until(() => screenEl(host, 'frame0/liaotian_win') && lumoOf(screenEl(host, 'frame0/liaotian_win')!))
    expect(lumoOf(screenEl(host, 'frame0/liaotian_win')!)!.pageParam).toMatchObject({
      touserid: '10001',
      title: `与${String(view().data!.name)}的聊天`,
      moreType: 1,
    })
  })
})

describe('loads of the record', () => {
  it('lets no late answer of an earlier load overwrite a later one', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Only one answer is replaced: the first load's settings hang on `held` and carry hide_gift 1,
    // while the second load gets the world's 0.
    standIn.server.replace(
      'api/personal/config',
      async () => {
        await held
        return { code: 200, msg: '', data: { hide_gift: 1 } }
      },
      1,
    )
    const { lumo, view } = await profile(10001)
    await until(() => sent('api/personal/config').length === 1)
    lumo._send('updateGift')
    // `configInfo` starts empty, so a 0 here can only come from the second load's answer.
    await until(() => view().configInfo?.hide_gift === 0)
    release()
    // Gives the released answer time to arrive. It belongs to turn 1 while the latest is 2, so
    // `side` has to drop it.
    await pause(100)
    await settle()
    expect(view().configInfo!.hide_gift).toBe(0)
  })

  it('on the own record runs no block test, starts no introduction and asks the record once', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const world = standIn.server.world
    const voiced = world.users.find((u) => u.voice)!
    // The viewer gets another user's voice, so that the introduction does not stay silent merely
    // for want of one.
    Object.assign(findUser(world, VIEWER)!, { voice: voiced.voice, voice_time: voiced.voice_time })
    const { el, view } = await profile(VIEWER)
    await until(() => sent('api/auth/lists').length === 1)
    // The checks below are about things that must not happen, so whatever might still come gets
    // time to do so.
    await pause(100)
    expect(box()).toBeNull()
    expect(el.querySelector('.pf-voice')).not.toBeNull()
    expect(view().vplay).toBe(0)
    // Owner and viewer are the same here, so the loader skips its second question for the viewer's
    // record.
    expect(sent('api/user/info')).toHaveLength(1)
    expect(sent('api/user/info')[0].fields).not.toHaveProperty('to_user')
  })

  it('asks the own record as the own one: a failure there leads to the sign-in', async () => {
    const world = standIn.server.world
    // The answer depends on who is asked for: the owner's record loads as usual, and just the
    // viewer's own fails.
    standIn.server.replace('api/user/info', (request) =>
      request.fields.user_id === String(VIEWER)
        ? { code: 400, msg: '' }
        : {
            code: 200,
            msg: '',
            result: otherUserRecord(world, findUser(world, 10001)!, findUser(world, VIEWER)),
          },
    )
    await profile(10001)
    // `profile` returns once the owner's record is in; the failure follows from the request sent
    // after it.
    await until(() => box())
    expect(box()!.msg).toBe('获取用户信息失败，请重新登录')
  })

  it('starts the introduction once, leaves it on reloads, and stops it with the window', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const stop = vi.spyOn(Audio.prototype, 'stop')
    const owner = standIn.server.world.users.find((u) => u.voice && u.sex === '女')!
    const { host, lumo, view } = await profile(owner.id)
    await until(() => view().vplay === 1)
    const asked = sent('api/user/info').length
    lumo._send('updateGift')
    // A reload asks for the owner's record and then for the viewer's. The second goes out after
    // `loaded` has run, so two more requests mean the reloaded record has been handled.
    await until(() => sent('api/user/info').length >= asked + 2)
    await settle()
    // `playVoice` is a toggle: a second call on the reload would have stopped the voice and left 0
    // here.
    expect(view().vplay).toBe(1)
    // `stop` may have been called before, so only the increase after the closing counts.
    const stops = stop.mock.calls.length
    host.closeWin(PROFILE)
    await settle()
    expect(stop.mock.calls.length).toBeGreaterThan(stops)
  })
})

describe('the partner-status poll', () => {
  const polls = () => sent('api/userstate/getOnlineStatus').length

  it('keeps one chain: a tick 3000 ms after an appearance and after each answer, none while hidden', async () => {
    const { host, el } = await profile(10001)
    // Only these two functions are faked; dates and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // One millisecond short of the period nothing may be asked; the next one completes the 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => polls() === 1)
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => polls() === 2)
    // Hidden: the pending tick ends the chain.
    host.openWin({ name: 'test/over', page: 'test/over', animation: 'none' })
    await settle()
    // Two full periods, so a chain that had survived the hiding would have asked again.
    await vi.advanceTimersByTimeAsync(6000)
    await pause(50)
    expect(polls()).toBe(2)
    // Shown again, twice within 3000 ms: still one chain.
    host.closeWin('test/over')
    await settle()
    host.openWin({ name: 'test/over', page: 'test/over', animation: 'none' })
    await settle()
    host.closeWin('test/over')
    await settle()
    // Counted from the last appearance, because `schedule` cancels the waiting tick before it sets
    // a new one.
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => polls() === 3)
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => polls() === 4)
    await pause(50)
    // Two chains would have asked twice in each of the last two periods and brought the count from
    // 2 to 6 instead of 4.
    expect(polls()).toBe(4)
    expect(el.querySelector('.pf-online')!.textContent).toBeTruthy()
  })

  it('ends the chain in the background; coming back restarts nothing until the next appearance', async () => {
    const { lumo } = await profile(10001)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lumo._send('pause')
    // The tick has to fall due during the pause. With an earlier resume it would find the screen
    // shown and ask.
    await vi.advanceTimersByTimeAsync(3000)
    lumo._send('resume')
    // Three periods pass without a request: `resume` marks the screen as shown but schedules
    // nothing.
    await vi.advanceTimersByTimeAsync(9000)
    await pause(50)
    expect(polls()).toBe(0)
    lumo._send('viewappear')
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => polls() === 1)
  })

  it('polls no more once the window has closed, also when an answer was on its way', async () => {
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Holding the answer keeps the request out while the window closes, the moment at which there
    // is no waiting tick to cancel.
    standIn.server.replace('api/userstate/getOnlineStatus', async () => {
      await held
      return { code: 200, msg: '', data: { is_online: 1, chat_status: 1 } }
    })
    const { host } = await profile(10001)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => polls() === 1)
    host.closeWin(PROFILE)
    await settle()
    // The answer now reaches a stopped chain: `schedule` returns at once, and the count stays at
    // 1.
    answer()
    await pause(100)
    await vi.advanceTimersByTimeAsync(9000)
    await pause(50)
    expect(polls()).toBe(1)
  })

  it('copies the answered state into the badge, and stops after a failed answer until shown again', async () => {
    const { host, el } = await profile(10001)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Changed after the record has loaded, so only a poll can bring the busy state to the badge.
    Object.assign(findUser(standIn.server.world, 10001)!, { is_online: 1, chat_status: 3 })
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => el.querySelector('.pf-online')!.textContent === '忙线')
    expect(el.querySelector('[data-call="voice"]')!.classList.contains('pf-grey')).toBe(true)
    // The stand-in answers every signed-in poll: a failed one is only a replaced answer.
    standIn.server.replace('api/userstate/getOnlineStatus', { code: 500, msg: '' }, 1)
    await vi.advanceTimersByTimeAsync(3000)
    await toastShown('获取用户状态失败!')
    // The failed request is part of this count; what follows must add nothing to it.
    const failed = polls()
    await vi.advanceTimersByTimeAsync(9000)
    await pause(50)
    expect(polls()).toBe(failed)
    // Covering and uncovering the screen makes a new appearance, which starts the ended chain
    // again.
    host.openWin({ name: 'test/over', page: 'test/over', animation: 'none' })
    await settle()
    host.closeWin('test/over')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => polls() === failed + 1)
  })
})

describe('the calls and the gift animation', () => {
  it('does nothing for a busy owner, and names a switched-off call', async () => {
    const { host, el, view } = await profile(10001)
    // Set on the view's record directly: above 1 the owner is busy, and the tap must show no toast
    // either.
    view().data!.chat_status = 2
    await settle()
    ;(el.querySelector('[data-call="voice"]') as HTMLElement).click()
    await settle()
    expect(toasts()).toEqual([])
    // Back to idle first, so that the refusal below comes from the switch and not from a busy
    // owner.
    view().data!.chat_status = 1
    view().data!.configPersonal = { ...view().data!.configPersonal, voice_switch: 0 }
    await settle()
    ;(el.querySelector('[data-call="voice"]') as HTMLElement).click()
    await toastShown('用户启用音频勿扰模式')
    expect(host.hasWindow('frame0/lianmai')).toBe(false)
  })

  // The browser grants the microphone; the camera only where the case says so.
  function devices(camera: PermissionState): () => void {
    // Holds just the properties set on `navigator` itself; those inherited from its prototype are
    // missing here, which decides how each is put back.
    const saved = Object.getOwnPropertyDescriptors(navigator)
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        // Opening a device fails in each case; the cases differ only in what `permissions.query`
        // answers.
        getUserMedia: () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
      },
    })
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: {
        query: async ({ name }: { name: string }) => ({ state: name === 'camera' ? camera : 'granted' }),
      },
    })
    return () => {
      for (const name of ['mediaDevices', 'permissions'] as const) {
        // An own property gets its descriptor back. An inherited one shows again once the override
        // is deleted.
        if (saved[name]) Object.defineProperty(navigator, name, saved[name])
        else delete (navigator as unknown as Record<string, unknown>)[name]
      }
    }
  }

  // The voice row has the camera denied and must still open its window, as a voice call needs only
  // the microphone.
  it.each([
    ['voice', 'denied', 'frame0/lianmai'],
    ['video', 'granted', 'frame0/videochat'],
  ] as const)(
    'a %s call with the devices granted opens %s on the calling side',
    async (kind, camera, win) => {
      const restore = devices(camera)
      try {
        const { host, el } = await profile(10001)
        ;(el.querySelector(`[data-call="${kind}"]`) as HTMLElement).click()
        await until(() => screenEl(host, win) && lumoOf(screenEl(host, win)!))
        expect(lumoOf(screenEl(host, win)!)!.pageParam).toEqual({
          winName: 'index_win',
          id: '10001',
          type: -1,
          slidBackEnabled: 0,
          intimate: 1,
        })
      } finally {
        // In a `finally`, because a failed check would otherwise leave the changed `navigator` to
        // the cases after it, and restoring the mocks does not undo it.
        restore()
      }
    },
  )

  it('stops a video call whose camera is refused, although the microphone is granted', async () => {
    const restore = devices('denied')
    try {
      const { host, el } = await profile(10001)
      ;(el.querySelector('[data-call="video"]') as HTMLElement).click()
      await until(() => box())
      // Turns down the dialog's offer; only then does the toast name the missing permission.
      await press('稍后再去')
      await toastShown('请先开启相关权限')
      expect(host.hasWindow('frame0/videochat')).toBe(false)
    } finally {
      restore()
    }
  })

  it('plays the gift picture only for a gift sent to this owner, for 6000 ms', async () => {
    const { lumo, el } = await profile(10001)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The batch and its message name the same recipient, so the two gifts sent below differ only
    // in `to`.
    const gift = (to: number) => ({
      users: { userid: VIEWER, touserid: to },
      new: [
        {
          id: 1,
          userid: VIEWER,
          touserid: to,
          self: 1,
          type: 8,
          content: '',
          data: { cover: '/disk/seed/gift-1.svg' },
        },
      ],
    })
    lumo._send('newmsg', { data: decodePushedBatch(gift(10003)) })
    await settle()
    expect(el.querySelector('.pf-gift-show')).toBeNull()
    lumo._send('newmsg', { data: decodePushedBatch(gift(10001)) })
    await settle()
    expect(el.querySelector('.pf-gift-show img')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    expect(el.querySelector('.pf-gift-show')).toBeNull()
  })
})

describe('the contact unlock', () => {
  // 10101 gives her accounts away, so every road that reaches the server opens the account there.
  const OWNER = 10101
  const account = 'yy_wx10101'
  // Type 1 is the WeChat card, the one `contactCards` builds from `wxcount`.
  const card = (el: HTMLElement) => el.querySelector<HTMLElement>('.pf-contact[data-types="1"]')!

  // The columns are the answer, the first dialog, the buttons pressed in turn, and whether the
  // card ends up open. A null dialog is not compared, which does not mean that none appears: "202
  // free" has one to press.
  it.each([
    ['200 with num 0', { code: 200, num: 0 }, null, [], true],
    [
      '200 with num 2',
      { code: 200, num: 2 },
      { msg: '您今日特权次数还剩余2次,请确定以下操作', buttons: ['确定'] },
      ['确定'],
      true,
    ],
    ['205', { code: 205 }, null, [], true],
    [
      '202 paid',
      { code: 202, money: 288 },
      {
        msg: '您还不是会员，成为会员才能进行该操作，或者支付288获取本次操作权限~',
        buttons: ['开通会员', '确定购买'],
      },
      ['确定购买'],
      true,
    ],
    ['202 free', { code: 202, money: 0 }, null, ['确定购买'], true],
    [
      '220',
      { code: 220, money: 5 },
      { msg: '您今日特权使用次数已用完,您可以支付5与该用户私聊。请确定以下操作', buttons: ['购买', '取消'] },
      ['购买'],
      true,
    ],
    ['220 cancelled', { code: 220, money: 5 }, null, ['取消'], false],
    ['220 free', { code: 220, money: 0 }, null, [], true],
    ['another code', { code: 400, msg: '' }, null, [], false],
  ])('vipsee %s', async (_case, answer, dialog, presses, unlocked) => {
    standIn.server.replace('home/user/vipsee', answer, 1)
    const { el } = await profile(OWNER)
    card(el).click()
    await until(() => sent('home/user/vipsee').length === 1)
    await settle()
    if (dialog) expect(box()).toEqual(dialog)
    for (const text of presses) {
      if (!box()) await until(() => box())
      await press(text)
    }
    if (unlocked) {
      await until(() => card(el).textContent!.includes(account))
      expect(byText(card(el), '复制')).not.toBeNull()
      // The account itself comes from this request, which goes out only once the check or the
      // purchase has let the viewer through.
      expect(sent('home/user/getlink').at(-1)!.fields).toEqual({
        user_id: String(VIEWER),
        to_user: String(OWNER),
        types: '1',
      })
    } else {
      await pause(100)
      expect(card(el).textContent).toContain('解锁')
      expect(sent('home/user/getlink')).toHaveLength(0)
    }
    // Paying goes through buylian only where money is asked.
    const pays =
      (presses as string[]).includes('购买') ||
      ((presses as string[]).includes('确定购买') && 'money' in answer && answer.money > 0)
    // 202 with 288 and 220 with 5 each make one purchase when confirmed; 202 with 0 has its button
    // pressed too, but must send none.
    expect(sent('home/user/buylian')).toHaveLength(pays ? 1 : 0)
  })

  it('sends an unverified user to the verification and a grade to its membership tab', async () => {
    standIn.server.replace('home/user/vipsee', { code: 201 }, 1)
    const { host, el } = await profile(OWNER)
    card(el).click()
    await until(() => box())
    expect(box()!.msg).toBe('您还未认证，请先去认证')
    await press('OK')
    await until(() => host.hasWindow('frame4/authentication_frame'))
    // The verification window is closed again so that the second half starts from the same
    // profile, its card still locked.
    host.closeWin('frame4/authentication_frame')
    await settle()
    standIn.server.replace(
      'home/user/vipsee',
      { code: 203, money: 9, min_noble_name: '子爵', min_noble_grade: 3 },
      1,
    )
    card(el).click()
    await until(() => box())
    expect(box()!.msg).toBe('子爵才有此权限，开通贵族。或者支付9获取本次操作权限~')
    await press('开通贵族')
    await until(() => screenEl(host, 'frame4') && lumoOf(screenEl(host, 'frame4')!))
    // Grade 3 opens tab index 2, one less than the grade.
    expect(lumoOf(screenEl(host, 'frame4')!)!.pageParam).toMatchObject({ index: 2 })
  })

  it('locks an unlocked card again when a profile like reloads the record', async () => {
    // 10101 gives her WeChat away: the offer's "确定购买" reveals it without a purchase.
    const { el } = await profile(OWNER)
    card(el).click()
    await until(() => box())
    await press('确定购买')
    await until(() => card(el).textContent!.includes(account))
    el.querySelector<HTMLElement>('.pf-like')!.click()
    await toastShown('点赞成功')
    // The reload replaces the view's record whole, so the unlock made on the screen goes with the
    // old one.
    await until(() => card(el).textContent!.includes('成为会员免费解锁'))
    expect(card(el).textContent).not.toContain(account)
  })

  // Both refusals carry code 400, so the message alone decides whether the recharge prompt opens.
  it.each([
    ['余额不足', true],
    ['操作太频繁', false],
  ])('a purchase refused with %s shows it; the recharge prompt: %s', async (msg, prompt) => {
    standIn.server.replace('home/user/vipsee', { code: 202, money: 288 }, 1)
    standIn.server.replace('home/user/buylian', { code: 400, msg }, 1)
    const { host, el } = await profile(OWNER)
    card(el).click()
    await until(() => box())
    await press('确定购买')
    await toastShown(msg)
    await settle()
    expect(host.hasFrame(PROFILE, 'frame4/show_chong')).toBe(prompt)
    expect(card(el).textContent).toContain('解锁')
  })
})

describe('the profile of an owner with pictures', () => {
  it('builds the carousel of every picture and the album strip without the avatar', async () => {
    // A record of three plain addresses stands in for the stand-in's own pictures.
    standIn.server.replace('api/user/info', (request) => {
      // The viewer's own record is asked for at the same address, so the answer is built for
      // whichever user the request names.
      const world = standIn.server.world
      const user = findUser(world, request.fields.user_id)!
      return {
        code: 200,
        msg: '',
        result: {
          id: user.id,
          name: user.name,
          sex: user.sex,
          photo_show: ['/a.png', '/b.png', '/c.png'],
          configPersonal: {},
        },
      }
    })
    const { el } = await profile(10001)
    // The album leaves out the first of the three pictures, the avatar, so two remain, and the
    // heading counts those.
    await until(() => el.querySelectorAll('.pf-album img').length === 2)
    expect(el.querySelector('.pf-album h2')!.textContent).toBe('个人相册(2)')
    // A lower bound: the carousel may hold more image elements than there are pictures.
    expect(el.querySelectorAll('.pf-swipe img').length).toBeGreaterThanOrEqual(3)
  })

  it('shows one thumbnail per moment, the first picture or the cover, and opens the moment list', async () => {
    // The stand-in's moments carry no video cover: the cover row is a replaced answer.
    standIn.server.replace('home/Dymanic/otherlist', {
      code: 200,
      msg: '',
      result: [
        { dy_id: 1, sumbImage: ['/m1_300.png', '/m2_300.png'] },
        { dy_id: 2, sumbImage: [], cover: '/v1.png' },
        { dy_id: 3, sumbImage: [] },
      ],
    })
    const { host, el, view } = await profile(10001)
    await until(() => el.querySelectorAll('.pf-moments img').length === 2)
    // The strip keeps the size mark "_300" of a thumbnail, falls back to the cover of the second
    // moment and skips the third, which has neither.
    expect(view().dyList).toEqual(['/m1_300.png', '/v1.png'])
    el.querySelector<HTMLElement>('.pf-moments')!.click()
    await until(() => host.hasWindow('frame4/broadcast_frame'))
    expect(lumoOf(screenEl(host, 'frame4/broadcast_frame')!)!.pageParam).toMatchObject({
      title: `${String(view().data!.name)}的动态`,
      uid: '10001',
    })
  })
})
