// The match screens as a person meets them, over the real stand-in: the entry check's gates and
// dialogs, the one request on its timer, the call it places, the music, and the broadcast modal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { lumoOf } from '@/shell/mount'
import { openScreen, screenEl, settle, viewOf } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { fakeDevices } from '@/test/devices'
import { advance, fill, tap, toastShown, until } from '@/test/actions'
import { adjustBalance, findUser } from '../../devserver/world'
import { box, press } from '@/test/dialogs'

const standIn = useStandIn({ freshWorld: true })
const MATCH = 'api/user/index'
const sent = (path: string) => standIn.server.requests(path)

// 陈子昂 (man), 林晓雨 (woman, verified, no voice introduction), 孙婉清 (woman, not verified).
const MAN = 10002
const VERIFIED_WOMAN = 10001
const UNVERIFIED_WOMAN = 10007

/**
 * `played` keeps the order of the calls, and `paused` remembers elements for the rest of the test:
 * an element once paused stays in the set even if it is played again. `musicOn` therefore reports
 * a restart only when the screen plays a new element.
 */
let played: HTMLMediaElement[] = []
let paused = new Set<HTMLMediaElement>()
beforeEach(() => {
  played = []
  paused = new Set()
  // A `function` and not an arrow, because `this` is the media element the screen called it on. It
  // returns a resolved promise as the real `play` returns one, so callers can chain on it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.add(this)
  })
  fakeDevices(() => [])
})
// Fake timers and spies are undone here and not at the end of a test body, so a failed test does
// not hand a stopped clock or a silent `play` to the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Whether the matching loop is playing: the last element played, not paused. */
const musicOn = () => {
  // Only the last element counts, so a screen that stopped one loop and began another is judged by
  // the newer one. With nothing played yet, `at(-1)` is undefined and the answer is false.
  const last = played.at(-1)
  return !!last && !paused.has(last) && /kiss_the_rain/.test(last.src) && last.loop
}

/** A match screen of a signed-in user, on fake time, once its entry check has had its answer. */
async function matchScreen(
  page: string,
  user: number,
  params: Record<string, unknown>,
  sex = findUser(standIn.server.world, user)!.sex,
) {
  // The wait further down takes a stored record with this user's id as the sign that the profile
  // has come. A record left from an earlier screen of the same user would end that wait too early.
  store.remove('user')
  // Faked before the screen opens, so that the delay it starts after the entry check runs on the
  // test's clock. Only these two functions are faked; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  store.set('userid', String(user))
  // `gateFor` is given the sex from the store, not from the loaded profile, so this value decides
  // whether a gate can appear at all.
  store.set('sex', sex)
  // `matchAndCall` reads the position from these two keys for its request.
  store.set('lon', 113.3)
  store.set('lat', 23.1)
  document.cookie = standIn.server.signIn(user)
  const opened = await openScreen(page, params)
  // The own profile has come (its answer refreshes the stored record): the entry check has run.
  await until(() => (store.get('user') as { id?: string } | undefined)?.id === String(user))
  await settle()
  return opened
}

/**
 * Waits until the screen is there and has its `lumo`, then copies the parameters into a plain
 * object for exact comparison. `frame` is given when the page sits in a frame of the window.
 */
async function pageParams(host: ScreenHost, win: string, frame?: string) {
  await until(() => {
    const el = screenEl(host, win, frame)
    return !!el && !!lumoOf(el)
  })
  return { ...lumoOf(screenEl(host, win, frame)!)!.pageParam }
}

