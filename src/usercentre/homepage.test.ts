// The own home page as its owner uses it, in its window over the real stand-in: the blocks by
// education state and review mode, the stars, where the blocks lead, the moments strip's paging
// to its end, the reload on every return and the loading cover; and the read-only profile card.
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { withClipboard } from '@/test/clipboard'
import { pause, tap, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { addMoment, addReview, createUser, findUser, setEducation } from '../../devserver/world'
import { ownUserRecord } from '../../devserver/views/users'
import type { HomeView } from './homepage'
import { cardRows, levelBadges } from './homepage'

const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
const user = (id: number) => findUser(world(), id)!
const sent = (path: string) => standIn.server.requests(path)
const ADMITTED = 10002
const PREPARING = 10003

// `shang` in the store switches review mode on in `home`. Left there, it would hide blocks in the
// tests that follow.
afterEach(() => store.remove('shang'))

/**
 * Opens the page as the given user. The id, the review switch and the cookie are set before
 * `openScreen`, because the page makes its first requests on opening.
 */
async function home(id: number, review = false) {
  store.set('userid', String(id))
  if (review) store.set('shang', 1)
  document.cookie = standIn.server.signIn(id)
  const opened = await openScreen('frame4/ucenter')
  const view = () => viewOf<HomeView>(opened.lumo)
  // The record alone is not enough: the wait also needs the loading count back at 0, so tests
  // start with the first round of requests finished.
  await until(() => view().data?.id !== undefined && view().loading === 0)
  await settle()
  const shown = (selector: string) => opened.el.querySelector(selector) !== null
  // Read from the DOM on each call, so the rows are the ones shown at that moment.
  const rows = () =>
    [...opened.el.querySelectorAll('.uc-education dl > div')].map((row) => row.textContent!.trim())
  return { ...opened, view, shown, rows }
}

/**
 * Waits until the screen is there and its lumo is attached, then returns a shallow copy of the
 * page's parameters to compare as a plain object. Without `frame` it looks at the window's own
 * screen.
 */
async function opened(host: ScreenHost, win: string, frame?: string): Promise<Record<string, unknown>> {
  await until(() => {
    const el = screenEl(host, win, frame)
    return !!el && !!lumoOf(el)
  })
  return { ...lumoOf(screenEl(host, win, frame)!)!.pageParam }
}

const REVIEW_HIDDEN = ['.uc-badge', '.uc-id', '.uc-moments', '.uc-verifications', '.uc-member', '.uc-gifts']
const ALWAYS = [
  '.uc-pictures',
  '.uc-voice',
  '.uc-album',
  '.uc-reviews',
  '.uc-basic',
  '.uc-education',
  '.uc-introduction',
  '.uc-tags',
  '.uc-signature',
]

describe('the blocks of the own home page', () => {
  it.each([
    [
      'an admitted user',
      ADMITTED,
      [
        '当前状态：已上岸研',
        '学历：硕士',
        '本科学校：华南理工大学',
        '本科专业：软件工程',
        '读研学校：清华大学',
        '读研专业：计算机科学与技术',
        '录取方式：保研',
        '入学年度：2022',
        '其他经验、技能分享内容：保研夏令营、机试准备',
      ],
    ],
    [
      'a user preparing for the exam',
      PREPARING,
      [
        '当前状态：备考中',
        '学历：本科',
        '本科学校：中山大学',
        '本科专业：英语',
        '考研目标学校：复旦大学',
        '考研目标专业：外国语言文学',
        '考试年度：2026',
      ],
    ],
  ])('of %s: its education rows and every block', async (_case, id, education) => {
    const { el, shown, rows } = await home(id)
    // Compares the full list in order, so a missing, extra or moved row fails: nine rows for the
    // admitted user, seven for the one preparing, whose labels name a target school instead.
    expect(rows()).toEqual(education)
    // `.uc-badge` is left out, since the unaltered records have no levels to show; the badge tests
    // further down answer with a levelled record.
    for (const selector of [
      ...ALWAYS,
      '.uc-id',
      '.uc-moments',
      '.uc-verifications',
      '.uc-member',
      '.uc-gifts',
    ])
      expect(shown(selector), selector).toBe(true)
    // Without likes the line still shows its count, as 0.
    expect(el.querySelector('.uc-id')!.textContent!.trim()).toBe(`ID:${id} · 获赞0`)
    expect(el.querySelector('.pf-title')!.textContent).toBe(user(id).name)
  })

  it('in review mode hides the badges, the account line, the moments, the verifications, membership and gifts', async () => {
    const { shown } = await home(ADMITTED, true)
    // Checking what must stay as well keeps an empty page from passing as a page with blocks
    // hidden.
    for (const selector of ALWAYS) expect(shown(selector), selector).toBe(true)
    for (const selector of REVIEW_HIDDEN) expect(shown(selector), selector).toBe(false)
  })

  it('a rating of 3.5 lights three stars; `degree` 0 leaves the degree empty; one picture, one slide and no album', async () => {
    const me = createUser(world(), {
      phone: '13900001111',
      password_hash: '',
      name: '新研友',
      sex: '女',
      birthday: '2002-3-4',
      education_state: 2,
      current_province: '湖北省',
      current_city: '武汉市',
      head_portrait: '/disk/head.png',
      device_id: '',
    })
    // Scores 3 and 4 average 3.5. The half star is not rounded up, so three are lit and two off.
    addReview(world(), user(10004), me, 3, '好')
    addReview(world(), user(10005), me, 4, '很好')
    // The spread keeps the other education fields, so the empty degree below comes from the 0
    // alone.
    setEducation(me, { ...me.education, degree: 0 })
    const { el, view, rows } = await home(me.id)
    expect(view().data!.rating).toBe(3.5)
    expect([...el.querySelectorAll('.uc-stars [data-star]')].map((s) => s.getAttribute('data-star'))).toEqual(
      ['lit', 'lit', 'lit', 'off', 'off'],
    )
    // Index 1 is the degree row, after the state. With degree 0 the row stays, with its label and
    // no value.
    expect(rows()[1]).toBe('学历：')
    // The head portrait is the only picture this user was given: it fills one carousel slide, yet
    // the album below counts 0.
    expect(view().data!.photo_show).toHaveLength(1)
    await until(() => el.querySelectorAll('.uc-swipe .van-swipe-item').length === 1)
    expect(el.querySelector('.uc-album h2')!.textContent).toBe('个人相册(0)')
  })

  it('shows the placeholders of an empty introduction, signature and tags, and "去录制" without a voice', async () => {
    // Emptied before the page opens, as the record is read on opening. `voice` must be empty for
    // the recording prompt to take the place of a voice.
    Object.assign(user(PREPARING), { self_slogan: '', slogan: '', voice: '', voice_auth: 0 })
    user(PREPARING).tags = []
    const { el, host } = await home(PREPARING)
    expect(el.querySelector('.uc-introduction p')!.textContent).toBe('添加自我介绍，更容易获得别人关注哦~')
    expect(el.querySelector('.uc-signature p')!.textContent).toBe('添加个性签名，交友成功率提高两倍')
    expect(el.querySelector('.uc-tags')!.textContent).toContain('未设置')
    expect(el.querySelector('.uc-member')!.textContent).toContain('未开通')
    await tap(el, '去录制')
    expect(await opened(host, 'frame4/jiao_you_xuan_yan', 'frame4/jiao_you_xuan_yan')).toEqual({
      url: 'frame4/jiao_you_xuan_yan',
      title: '语音签名',
    })
  })

  it('the edit icon carries the reward picture while tasks are open, outside review mode only', async () => {
    const { el } = await home(PREPARING)
    expect(el.querySelector('[data-test="reward"]')).not.toBeNull()
    // Opens a second page in review mode, so the check must search `review.el`; `el` still belongs
    // to the first, which does carry the picture.
    const review = await home(ADMITTED, true)
    expect(review.el.querySelector('[data-test="reward"]')).toBeNull()
  })
})

describe('where the blocks lead', () => {
  // Each row gives the selector to tap, the page it opens and the exact parameters. Only the
  // reviews pass a user, and the id goes as a string.
  it.each([
    ['.uc-basic', 'frame4/user', { url: 'frame4/user', title: '编辑资料' }],
    ['.uc-edit', 'frame4/user', { url: 'frame4/user', title: '编辑资料' }],
    ['.uc-album', 'frame4/xiangce', { url: 'frame4/xiangce', title: '我的相册' }],
    ['.uc-introduction', 'frame4/jieshao', { url: 'frame4/jieshao', title: '自我介绍' }],
    ['.uc-signature', 'frame4/qianming', { url: 'frame4/qianming', title: '个性签名' }],
    ['.uc-reviews h2', 'frame2/evalist', { url: 'frame2/evalist', to_user: String(ADMITTED), title: '评价' }],
    ['.uc-verifications h2', 'rz/rzcenter', { url: 'rz/rzcenter', title: '认证' }],
  ])('a tap on %s opens %s', async (selector, page, params) => {
    const { host, el } = await home(ADMITTED)
    el.querySelector<HTMLElement>(selector)!.click()
    // These pages open inside a titled window that bears the page's name, so the name stands for
    // both window and frame.
    expect(await opened(host, page, page)).toEqual(params)
  })

  it('a tap on a self-introduction picture opens the viewer only; a verification badge runs its judgement', async () => {
    const me = user(ADMITTED)
    me.self_images = ['/disk/a.png', '/disk/b.png']
    const { host, el } = await home(ADMITTED)
    // The second picture, so the viewer must open at index 1, counted from 0, with both pictures
    // in its list.
    el.querySelectorAll<HTMLElement>('.pf-self-image')[1].click()
    expect(await opened(host, 'frame1/dy_img_win')).toEqual({
      imgArr: ['/disk/a.png', '/disk/b.png'],
      iIndex: 1,
    })
    // A tap on the introduction block opens this page, as the table above shows; a tap on a
    // picture must not set that off as well.
    expect(host.hasWindow('frame4/jieshao')).toBe(false)
    // The real-person check passed: its badge says so when tapped.
    await tap(el, '真人已认证')
    await toastShown('您已完成身份认证')
  })

  it('a tap on the account line copies the id', async () => {
    await withClipboard(async (writes) => {
      const { el } = await home(ADMITTED)
      el.querySelector<HTMLElement>('.uc-id')!.click()
      await toastShown('复制成功')
      // One write, holding the bare id as text, not the whole line with its label and likes.
      expect(writes).toEqual([String(ADMITTED)])
    })
  })

  // The stand-in keeps no levels: its own record, with the badges a levelled noble user has.
  const answerLevelled = () =>
    standIn.server.replace('api/user/info', () => ({
      code: 200,
      msg: '',
      result: {
        ...ownUserRecord(world(), user(ADMITTED)),
        tycoonGrade: 3,
        tycoonIcon: '/disk/t.png',
        charmGrade: 2,
        charmIcon: '/disk/c.png',
        is_noble: 1,
        noble: { icon: '/disk/n.png' },
      },
    }))

  it.each([
    ['tycoon', 'modal/user_fuhao'],
    ['charm', 'modal/user_meili'],
  ])('a tap on the %s badge opens %s with the record', async (kind, modal) => {
    // Has to come before `home`, which loads the record while opening.
    answerLevelled()
    const { host, el } = await home(ADMITTED)
    el.querySelector<HTMLElement>(`[data-badge="${kind}"]`)!.click()
    // The popup is a frame laid inside the page's own window, so it is looked up with `hasFrame`
    // and not `hasWindow`.
    await until(() => host.hasFrame('frame4/ucenter', modal))
    const popup = host.root.querySelector<HTMLElement>(`.sh-frame[data-name="${modal}"] > .sh-screen`)!
    expect(lumoOf(popup)!.pageParam.data).toMatchObject({
      id: String(ADMITTED),
      tycoonGrade: 3,
      charmGrade: 2,
    })
  })

  it('names each badge of the name line by its level', async () => {
    answerLevelled()
    const { el } = await home(ADMITTED)
    // Three badges: both grades are above 0 and have icons, and `is_noble` is 1 with an icon of
    // its own.
    await until(() => el.querySelectorAll('.uc-badge').length === 3)
    expect([...el.querySelectorAll('.uc-badge')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '财富等级',
      '魅力等级',
      '贵族',
    ])
  })

  it('a tap on a carousel slide or an album thumbnail opens the album viewer at its place', async () => {
    const { host, el, view } = await home(10001)
    expect(view().data!.photo_show!.length).toBeGreaterThan(1)
    // The slides may come later than the record, so the wait is for a second one to tap.
    await until(() => el.querySelectorAll('.uc-swipe .van-swipe-item').length > 1)
    el.querySelectorAll<HTMLElement>('.uc-swipe .van-swipe-item')[1].click()
    // From the carousel the viewer also gets `slide: 1`; the album thumbnail below opens it
    // without that field, and `toEqual` tells the two apart.
    expect(await opened(host, 'frame0/img_win')).toEqual({ uid: '10001', iIndex: 1, showZan: 1, slide: 1 })
    // The first viewer must be gone, or `opened` would find it again and return its old
    // parameters.
    host.closeWin('frame0/img_win')
    await settle()
    // An album thumbnail opens the viewer alone, not the album under it.
    el.querySelectorAll<HTMLElement>('.uc-album img')[1].click()
    expect(await opened(host, 'frame0/img_win')).toEqual({ uid: '10001', iIndex: 1, showZan: 1 })
    expect(host.hasWindow('frame4/xiangce')).toBe(false)
  })
})

describe('the moments strip', () => {
  // Times rise with the index, so the last one added is the newest: of 25, number 24 comes first
  // in the strip.
  function moments(id: number, count: number): void {
    for (let i = 0; i < count; i++)
      addMoment(world(), { user_id: id, content: `第${i}条`, images: [`/disk/m${i}.png`], time: 1000 + i })
  }
  // The page numbers asked for, in order; the fields arrive as text and are turned into numbers
  // for comparing.
  const asked = () => sent('home/Dymanic/otherlist').map((r) => Number(r.fields.page))
  /**
   * The own moments list asks its first page at once (with its paging fields, unlike the strip):
   * closed before that reaches the server, it would land in the next test's records.
   */
  const listAsked = (win: string) =>
    win === 'frame4/broadcast_frame'
      ? until(() => sent('home/Dymanic/otherlist').some((r) => r.fields.pagesize === '10'))
      : Promise.resolve()

  it.each([
    ['without moments the label opens the publishing form', 0, 'frame1/fa_dong_tai', { type: 0 }],
    ['with moments it opens the own moments list', 3, 'frame4/broadcast_frame', { title: '的动态' }],
  ])('%s', async (_case, count, win, params) => {
    const me = user(PREPARING)
    // Removes the user's seeded moments, so that `count` is exact and 0 really means none.
    world().moments = world().moments.filter((m) => m.user_id !== me.id)
    moments(me.id, count)
    const { host, el, view } = await home(PREPARING)
    // An empty list has length 0 before any answer too, so the wait also asks for the strip's one
    // request to have been made.
    await until(() => view().dyList!.length === count && sent('home/Dymanic/otherlist').length === 1)
    await settle()
    await tap(el, '最新动态')
    // The list's title begins with the user's name, which comes from the world, so for that row
    // the expected parameters are built here and not taken from the table.
    const wanted =
      win === 'frame4/broadcast_frame' ? { url: win, title: `${me.name}的动态`, uid: String(me.id) } : params
    expect(await opened(host, win, win === 'frame4/broadcast_frame' ? win : undefined)).toEqual(wanted)
    await listAsked(win)
  })

  it('the add tile publishes and a thumbnail opens the own moments, by the operation too', async () => {
    moments(PREPARING, 2)
    const { host, el, lumo } = await home(PREPARING)
    await until(() => el.querySelectorAll('.uc-moments img').length > 0)
    el.querySelector<HTMLElement>('.uc-moments .uc-add')!.click()
    expect(await opened(host, 'frame1/fa_dong_tai')).toEqual({ type: 0 })
    // Closed here, since the last step of this test waits for the same window to open once more
    // and would otherwise find this one.
    host.closeWin('frame1/fa_dong_tai')
    el.querySelector<HTMLElement>('.uc-moments img')!.click()
    expect(await opened(host, 'frame4/broadcast_frame', 'frame4/broadcast_frame')).toMatchObject({
      uid: '10003',
    })
    await listAsked('frame4/broadcast_frame')
    host.closeWin('frame4/broadcast_frame')
    // Calls the page's `openDY` by name, the way another page would; 0 leads to the publishing
    // form.
    lumo.execScript({ win: 'frame4/ucenter' }, 'openDY', 0)
    await until(() => host.hasWindow('frame1/fa_dong_tai'))
  })

  it('pages sideways one request at a time and stops asking after the first empty page', async () => {
    const me = user(PREPARING)
    world().moments = world().moments.filter((m) => m.user_id !== me.id)
    // At ten to a page, 25 moments come as 10, 10 and 5, and a fourth page comes back empty.
    moments(me.id, 25)
    const { el, view } = await home(PREPARING)
    await until(() => view().dyList!.length === 10)
    const strip = el.querySelector<HTMLElement>('.uc-moments .pf-strip')!
    const scroll = () => strip.dispatchEvent(new Event('scroll'))
    // A burst of scroll events while a page is on its way asks for it once.
    for (let i = 0; i < 20; i++) scroll()
    await until(() => view().dyList!.length === 20)
    // Pages count from 0. Twenty scroll events added just one request, as a page still on its way
    // blocks the next.
    expect(asked()).toEqual([0, 1])
    // Scrolling on until the end is known.
    await until(() => {
      scroll()
      return view().dyObj!.last === 1
    }, 10000)
    for (let i = 0; i < 30; i++) scroll()
    await pause(200)
    // Page 2 brought only five moments, but a short page is not taken for the end: page 3 had to
    // come back empty before `last` became 1. The thirty scrolls after that asked for nothing.
    expect(asked()).toEqual([0, 1, 2, 3])
    expect(view().dyList).toHaveLength(25)
    expect(view().dyList![0]).toBe('/disk/m24.png')
  })

  it('a page without an answer is asked again by the next scroll', async () => {
    moments(PREPARING, 15)
    const { el, view } = await home(PREPARING)
    await until(() => view().dyList!.length >= 10)
    standIn.server.replace('home/Dymanic/otherlist', { status: 500, body: '' }, 1)
    const strip = el.querySelector<HTMLElement>('.uc-moments .pf-strip')!
    strip.dispatchEvent(new Event('scroll'))
    await until(() => sent('home/Dymanic/otherlist').length === 2)
    // The request being recorded does not mean its failure has reached the page yet; the pause
    // leaves time for that.
    await pause(100)
    // `page` moves on only with an answer. It stays 0 here, so the next scroll asks for page 1
    // again, and `last` stays 0, so a failure is not mistaken for the end.
    expect(view().dyObj).toEqual({ page: 0, last: 0 })
    strip.dispatchEvent(new Event('scroll'))
    await until(() => sent('home/Dymanic/otherlist').length === 3)
    expect(asked()).toEqual([0, 1, 1])
  })
})

describe('loading', () => {
  it('keeps the cover until the first record; each return reloads the record, not the strip', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the test
    // calls it further down.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back only the first record, to keep the page in its loading state; later requests get
    // the normal answer, including the changed name.
    standIn.server.replace(
      'api/user/info',
      async () => {
        await held
        return { code: 200, msg: '', result: ownUserRecord(world(), user(ADMITTED)) }
      },
      1,
    )
    store.set('userid', String(ADMITTED))
    document.cookie = standIn.server.signIn(ADMITTED)
    const { host, el } = await openScreen('frame4/ucenter')
    // The request has arrived and is being held, so the cover is checked while the load is truly
    // under way.
    await until(() => sent('api/user/info').length === 1)
    expect(el.querySelector('.uc-cover')).not.toBeNull()
    expect(el.querySelector('.uc-pictures')).toBeNull()
    release()
    await until(() => el.querySelector('.uc-pictures'))
    expect(el.querySelector('.uc-cover')).toBeNull()
    // Changed in the world only: the page can learn the new name just by asking for the record
    // again.
    user(ADMITTED).name = '改过的名字'
    // Opening a window over the page and closing it makes the page return to the front, which
    // triggers the reload.
    host.openWin({ name: 'test/over', page: 'test/over', animation: 'none' })
    await settle()
    host.closeWin('test/over')
    await until(() => el.querySelector('.uc-name strong')!.textContent === '改过的名字')
    // The cover belongs to the first load; on a return the old content stays in view while the
    // record is fetched.
    expect(el.querySelector('.uc-cover')).toBeNull()
    // Still the one request from opening: asking again would reset a strip the user had already
    // paged through.
    expect(sent('home/Dymanic/otherlist')).toHaveLength(1)
    for (const path of ['api/auth/lists', 'api/personal/config', 'api/car/myCar'])
      expect(sent(path).at(-1)!.fields).toEqual({ user_id: String(ADMITTED) })
  })

  it('fades the header in over the first 80 px', async () => {
    const { el } = await home(ADMITTED)
    const scroller = el.querySelector<HTMLElement>('.uc')!
    // Half of the 80 px, so the white should stand at 40 / 80 = 0.5 opacity.
    scroller.scrollTop = 40
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(el.querySelector<HTMLElement>('.pf-head')!.style.backgroundColor).toBe('rgba(255, 255, 255, 0.5)')
  })
})

