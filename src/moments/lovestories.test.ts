// Love stories as a person uses them, over the real stand-in: the list in two columns by position
// and its tabs, the letter, the partner search's answers and the stages, the form's media rules, its
// checks and posts, and a blessing put on top of the detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { CHOOSER_CLASS } from '@/platform/media'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { fill, pause, tap, toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import { PNG, WEBM } from '../../devserver/testing/helpers'
import {
  addLoveStory,
  commentOn,
  findUser,
  FIRST_CROWD_ID,
  MOMENT_CATEGORIES,
  storeFile,
  toggleFollow,
  type Moment as WorldMoment,
} from '../../devserver/world'
import { NOT_MUTUAL } from '../../devserver/routes/moments/love'
import { columns, headerFade, letterLines, partnerQuery, storyProblem } from './lovestories'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const PARTNER = 10001
const STRANGER = 10003
const LIST = 'frame1/lovemore'
const FORM = 'frame1/fa_lovething'
const PARTNER_PAGE = 'frame1/love_type'
/**
 * Returns the recorded requests for a path in any letter case, so the tests can write both
 * "home/Dymanic" and "Home/Dymanic".
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const posts = () => sent('home/Dymanic/adddymanic')
const world = () => standIn.server.world
const user = (id: number) => findUser(world(), id)!
const PICTURE = '/disk/love/p.png'

beforeEach(() => {
  store.set('userid', ME)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
  storeFile(world(), PICTURE, { type: 'image/png', bytes: Buffer.from(PNG) })
})
afterEach(() => vi.restoreAllMocks())

/**
 * An element that is just fading out is still in the document, so it is passed over. Without this,
 * a closing sheet could be taken for the next one, as the two can overlap.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.matches('[class*="leave-active"]'))

/** The entries of the open action sheet, with its title. */
async function sheet(): Promise<{ title: string; entries: string[] }> {
  await until(() => shown('.lu-action-sheet'))
  const el = shown('.lu-action-sheet')!
  return {
    title: el.querySelector('.van-action-sheet__header')?.textContent?.trim() ?? '',
    entries: [...el.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent!.trim()),
  }
}

async function choose(entry: string): Promise<void> {
  await sheet()
  const el = shown('.lu-action-sheet')!
  // The cancel button is found by its class and the other entries by their text, so "取消" must not
  // be used as the name of an ordinary entry.
  const target =
    entry === '取消' ? el.querySelector<HTMLElement>('.van-action-sheet__cancel') : byText(el, entry)
  target!.click()
  await settle()
  // The sheet leaves; the next may open at once.
  await until(() => shown('.lu-action-sheet') !== el)
}