describe('the quick-match screen', () => {
  // Each row holds a name, the user, the match type and the gate's text, where null means that no
  // dialog may appear. The man passes both kinds, since `gateFor` stops only a stored sex of "女".
  it.each<[string, number, number | undefined, string | null]>([
    ['a man, video', MAN, 2, null],
    ['a man, voice', MAN, 1, null],
    ['a verified woman, video', VERIFIED_WOMAN, 2, null],
    [
      'a verified woman without a voice introduction, voice',
      VERIFIED_WOMAN,
      1,
      '需先录制交友宣言后才能进入语音速配。聊得越久，赚的多多呦！',
    ],
    [
      'an unverified woman, video',
      UNVERIFIED_WOMAN,
      2,
      '需真人认证后才能进入视频速配。聊得越久，赚的多多呦！',
    ],
  ])('%s: the gate and then the request 5000 ms after the check', async (_name, user, type, gate) => {
    await matchScreen('frame0/supei', user, { type, slidBackEnabled: 0 })
    // For a row without a gate this holds at once, and the missing dialog is then asserted further
    // down.
    await until(() => gate === null || box())
    if (gate) {
      // The pattern fits both second buttons, "立即认证" for video and "立即录制" for voice.
      expect(box()).toEqual({ msg: gate, buttons: ['放弃奖励', expect.stringMatching(/^立即/)] })
      // Longer than the 5000 ms delay, so a timer started in spite of the gate would have sent its
      // request by now.
      await advance(6000)
      expect(sent(MATCH)).toHaveLength(0)
      return
    }
    expect(box()).toBeNull()
    // 4999 ms and then 1 ms pin the delay to exactly 5000: nothing is sent a millisecond early,
    // and the request goes out on the last one.
    await advance(4999)
    expect(sent(MATCH)).toHaveLength(0)
    await advance(1)
    await until(() => sent(MATCH).length === 1)
    expect(sent(MATCH)[0].fields).toMatchObject(type === 2 ? { video_mate: '1' } : { voice_mate: '1' })
  })

  it('a missing type matches by voice', async () => {
    // Without a type, `isVideo` compares `Number(undefined)`, which is NaN, with 2 and gets false,
    // so the voice branch is taken.
    await matchScreen('frame0/supei', MAN, {})
    await advance(5000)
    await until(() => sent(MATCH).length === 1)
    expect(sent(MATCH)[0].fields).toMatchObject({ voice_mate: '1', user_id: String(MAN) })
    expect(sent(MATCH)[0].fields.video_mate).toBeUndefined()
  })

  it('calls the partner with intimacy 1, back to the main window, and stops the music', async () => {
    const { host } = await matchScreen('frame0/supei', MAN, { type: 2, slidBackEnabled: 0 })
    expect(musicOn()).toBe(true)
    await advance(5000)
    const params = await pageParams(host, 'frame0/videochat')
    const partner = findUser(standIn.server.world, Number(params.id))!
    expect(partner.sex).toBe('女')
    // An exact match: `winName` is `MAIN_WINDOW`, and both it and `intimate` come from the `call`
    // argument that this screen hands to `matchAndCall`.
    expect(params).toEqual({
      id: String(partner.id),
      type: -1,
      slidBackEnabled: 0,
      intimate: 1,
      winName: 'index_win',
    })
    expect(musicOn()).toBe(false)
  })

  it('"立即录制" opens the recorder in the generic window over the screen, the music playing on', async () => {
    const { host } = await matchScreen('frame0/supei', VERIFIED_WOMAN, { type: 1 })
    await until(() => box())
    await press('立即录制')
    // The gate's page and title arrive as `url` and `title`. The page is looked up as a frame
    // inside a window of the same name.
    expect(await pageParams(host, 'frame4/jiao_you_xuan_yan', 'frame4/jiao_you_xuan_yan')).toEqual({
      url: 'frame4/jiao_you_xuan_yan',
      title: '交友宣言',
      winName: 'index_win',
    })
    // Answer 2 only opens the recorder; `entryCheck` closes the match screen on other answers, so
    // screen and music go on underneath.
    expect(host.hasWindow('frame0/supei')).toBe(true)
    expect(musicOn()).toBe(true)
  })

  // Both ways end in the same branch of `entryCheck`, which treats whatever is not answer 2 as
  // giving up.
  it.each(['放弃奖励', 'the close mark'])('%s closes the screen and its music', async (answer) => {
    const { host } = await matchScreen('frame0/supei', UNVERIFIED_WOMAN, { type: 2 })
    await until(() => box())
    if (answer === '放弃奖励') await press(answer)
    else {
      document.querySelector<HTMLElement>('.lu-box [data-test="dialog-close"]')!.click()
      await settle()
    }
    await until(() => !host.hasWindow('frame0/supei'))
    expect(musicOn()).toBe(false)
  })

  it('the music button stops the loop, then plays it again from its beginning', async () => {
    const { el } = await matchScreen('frame0/supei', MAN, { type: 1 })
    const first = played.at(-1)
    expect(musicOn()).toBe(true)
    el.querySelector<HTMLElement>('.supei-music')!.click()
    await settle()
    expect(musicOn()).toBe(false)
    el.querySelector<HTMLElement>('.supei-music')!.click()
    await settle()
    expect(musicOn()).toBe(true)
    // The second start must use another element, because the first one remains in `paused`. Its
    // `currentTime` of 0 shows that the loop begins again and does not resume.
    expect(played.at(-1)).not.toBe(first)
    expect(played.at(-1)!.currentTime).toBe(0)
  })

  // The three ways `matchAndCall` ends without a partner: an empty list gives its own text, a
  // refusal gives the server's message, and a failure without a message gives the general one.
  it.each<[string, Parameters<typeof standIn.server.replace>[1], string]>([
    ['nobody found', { code: 200, msg: '', result: [] }, '暂时没有匹配到合适的人'],
    ['a refusal', { code: 400, msg: '当前速配人数过多' }, '当前速配人数过多'],
    ['no answer', { status: 502, body: 'down' }, '网络异常，请稍后再试'],
  ])('%s says so, places no call and asks no more', async (_name, answer, toast) => {
    const { host } = await matchScreen('frame0/supei', MAN, { type: 2 })
    // Replacing the answer after the screen has opened is early enough, because the request waits
    // for the 5000 ms delay.
    standIn.server.replace(MATCH, answer)
    await advance(5000)
    await toastShown(toast)
    // Four more delays' worth of time, in which a repeating timer would have asked again.
    await advance(20000)
    expect(sent(MATCH)).toHaveLength(1)
    expect(host.hasWindow('frame0/videochat')).toBe(false)
    expect(host.hasWindow('frame0/supei')).toBe(true)
  })
})