describe("the name line's badges", () => {
  // A grade badge needs both a grade above 0 and an icon: the first row drops charm for its grade,
  // the second drops tycoon for its missing icon. A grade given as text, `'1'`, counts too. The
  // noble badge depends on `is_noble`, not on the icon alone.
  it.each([
    [{ tycoonGrade: 3, tycoonIcon: '/t.png', charmGrade: 0, charmIcon: '/c.png' }, ['tycoon']],
    [{ tycoonGrade: 2, tycoonIcon: '', charmGrade: '1', charmIcon: '/c.png' }, ['charm']],
    [{ is_noble: 1, noble: { icon: '/n.png' } }, ['noble']],
    [{ is_noble: 0, noble: { icon: '/n.png' } }, []],
  ])('%j shows %j', (record, kinds) => {
    // The rows hold only the fields under test; the cast lets such partial records through the
    // type check.
    expect(levelBadges(record as never).map((b) => b.kind)).toEqual(kinds)
  })
})

describe('the read-only profile card', () => {
  it('shows the set fields of the record it is given, by the address too', async () => {
    // The empty `constellation` and the height that is not there at all must both leave no row.
    const record = { name: '小林', sex: '女', age: 23, constellation: '', city: '武汉', occupation: '学生' }
    expect(cardRows(record).map((r) => r.label + r.value)).toEqual([
      '昵称小林',
      '性别女',
      '年龄23',
      '所在地武汉',
      '职业学生',
    ])
    // Here the record arrives as JSON text, as an address would carry it, and must give the same
    // five rows as the object did.
    const { el } = await openScreen('frame4/udata', { data: JSON.stringify(record) })
    // Whitespace between label and value comes from the layout, so it is removed before comparing.
    expect([...el.querySelectorAll('.ud-row')].map((r) => r.textContent!.replace(/\s+/g, ''))).toEqual([
      '昵称小林',
      '性别女',
      '年龄23',
      '所在地武汉',
      '职业学生',
    ])
    expect(byText(el, '身高')).toBeNull()
  })
})