/** Picks a file in the browser's chooser. */
async function pickFile(file: File): Promise<void> {
  await until(() => document.querySelector(`.${CHOOSER_CLASS}`))
  const input = document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
  // A chooser can't be operated from a test, so `files` is overridden on the input element itself
  // and the change event is sent by hand. `configurable` lets the property be defined again on the
  // same element.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

/**
 * `extra` is assigned after the story was created, so it replaces the default picture: a video
 * story passes `images: []` along with its video and cover. The result is the world's own record,
 * and later changes to it are visible in both places.
 */
const story = (author: number, partner: number, content: string, extra: Partial<WorldMoment> = {}) =>
  Object.assign(
    addLoveStory(world(), {
      author: user(author),
      partner: user(partner),
      category_id: MOMENT_CATEGORIES[0].id,
      content,
      images: [PICTURE],
    }),
    extra,
  )

const windowOpen = (host: ScreenHost, name: string) =>
  !!host.root.querySelector(`.sh-win[data-name="${name}"]`)

/** Opens a page in the generic window, named after the page as the app names it. */
async function openGeneric(host: ScreenHost, url: string, params: Record<string, unknown> = {}) {
  // The window is named after its page, which is what `screenEl` and `windowOpen` search by. The
  // returned function looks the page up on each call, so callers don't hold on to an element that
  // may have been replaced.
  host.openWin({
    name: url,
    page: 'win',
    pageParam: { url, title: '爱情故事投稿', ...params },
    animation: 'none',
  })
  await until(() => screenEl(host, url, url))
  return () => screenEl(host, url, url)!
}

describe('the list', () => {
  async function openList() {
    const opened = await openScreen(LIST)
    await until(() => sent('home/Dymanic/dymaniclst').length === 1)
    return opened
  }
  const cards = (el: HTMLElement, side: 'left' | 'right') =>
    [...el.querySelectorAll(`[data-column="${side}"] .love-words`)].map((p) => p.textContent!.trim())

  it('puts five stories in two columns by position, the text without markup, and reloads on each tab', async () => {
    // Story 5 is the newest, so the order is 5, 4, 3, 2, 1. Positions 0, 2 and 4 go left and 1 and
    // 3 right, which gives 5, 3, 1 beside 4, 2.
    for (let n = 1; n <= 5; n++) story(PARTNER, STRANGER, `<b>故事</b>${n}`)
    const { el, host } = await openList()
    await until(() => cards(el, 'left').length === 3)
    // "热门" at start: no blessings yet, so the newest first.
    expect(cards(el, 'left')).toEqual(['故事5', '故事3', '故事1'])
    expect(cards(el, 'right')).toEqual(['故事4', '故事2'])
    expect(sent('home/Dymanic/dymaniclst')[0].fields).toMatchObject({
      userid: String(ME),
      count: '10',
      type: '1',
      sort: 'hot',
      page: '0',
      pagesize: '10',
    })
    expect(el.textContent).toContain('12456 祝福')

    world().moments.find((m) => m.content === '<b>故事</b>1')!.time -= 86_400_000
    await tap(el, '最新')
    await until(() => sent('home/Dymanic/dymaniclst').length === 2)
    // A tap on the tab that is already selected must load again, from page 0. Waiting for each
    // request before the next tap keeps the three loads apart.
    await tap(el, '最新')
    await until(() => sent('home/Dymanic/dymaniclst').length === 3)
    expect(sent('home/Dymanic/dymaniclst').map((r) => [r.fields.sort, r.fields.page])).toEqual([
      ['hot', '0'],
      ['new', '0'],
      ['new', '0'],
    ])

    // The avatars open the author only; elsewhere the story opens.
    const first = el.querySelector<HTMLElement>('[data-column="left"] .love-card')!
    first.querySelector<HTMLElement>('.love-pair')!.click()
    await until(() => windowOpen(host, 'frame0/user_info_frame'))
    expect(windowOpen(host, 'frame1/lovething')).toBe(false)
    first.querySelector<HTMLElement>('.love-words')!.click()
    await until(() => windowOpen(host, 'frame1/lovething'))
  })

  it('fades the header in as the page scrolls, and shows each story’s cover', async () => {
    const pictures = ['/disk/love/one.png', '/disk/love/two.png']
    story(PARTNER, STRANGER, '图片故事', { images: pictures })
    story(PARTNER, STRANGER, '视频故事', {
      images: [],
      video: '/disk/love/v.webm',
      cover: '/disk/love/c.png',
    })
    const { el, lumo } = await openList()
    await until(() => el.querySelectorAll('.love-card').length === 2)
    const covers = [...el.querySelectorAll<HTMLImageElement>('.love-cover img')].map((i) =>
      i.getAttribute('src'),
    )
    // The video story was added last and so comes first, with its own cover because it has a
    // video. The other one shows the first of its two pictures.
    expect(covers).toEqual([
      `${standIn.server.url}/disk/love/c.png`,
      `${standIn.server.url}/disk/love/one.png`,
    ])
    const header = el.querySelector<HTMLElement>('.lm-head')!
    // The position is set first and the event sent by hand afterwards, so the header's handler
    // reads the new value. At 25 of 50 points the background is half opaque; at 60 it is past the
    // limit and the arrow turns dark.
    const scrollTo = async (top: number) => {
      lumo.ctx.el.scrollTop = top
      lumo.ctx.el.dispatchEvent(new Event('scroll'))
      await settle(1)
    }
    await scrollTo(25)
    expect([header.style.backgroundColor, header.classList.contains('lm-head-dark')]).toEqual([
      'rgba(255, 255, 255, 0.5)',
      false,
    ])
    await scrollTo(60)
    expect(header.classList.contains('lm-head-dark')).toBe(true)
  })

  it('pages five hundred and five stories in, drawing only those near the view', async () => {
    for (let n = 0; n < 505; n++) story(ME, PARTNER, `第${n}个`)
    const { el, lumo } = await openList()
    // Each round waits for the rows of the pages so far before it scrolls, so no scroll falls into
    // a running load. After round 50 there are 500 rows, and that last scroll brings the short
    // page of five.
    for (let page = 1; page <= 50; page++) {
      await until(() => lumo.view.luList.length === page * 10)
      lumo._send('scrolltobottom')
    }
    await until(() => lumo.view.luList.length === 505)
    await until(() => byText(el, '没有更多了'))
    expect(el.querySelectorAll('.love-card').length).toBeLessThan(40)
    // The stories are numbered 0 to 504 and the newest comes first, so 504 heads the left column
    // and 503 the right.
    expect(cards(el, 'left')[0]).toBe('第504个')
    expect(cards(el, 'right')[0]).toBe('第503个')
  })

  it.each([
    [0, 0, false],
    [25, 0.5, false],
    [49, 0.98, false],
    [50, 1, true],
    [400, 1, true],
  ])('at %i points the header is %f opaque, dark %s', (top, opacity, dark) => {
    // 49 / 50 gives 0.98 and is still light. At exactly 50 the comparison `t < HEADER_FADE_PX`
    // fails, so the header is opaque and dark from that point on, however far the page scrolls.
    expect(headerFade(top)).toEqual({ opacity, dark })
  })

  it.each([
    [[], [[], []]],
    [[1], [[1], []]],
    [
      [1, 2, 3, 4, 5],
      [
        [1, 3, 5],
        [2, 4],
      ],
    ],
  ])('columns of %j', (rows, expected) => {
    expect(columns(rows)).toEqual(expected)
  })
})

describe('the letter', () => {
  it('is written from the own profile and goes on to the partner screen', async () => {
    const host = makeHost()
    const el = await openGeneric(host, 'frame1/love_fabu')
    const me = user(ME)
    await until(() => el()?.textContent?.includes(`亲爱的${me.name}`))
    // Whole days since the registration, rounded down: 2.9 days count as 2. The number is worked
    // out here from the date, so the letter is checked against a value that did not come from the
    // answer.
    const days = Math.floor((Date.now() - Date.parse(me.register_date)) / 86_400_000)
    // The expected lines come from `letterLines` itself. This shows that the screen passes it the
    // right profile and draws every line, but a change of wording there would not fail here.
    expect([...el().querySelectorAll('.lf-paper p')].map((p) => p.textContent)).toEqual(
      letterLines({ name: me.name, register_date: me.register_date, register_days: days }),
    )
    await tap(el(), '下一步')
    await until(() => screenEl(host, PARTNER_PAGE, PARTNER_PAGE))
  })
})

describe('the partner and the stage', () => {
  async function partnerPage() {
    const host = makeHost()
    const el = await openGeneric(host, PARTNER_PAGE)
    // The stages are loaded, so the helper waits until one is drawn for each category; the tests
    // click them by position.
    await until(() => el()?.querySelectorAll('.lt-stage').length === MOMENT_CATEGORIES.length)
    const search = async (id: string) => {
      fill(el(), '必填', id)
      await settle(1)
      await tap(el(), '搜索')
    }
    return { host, el, search }
  }

  // The last column counts the requests to the user search. The first three are refused by
  // `partnerQuery` before anything is sent; the own id is typed with blanks around it, so it is
  // recognised only after trimming. The unknown id is really asked for and comes back without a
  // row.
  it.each([
    ['nothing', '', '请填写对方id', 0],
    ['blanks', '   ', '请填写对方id', 0],
    ['the own id', ` ${ME} `, '请填写对方id', 0],
    ['an id nobody has', '99999999', '未查到相关用户', 1],
  ])('%s: "%s"', async (_, typed, toast, asked) => {
    const { search } = await partnerPage()
    await search(typed)
    await toastShown(toast)
    expect(sent('api/user/index')).toHaveLength(asked)
  })

  it('shows the partner found, keeps it through a miss and a refusal, and only then opens the form', async () => {
    const { host, el, search } = await partnerPage()
    // A stage before a partner: nothing, not even a message.
    el().querySelector<HTMLElement>('.lt-stage')!.click()
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrong
    // message or window time to appear.
    await pause(100)
    expect(toasts()).toEqual([])
    expect(host.root.querySelectorAll('.sh-win')).toHaveLength(1)

    await search(String(PARTNER))
    await until(() => el().querySelector('.lt-partner'))
    expect(el().querySelector('.lt-partner')!.textContent).toContain(user(PARTNER).name)
    expect(sent('api/user/index')[0].fields).toMatchObject({ id: String(PARTNER), user_id: String(ME) })

    await search('99999999')
    await toastShown('未查到相关用户')
    // Any failed answer gives the same network message, so the server's own text "参数错误" must not
    // be what the toast shows.
    standIn.server.replace('api/user/index', { code: 400, msg: '参数错误' }, 1)
    await search(String(STRANGER))
    await toastShown('网络连接失败，请稍后重试')
    // Neither the miss nor the refusal yields a partner, so the one found first stays, although
    // the last search was for somebody else. The form opened below must therefore get `PARTNER`.
    expect(el().querySelector('.lt-partner')!.textContent).toContain(user(PARTNER).name)

    el().querySelectorAll<HTMLElement>('.lt-stage')[2].click()
    await until(() => screenEl(host, FORM, FORM))
    expect(lumoOf(screenEl(host, FORM, FORM)!)!.pageParam).toMatchObject({
      title: '爱情故事投稿',
      id: String(MOMENT_CATEGORIES[2].id),
      uid: String(PARTNER),
    })
  })

  it.each([
    ['', 10002, null],
    [' 10001 ', 10002, '10001'],
    ['10002', 10002, null],
  ])('the query of %j for %i is %j', (typed, own, query) => {
    expect(partnerQuery(typed, String(own))).toBe(query)
  })
})

describe('the story form', () => {
  // The second category, unlike the first one that `story` uses, so a form that ignored its
  // parameter and took the first stage would be noticed.
  const STAGE = MOMENT_CATEGORIES[1].id

  /** The chain as a user walks it: the list, the intro and partner screens, then the form. */
  async function storyForm(partner = PARTNER) {
    // All four windows are opened in one host, because a successful post closes the submission's
    // three and leaves the list; the test of that counts the windows left.
    const host = makeHost()
    await openScreen(LIST, {}, host)
    for (const page of ['frame1/love_fabu', PARTNER_PAGE]) await openGeneric(host, page)
    const el = await openGeneric(host, FORM, { id: STAGE, uid: partner })
    const lumo = lumoOf(el())!
    const addTile = () => el().querySelector<HTMLElement>('.fl-add')
    // Setting `value` from code sends no event, so the input event is sent by hand for the form to
    // take over the text.
    const write = async (text: string) => {
      const area = el().querySelector('textarea')!
      area.value = text
      area.dispatchEvent(new Event('input'))
      await settle(1)
    }
    // `first` tells whether the form is still empty. Then the tile asks "图片" or "视频" first; once a
    // picture is chosen it goes straight to the source sheet, and waiting for the first sheet
    // would never end.
    const addPicture = async (first: boolean) => {
      addTile()!.click()
      if (first) await choose('图片')
      expect((await sheet()).title).toBe('选择图片来源')
      await choose('浏览相册')
      await pickFile(new File([PNG], 'a.png', { type: 'image/png' }))
    }
    const addVideo = async () => {
      // The cover is normally taken from the video through this method. The replacement hands back
      // a local picture at once, so the test needs no decoded video; it has to be in place before
      // the file is picked.
      lumo.getVideoCover = (_path, done) =>
        done(addLocalFile(new File([PNG], 'c.png', { type: 'image/png' })))
      addTile()!.click()
      await choose('视频')
      expect((await sheet()).title).toBe('选择视频来源')
      await choose('浏览相册')
      await pickFile(new File([WEBM], 'v.mp4', { type: 'video/mp4' }))
    }
    return { host, el, lumo, addTile, write, addPicture, addVideo, submit: () => tap(el(), '确定发布') }
  }

  it('offers the sheet until a picture is chosen, hides the add tile with a video and brings it back', async () => {
    const { el, addTile, addPicture, addVideo } = await storyForm()
    addTile()!.click()
    expect(await sheet()).toEqual({ title: '', entries: ['图片', '视频'] })
    // Cancelling leaves the draft empty, which is why the next `addPicture` still has to pass
    // through the first sheet.
    await choose('取消')
    await addPicture(true)
    await addPicture(false)
    expect(el().querySelectorAll('[aria-label="删除图片"]')).toHaveLength(2)
    // The buttons are collected once and clicked from the last to the first, so a removal never
    // shifts a picture that is still to be removed.
    for (const remove of [...el().querySelectorAll<HTMLElement>('[aria-label="删除图片"]')].reverse())
      remove.click()
    await settle(1)

    await addVideo()
    await until(() => el().querySelector('[aria-label="删除视频"]'))
    expect(addTile()).toBeNull()
    el().querySelector<HTMLElement>('[aria-label="删除视频"]')!.click()
    await settle(1)
    // With the pictures and the video all gone, `addTile` is back at "sheet", so both kinds are
    // offered again.
    addTile()!.click()
    expect((await sheet()).entries).toEqual(['图片', '视频'])
  })

  // The second row fixes the order of the checks: a missing text is reported even when a picture
  // is there, and the media are looked at only after the text passes.
  it.each([
    ['no text', '', false, '您还没写内容呢'],
    ['no text, with a picture', '', true, '您还没写内容呢'],
    ['no picture and no video', '我们的故事', false, '视频和图片不能同时为空'],
  ])('%s stops with the toast', async (_, text, picture, toast) => {
    const { write, addPicture, submit } = await storyForm()
    await write(text)
    if (picture) await addPicture(true)
    await submit()
    await toastShown(toast)
    expect(posts()).toHaveLength(0)
  })

  it('posts a picture story naming the partner and closes the submission back to the list', async () => {
    toggleFollow(user(ME), user(PARTNER))
    toggleFollow(user(PARTNER), user(ME))
    const { host, write, addPicture, submit } = await storyForm()
    await write('图书馆相遇')
    await addPicture(true)
    await addPicture(false)
    await submit()
    await toastShown('发布成功')
    // Both pictures travel in a single upload, and the post then names them in one text separated
    // by commas.
    expect(sent('api/Tool/imagesUploads')).toHaveLength(1)
    const fields = posts()[0].fields
    expect(fields).toMatchObject({
      userid: String(ME),
      type: '1',
      category_id: String(STAGE),
      to_user: String(PARTNER),
      content: '图书馆相遇',
    })
    expect(fields.masterimg.split(',')).toHaveLength(2)
    expect(fields).not.toHaveProperty('video')
    // Pressed again after the success and before the windows have closed: the post count at the
    // end must still be 1. The list is not asked again either, so its first request remains the
    // only one.
    await submit()
    await until(() => host.root.querySelectorAll('.sh-win').length === 1, 3000)
    expect(windowOpen(host, LIST)).toBe(true)
    expect(sent('home/Dymanic/dymaniclst')).toHaveLength(1)
    expect(posts()).toHaveLength(1)
  })

  it('posts a video story with its cover and the partner', async () => {
    toggleFollow(user(ME), user(PARTNER))
    toggleFollow(user(PARTNER), user(ME))
    const { write, addVideo, submit } = await storyForm()
    await write('一起跑步')
    await addVideo()
    await submit()
    await toastShown('发布成功')
    const [videoUp] = sent('api/Tool/videoUpload')
    const [coverUp] = sent('api/Tool/imagesUpload')
    // The video is uploaded before its cover. Equal times are accepted because both uploads can
    // fall into the same millisecond.
    expect(videoUp.time).toBeLessThanOrEqual(coverUp.time)
    expect(posts()[0].fields).toMatchObject({ to_user: String(PARTNER), type: '1' })
    expect(posts()[0].fields.video).toMatch(/^\/disk\//)
    expect(posts()[0].fields.cover).toMatch(/^\/disk\//)
    expect(world().moments.at(-1)).toMatchObject({ to_user: PARTNER, user_id: ME })
  })

  it('stops at a failed upload: its message, the progress gone, nothing posted', async () => {
    const { write, addPicture, submit } = await storyForm()
    await write('上传失败了')
    await addPicture(true)
    standIn.server.replace('api/Tool/imagesUploads', { code: 400, msg: '图片上传失败' }, 1)
    await submit()
    await toastShown('图片上传失败')
    expect(shown('.lu-progress')).toBeUndefined()
    // The pictures are uploaded before the story is posted, so a failed upload must end the whole
    // submission.
    expect(posts()).toHaveLength(0)
  })

  it('shows the refusal of a partner who does not follow back and keeps the text', async () => {
    // Followed in one direction only, which is the case the server refuses.
    toggleFollow(user(ME), user(STRANGER))
    const { host, el, write, addPicture, submit } = await storyForm(STRANGER)
    await write('单相思')
    await addPicture(true)
    await submit()
    await toastShown(NOT_MUTUAL)
    expect(el().querySelector('textarea')!.value).toBe('单相思')
    // After a success the form closes by itself with a delay, so the test waits a while before it
    // concludes that a refusal leaves the form open.
    await pause(1200)
    expect(windowOpen(host, FORM)).toBe(true)
  })

  // The text is compared with '' and not trimmed, so a single blank passes the first check and the
  // draft fails for its missing media instead. One video or one picture is enough to pass.
  it.each([
    [{ content: '', video: '', imgArr: [] }, '您还没写内容呢'],
    [{ content: ' ', video: '', imgArr: [] }, '视频和图片不能同时为空'],
    [{ content: 'x', video: 'v', imgArr: [] }, ''],
    [{ content: 'x', video: '', imgArr: ['p'] }, ''],
  ])('%j: %j', (draft, problem) => {
    expect(storyProblem({ cover: '', ...draft })).toBe(problem)
  })
})

describe('the detail', () => {
  async function detail(m: WorldMoment) {
    const { host } = await openScreen('frame1/lovething', { id: m.id })
    const el = () => host.root.querySelector<HTMLElement>('.sh-win[data-name="frame1/lovething"] > .sh-page')!
    await until(() => el().querySelector('.lv-text'))
    const bless = async (text: string) => {
      fill(el(), '送出你的祝福', text)
      await tap(el(), '发送')
    }
    return { host, el, bless }
  }
  // Null stands for no heading at all: it is not drawn while a story has no blessings.
  const heading = (el: HTMLElement) => el.querySelector('.lv-blessings h2')?.textContent ?? null

  it('shows the pair, the stage and the story, and the first blessing on top with "刚刚"', async () => {
    const m = story(PARTNER, STRANGER, '在一起三年了')
    const { el, bless } = await detail(m)
    expect(el().querySelector('.lv-text')!.textContent).toBe('在一起三年了')
    // The stage is awaited on its own, as its name may appear later than the story's text.
    await until(() => el().querySelector('.lv-stage'))
    expect(el().querySelector('.lv-stage')!.textContent).toBe(`#${MOMENT_CATEGORIES[0].name}`)
    expect(
      [...el().querySelectorAll<HTMLImageElement>('.lv-pair img')].map((i) => i.getAttribute('src')),
    ).toEqual([user(PARTNER).head_portrait, user(STRANGER).head_portrait].map((p) => standIn.server.url + p))
    expect(heading(el())).toBeNull()

    await tap(el(), '发送')
    await toastShown('评论不能为空')
    await bless('  百年好合  ')
    await until(() => heading(el()) === '他们的爱情已经收到1份祝福')
    const top = el().querySelector('.lv-blessings li')!.textContent!
    expect([top.includes('刚刚'), top.includes('百年好合'), top.includes(user(ME).name)]).toEqual([
      true,
      true,
      true,
    ])
    // The first recorded request is already the trimmed blessing, so the empty one before it was
    // stopped on the page and never sent. `touserid` is the story's author, not the partner.
    expect(sent('home/Dymanic/comment')[0].fields).toMatchObject({
      dy_id: String(m.id),
      userid: String(ME),
      touserid: String(PARTNER),
      type: '0',
      content: '百年好合',
    })
    expect(el().querySelector<HTMLInputElement>('.comment-bar input')!.value).toBe('')
    // The blessings were fetched only once, at the start. The new one on top was built on the page
    // from the own profile, which is where its "刚刚" comes from.
    expect(sent('Home/Dymanic/dycommentlsts')).toHaveLength(1)
  })

  it('turns a picture story’s carousel, whose pictures open the viewer; a video story plays its video', async () => {
    const full = ['/disk/love/one.png', '/disk/love/two.png']
    const pictured = story(PARTNER, STRANGER, '两张照片', { images: full })
    const { host, el } = await detail(pictured)
    expect(el().querySelector('video')).toBeNull()
    const slides = el().querySelectorAll<HTMLElement>('.lv-swipe .van-swipe-item')
    expect(slides.length).toBeGreaterThanOrEqual(2)
    slides[1].click()
    await until(() => windowOpen(host, 'frame1/dy_img_win'))
    const viewer = host.root.querySelector<HTMLElement>('.sh-win[data-name="frame1/dy_img_win"] > .sh-page')!
    // The viewer gets the whole list of pictures and the position clicked, counted from zero, so
    // the second slide opens it at 1.
    expect(lumoOf(viewer)!.pageParam).toMatchObject({ imgArr: full, iIndex: 1 })

    const filmed = story(PARTNER, STRANGER, '一段视频', {
      images: [],
      video: '/disk/love/v.webm',
      cover: '/disk/love/c.png',
    })
    const video = await detail(filmed)
    const player = video.el().querySelector<HTMLVideoElement>('video')!
    expect([player.getAttribute('src'), player.getAttribute('poster'), player.controls]).toEqual([
      `${standIn.server.url}/disk/love/v.webm`,
      `${standIn.server.url}/disk/love/c.png`,
      true,
    ])
    expect(video.el().querySelector('.lv-swipe')).toBeNull()
  })

  it('with a hundred blessings, puts the next one on top and counts it', async () => {
    const m = story(PARTNER, STRANGER, '十年')
    // Each blessing comes from a different user, and the texts run from 祝福0 to 祝福99. 祝福0 heads the
    // loaded list, so it must be second once the new one is put above it.
    for (let n = 0; n < 100; n++) commentOn(world(), m, FIRST_CROWD_ID + n, `祝福${n}`)
    const { el, bless } = await detail(m)
    expect(heading(el())).toBe('他们的爱情已经收到100份祝福')
    await bless('早生贵子')
    await until(() => heading(el()) === '他们的爱情已经收到101份祝福')
    const items = el().querySelectorAll('.lv-blessings li')
    expect(items[0].textContent).toContain('早生贵子')
    expect(items[1].textContent).toContain('祝福0')
    expect(m.comments).toHaveLength(101)
  })

  it('keeps the text of a refused blessing', async () => {
    const m = story(PARTNER, STRANGER, '我们')
    const { el, bless } = await detail(m)
    standIn.server.replace('home/Dymanic/comment', { code: 400, msg: '内容违规' }, 1)
    await bless('再试')
    await toastShown('内容违规')
    // The input is emptied only after a success. A refusal leaves the text for another try and
    // adds nothing to the list, so the heading stays absent.
    expect(el().querySelector<HTMLInputElement>('.comment-bar input')!.value).toBe('再试')
    expect(heading(el())).toBeNull()
  })
})