describe('the canvas match page', () => {
  const hint = (el: HTMLElement) => el.textContent!.includes('点击下方按钮开始匹配你的TA~')

  it('asks 10000 ms after the check, turning to "sent" then even without an answer', async () => {
    const { el, lumo } = await matchScreen('frame0/videosupei', MAN, { type: 2 })
    // An answer held back until the test has looked.
    let answer = (_: Record<string, unknown>) => {}
    standIn.server.replace(MATCH, () => new Promise((resolve) => (answer = resolve)))
    expect(hint(el)).toBe(false)
    expect(viewOf<{ pipei: number }>(lumo).pipei).toBe(1)
    await advance(9999)
    expect(sent(MATCH)).toHaveLength(0)
    await advance(1)
    // Read before the request is awaited: `pipei` goes from 1 to 2 when the timer fires, not when
    // an answer arrives.
    expect(viewOf<{ pipei: number }>(lumo).pipei).toBe(2)
    await until(() => sent(MATCH).length === 1)
    expect(sent(MATCH)[0].fields).toMatchObject({ video_mate: '1' })
    expect(viewOf<{ pipei: number }>(lumo).pipei).toBe(2)
    answer({ code: 400, msg: '当前速配人数过多' })
    await toastShown('当前速配人数过多')
  })

  it('shows the partner and calls without return window or intimacy', async () => {
    const { host, el } = await matchScreen('frame0/videosupei', MAN, { type: 1 })
    await advance(10000)
    const params = await pageParams(host, 'frame0/lianmai')
    const partner = findUser(standIn.server.world, Number(params.id))!
    // Called without a `winName`, `matchAndCall` passes the partner's id alone, so neither the
    // return window nor the intimacy flag reaches the call page. Type 1 goes through `openLM`,
    // hence the voice page.
    expect(params).toEqual({ id: String(partner.id), type: -1, slidBackEnabled: 0 })
    expect(params.winName).toBeUndefined()
    expect(params.intimate).toBeUndefined()
    expect(el.querySelector('[data-testid="partner"]')!.textContent).toContain(partner.name)
    expect(el.querySelector('canvas')).toBeNull()
  })

  it('keeps its hint and asks nothing for a woman turned away', async () => {
    const { el } = await matchScreen('frame0/videosupei', UNVERIFIED_WOMAN, { type: 2 })
    await until(() => box())
    // Past this page's 10000 ms delay, so a timer running behind the dialog would show up as a
    // request.
    await advance(11000)
    expect(hint(el)).toBe(true)
    expect(sent(MATCH)).toHaveLength(0)
  })
})

describe('the same-city broadcast modal', () => {
  const FORM = 'modal/tongchengsupei'

  // Opens the modal as a frame over the `win` screen with a chosen coin balance, on fake time.
  // `open` asks the host for that frame, which tells a closed modal from one merely out of sight.
  async function modal(balance = 20) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    store.set('userid', String(MAN))
    document.cookie = standIn.server.signIn(MAN)
    adjustBalance(standIn.server.world, MAN, 'coins', balance)
    const { host, lumo } = await openScreen('win')
    lumo.showDetail(FORM)
    await until(() => !!host.root.querySelector('.tcsp-box'))
    const write = (text: string) => fill(host.root, '请输入您想广播的话', text)
    return { host, write, open: () => host.hasFrame('win', FORM) }
  }

  it('sends 1 user by default; "成功" and closing 1000 ms later on 200, the coin taken', async () => {
    const { host, write, open } = await modal()
    write('周末图书馆见')
    await tap(host.root, '开始匹配')
    await toastShown('成功')
    expect(sent('api/privatechat/greet')[0].fields).toEqual({
      user_id: String(MAN),
      speed: '1',
      content: '周末图书馆见',
    })
    // One coin for one user: 20 - 1 = 19. The balance given as `coins` is read back as `volley`.
    expect(findUser(standIn.server.world, MAN)!.volley).toBe(19)
    await advance(999, 999)
    expect(open()).toBe(true)
    await advance(1)
    expect(open()).toBe(false)
  })

  it('taps while the broadcast is out, or after it went through, charge nothing more', async () => {
    const { host, write } = await modal()
    write('周末图书馆见')
    await tap(host.root, '3人')
    await tap(host.root, '开始匹配')
    // Tapped again before the success toast has been waited for, while the first request may still
    // be out. The third tap comes after the toast but before the clock moves, so the modal has not
    // yet closed.
    await tap(host.root, '开始匹配')
    await toastShown('成功')
    await tap(host.root, '开始匹配')
    await settle()
    expect(sent('api/privatechat/greet')).toHaveLength(1)
    // Three users charged once: 20 - 3 = 17. A second charge would leave 14.
    expect(findUser(standIn.server.world, MAN)!.volley).toBe(17)
  })

  it('a tap in the box keeps it; a tap on the dimmed layer closes it, sending nothing', async () => {
    const { host, open } = await modal()
    host.root.querySelector<HTMLElement>('.tcsp-box')!.click()
    await settle()
    expect(open()).toBe(true)
    host.root.querySelector<HTMLElement>('.lu-modal-mask')!.click()
    await settle()
    expect(open()).toBe(false)
    expect(sent('api/privatechat/greet')).toHaveLength(0)
  })

  it.each([3, 5, 10])('the choice "%i人" is the count sent', async (count) => {
    const { host, write } = await modal()
    await tap(host.root, `${count}人`)
    write('你好')
    await tap(host.root, '开始匹配')
    await toastShown('成功')
    expect(sent('api/privatechat/greet')[0].fields.speed).toBe(String(count))
    expect(findUser(standIn.server.world, MAN)!.volley).toBe(20 - count)
  })

  it.each<[string, number, string, Parameters<typeof standIn.server.replace>[1] | null, string]>([
    ['an empty text never reaches the server', 20, '', null, '请输入您想广播的话'],
    ['a blank text is refused by the server', 20, '   ', null, '请输入您想广播的话'],
    ['a short balance', 2, '你好', null, '余额不足，请先充值'],
    ['no answer', 20, '你好', { status: 502, body: 'down' }, '网络异常，请稍后再试'],
  ])('%s: its message, and the modal stays', async (_name, balance, text, replacement, toast) => {
    const { host, write, open } = await modal(balance)
    await tap(host.root, '10人')
    if (replacement) standIn.server.replace('api/privatechat/greet', replacement)
    write(text)
    await tap(host.root, '开始匹配')
    await toastShown(toast)
    // Blank text is a non-empty string, so three spaces count as one request, while the empty text
    // is stopped in the modal and counts as none.
    expect(sent('api/privatechat/greet')).toHaveLength(text ? 1 : 0)
    // A successful broadcast closes the modal after 1000 ms; three times that shows that no close
    // was scheduled.
    await advance(3000)
    expect(open()).toBe(true)
    expect(findUser(standIn.server.world, MAN)!.volley).toBe(balance)
  })
})

describe('the trial animation page', () => {
  /** A canvas that draws, on frames the test runs. */
  function drawingCanvas() {
    // One log for both kinds of drawing: a cleared rectangle is stored as "rect", a drawn
    // character as itself.
    const fills: string[] = []
    const context = {
      fillStyle: '',
      fillRect: () => fills.push('rect'),
      fillText: (t: string) => fills.push(t),
      beginPath() {},
      arc() {},
      closePath() {},
      fill() {},
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never)
    const frames = new Map<number, () => void>()
    let next = 0
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => {
      frames.set(++next, fn)
      // Ids start at 1, so a page that tests its handle for truth never meets a 0.
      return next
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    const runFrames = (n: number) => {
      // Each round runs a copy of the waiting callbacks. A callback asking for its next frame adds
      // to the map, and going over the map itself would reach that entry in the same round and
      // never end.
      for (let i = 0; i < n; i++)
        for (const [id, fn] of [...frames]) {
          // Removed before it is called, since a display frame fires once and the callback has to
          // ask for the next one itself.
          frames.delete(id)
          fn()
        }
    }
    return { fills, frames, runFrames }
  }
  // `restoreAllMocks` does not take back stubbed globals, so the two frame functions are returned
  // here.
  afterEach(() => vi.unstubAllGlobals())

  it('starts once on "开始匹配", draws on display frames, and stops with its page', async () => {
    const canvas = drawingCanvas()
    const { host, el } = await openScreen('frame0/audiosupei0')
    expect(el.textContent).toContain('点击下方按钮开始匹配你的TA~')
    // Frames run before the tap must draw nothing, which shows that opening the page does not
    // start the animation.
    canvas.runFrames(2)
    expect(canvas.fills).toHaveLength(0)
    await tap(el, '开始匹配')
    await settle()
    expect(el.textContent).toContain('匹配中...')
    expect(el.textContent).not.toContain('点击下方按钮开始匹配你的TA~')
    canvas.runFrames(3)
    // A white clear and 4 new characters a frame.
    expect(canvas.fills.filter((f) => f === 'rect')).toHaveLength(3)
    expect(canvas.fills.length).toBeGreaterThan(3 + 4)
    // A second tap starts no second run: still one clear a frame.
    await tap(el, '匹配中...')
    canvas.runFrames(1)
    // Three clears from before and one now make 4; a second run beside the first would have made
    // 5.
    expect(canvas.fills.filter((f) => f === 'rect')).toHaveLength(4)
    host.closeWin('frame0/audiosupei0')
    await settle()
    // Counted after the page has closed, so the three frames that follow must add nothing.
    const drawn = canvas.fills.length
    canvas.runFrames(3)
    expect(canvas.fills).toHaveLength(drawn)
    expect(standIn.server.requests()).toHaveLength(0)
  })
})

describe('the video-date grid', () => {
  // `review` stores `shang` as 1, or removes it so that a value from an earlier grid cannot
  // linger. It resolves once at least one cell is shown.
  async function grid(user: number, review = false) {
    store.set('userid', String(user))
    store.set('sex', findUser(standIn.server.world, user)!.sex)
    if (review) store.set('shang', 1)
    else store.remove('shang')
    document.cookie = standIn.server.signIn(user)
    const opened = await openScreen('frame0/videoyuehui')
    const cells = () => [...opened.el.querySelectorAll<HTMLElement>('.vyh-cell')]
    await until(() => cells().length > 0)
    return { ...opened, cells }
  }

  it.each([
    [MAN, '女'],
    [VERIFIED_WOMAN, '男'],
  ])('user %i is shown users of the other sex, "%s", from page 0, ten a page', async (user, sex) => {
    const { cells } = await grid(user)
    const first = sent(MATCH)[0].fields
    // The request asks for the sex opposite to the user's own, and numbers travel as strings.
    expect(first).toMatchObject({ sex, appointment: '1', page: '0', pagesize: '10', user_id: String(user) })
    expect(cells()).toHaveLength(10)
    for (const cell of cells())
      expect(findUser(standIn.server.world, Number(cell.dataset.user))!.sex).toBe(sex)
  })

  it('"在线" only for an online user whose last login is not hidden; the badge hidden in review mode', async () => {
    const row = (id: number, online: number, last: string) => ({
      user_id: id,
      user_name: `同学${id}`,
      user_sex: '女',
      user_head: '',
      user_age: 24,
      city: '武汉',
      is_online: online,
      last_login_datetime: last,
      is_identity_authentication: 2,
    })
    // Both modes see the same three rows: online, online with the last login hidden as "保密", and
    // offline. Only the first may show "在线".
    for (const review of [false, true]) {
      standIn.server.replace(MATCH, {
        code: 200,
        result: [row(1, 1, '刚刚'), row(2, 1, '保密'), row(3, 0, '刚刚')],
      })
      const { cells, host } = await grid(MAN, review)
      expect(cells().map((c) => !!c.querySelector('.vyh-online'))).toEqual([true, false, false])
      expect(cells()[0].textContent).toContain('24岁 · 武汉')
      // The rows all carry the same authentication value, so the badge can differ only through the
      // review mode.
      expect(cells().map((c) => !!c.querySelector('.vyh-real'))).toEqual([!review, !review, !review])
      // Ends the first host before the loop opens the second grid.
      host.quit()
    }
  })

  it("a tap opens the user's profile", async () => {
    const { cells, host } = await grid(MAN)
    const id = cells()[0].dataset.user
    cells()[0].click()
    expect(await pageParams(host, 'frame0/user_info_frame')).toMatchObject({ user_id: id })
  })
})
