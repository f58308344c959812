/*
 * Drives the picture and video pickers inside a mounted screen host and checks the rules they
 * share. Most tests go through `picker`, which listens on the bus, opens the page, hands files to
 * the chooser input and returns the sheet with the replies collected so far. Taps then go to tiles
 * found by file name, and the marks, the count on the button and the answer are compared. Later
 * groups cover paging by scroll position, video lengths, and an editor that opens the picture
 * picker itself. The chosen system, the `navigator` properties and the spies are global, so they
 * are undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { localFile } from '@/platform/files'
import { UIIMG } from '@/platform/gallery'
import { CHOOSER_CLASS } from '@/platform/media'
import { appBus } from '@/shell/events'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { tap, toasts, toastShown, until } from '@/test/actions'
import { pause } from '@/test/waits'
import { scriptVideoLengths } from '@/test/videos'
import { useStandIn } from '@/test/standin'
import { store } from '@/platform/storage'
import { findUser } from '../../devserver/world'
import { maxOf, PICTURE_PICKER, VIDEO_PICKER, videoLength } from './gallerypicker'

// The camera test defines own properties on `navigator`, which would hide the real ones from later
// tests; deleting them lets whatever the prototype offers show through again. The spies sit on
// `UIIMG.prototype`, shared by all galleries, so they have to be restored too.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'mediaDevices')
  device.chooseSystem(undefined)
  vi.restoreAllMocks()
})

/**
 * In milliseconds. Modification times fall by this step from file to file, so no two files of one
 * list share a time.
 */
const DAY = 86_400_000
const file = (name: string, type: string, time: number) =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type, lastModified: time })
/** Pictures named by letters or numbers; the first of them is the newest. */
const newestFirst = (names: string[]) =>
  names.map((name, i) => file(`${name}.png`, 'image/png', 1_700_000_000_000 - i * DAY))

/**
 * The input appears some time after the page opens, so it has to be awaited before it is read; the
 * assertion holds because the wait has just seen it.
 */
async function chooser(): Promise<HTMLInputElement> {
  await until(() => document.querySelector(`.${CHOOSER_CLASS}`))
  return document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
}

/**
 * A plain array cannot be assigned to an input's `files`, so an own property hides the built-in
 * one, configurable so that the same input can be filled twice. Setting it from script fires no
 * event, hence the `change` sent by hand.
 */
async function pick(files: File[]): Promise<HTMLInputElement> {
  const input = await chooser()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return input
}

/** The picker opened over a window, its gallery picked; answers what it sends under "reply". */
async function picker(page: string, params: Record<string, unknown>, files: File[]) {
  const { host, lumo } = await openScreen('test/main')
  const replies: unknown[] = []
  // The cast only satisfies the typed event names: "reply" is the name these tests pass as the
  // `event` parameter. Listening starts before the page opens, so no answer can be missed.
  appBus.listen('reply' as 'xc_img', (event) => replies.push(event.value), 'test')
  lumo.showDetail(page, params)
  await settle()
  await pick(files)
  const el = () => screenEl(host, 'test/main', page)
  // Without files no tile will come, so the second condition ends the wait instead of letting it
  // run out.
  await until(() => el()?.querySelector('.gallery-item') || files.length === 0)
  // `el` is fixed at this moment, while `open` looks the sheet up anew on each call and so turns
  // false once it is gone.
  return { host, lumo, el: el()!, open: () => el() !== null, replies }
}

/**
 * An image's `src` is a local path; turning it back into its File gives the name, so a tile is
 * found wherever the grid has put it. It works for PNG names and for tiles currently drawn.
 */
const tile = (el: HTMLElement, name: string) =>
  [...el.querySelectorAll<HTMLElement>('.gallery-item')].find(
    (t) => (localFile(t.querySelector('img')!.getAttribute('src')!) as File).name === `${name}.png`,
  )!

/**
 * The numbering depends on the order of taps, so the view gets time to settle after one tap before
 * the next tile is looked up.
 */
async function tapTiles(el: HTMLElement, names: string[]): Promise<void> {
  for (const name of names) {
    tile(el, name).click()
    await settle(1)
  }
}

/**
 * The numbers shown on the named tiles, in the order of `names`; an unchosen tile gives ''.
 */
const marks = (el: HTMLElement, names: string[]) =>
  names.map((n) => tile(el, n).querySelector('.gallery-mark')!.textContent!.trim())
/**
 * Matched by its beginning, because the label also carries the count, as in "完成(2)".
 */
const done = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('button')].find((b) => /^完成/.test(b.textContent!.trim()))!
const pickedNames = (reply: unknown) =>
  (reply as { img: { path: string }[] }).img.map((item) => (localFile(item.path) as File).name)

describe('the album picker', () => {
  // A row holds the taps, the picture let go, the marks of A to D before and after, and the
  // answer. In the second row C, A, B get 1, 2, 3; letting A go frees place 2, C keeps 1 and B
  // moves from 3 to 2, so the answer is C, B.
  it.each([
    [['A', 'B', 'C'], 'B', ['1', '2', '3', ''], ['1', '', '2', ''], ['A.png', 'C.png']],
    [['C', 'A', 'B'], 'A', ['2', '3', '1', ''], ['', '2', '1', ''], ['C.png', 'B.png']],
  ])(
    'numbers %j in tapping order; letting %s go moves the later ones up; answers in that order',
    async (taps, off, numbered, after, answer) => {
      const { el, replies, open } = await picker(
        PICTURE_PICKER,
        { event: 'reply' },
        newestFirst(['A', 'B', 'C', 'D']),
      )
      expect(done(el).textContent!.trim()).toBe('完成(0)')
      await tapTiles(el, taps)
      expect(marks(el, ['A', 'B', 'C', 'D'])).toEqual(numbered)
      await tapTiles(el, [off])
      expect(marks(el, ['A', 'B', 'C', 'D'])).toEqual(after)
      expect(done(el).textContent!.trim()).toBe('完成(2)')

      done(el).click()
      await until(() => replies.length === 1)
      expect(pickedNames(replies[0])).toEqual(answer)
      expect(
        (replies[0] as { img: { num: number; mediaType: string }[] }).img.map((i) => [i.num, i.mediaType]),
      ).toEqual([
        [1, 'Image'],
        [2, 'Image'],
      ])
      // The sheet stays up for a moment after answering. A second tap in that time must not answer
      // again, which the count of replies proves once the sheet has closed.
      done(el).click()
      expect(open()).toBe(true)
      await until(() => !open())
      expect(replies).toHaveLength(1)
    },
  )

  it('with `max` 3 a fourth picture is refused until one is let go', async () => {
    const { el } = await picker(
      PICTURE_PICKER,
      { event: 'reply', max: '3' },
      newestFirst(['A', 'B', 'C', 'D']),
    )
    await tapTiles(el, ['A', 'B', 'C', 'D'])
    await toastShown('最多只能选3张图')
    expect(marks(el, ['A', 'B', 'C', 'D'])).toEqual(['1', '2', '3', ''])
    // Letting B go moves C from 3 to 2 and leaves two chosen, so D now fits under the limit and
    // becomes 3.
    await tapTiles(el, ['B', 'D'])
    expect(marks(el, ['A', 'B', 'C', 'D'])).toEqual(['1', '', '2', '3'])
  })

  // `Number(undefined)` is NaN and `Number('')` is 0; both, like '0', fall back to the default of
  // 10. Texts and numbers are read alike.
  it.each([
    [undefined, 10],
    ['0', 10],
    ['', 10],
    ['3', 3],
    [2, 2],
  ])('`max` %j allows %i pictures', (param, max) => {
    expect(maxOf(param)).toBe(max)
  })

  // Eleven pictures are tapped, one more than the default allows: the last tap brings the toast
  // and the count stays at 10.
  it('allows 10 pictures without `max`', async () => {
    const names = Array.from({ length: 11 }, (_, i) => `n${i}`)
    const { el } = await picker(PICTURE_PICKER, { event: 'reply' }, newestFirst(names))
    await tapTiles(el, names)
    await toastShown('最多只能选10张图')
    expect(done(el).textContent!.trim()).toBe('完成(10)')
  })

  it('sends the camera picture alone, whatever was chosen, and closes', async () => {
    const { el, replies, open } = await picker(PICTURE_PICKER, { event: 'reply' }, newestFirst(['A', 'B']))
    await tapTiles(el, ['A', 'B'])
    // A granted permission and a `getUserMedia` that merely exists are set up before the camera
    // tile is tapped. No stream is ever read: the picture comes through a chooser input.
    const query = async () => ({ state: 'granted' })
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: () => {} },
      configurable: true,
    })
    el.querySelector<HTMLElement>('[aria-label="拍照"]')!.click()
    // `pick` takes the first chooser it finds, so the one with `capture` must be there before the
    // shot is handed over.
    await until(() => document.querySelector(`.${CHOOSER_CLASS}[capture]`))
    await pick([file('shot.png', 'image/png', Date.now())])
    await until(() => replies.length === 1)
    const [{ path, thumbPath }] = (replies[0] as { img: { path: string; thumbPath: string }[] }).img
    expect(pickedNames(replies[0])).toEqual(['shot.png'])
    // A camera picture has no thumbnail of its own: both fields hold the same path.
    expect(thumbPath).toBe(path)
    await until(() => !open())
  })

  it('asks for a choice first, answers nothing without `event`, and closes unanswered by a tap outside', async () => {
    const { el, replies, open } = await picker(PICTURE_PICKER, {}, newestFirst(['A']))
    done(el).click()
    await toastShown('请选择图片')
    await tapTiles(el, ['A'])
    done(el).click()
    // Longer than the 500 ms after which an answered sheet closes, so a sheet still open here was
    // not closed by the button.
    await pause(700)
    expect(open()).toBe(true)
    // The click lands on the sheet element itself, which counts as a tap outside and closes it
    // without an answer.
    el.querySelector<HTMLElement>('.gallery-sheet')!.click()
    await until(() => !open())
    expect(replies).toEqual([])
  })

  // `cancel` is what a browser fires when its file dialog is dismissed. The sheet then offers a
  // tile to open the chooser again, and that tile disappears once there are files to show.
  it('a chooser closed without files leaves a tile that opens it again', async () => {
    const { host, lumo } = await openScreen('test/main')
    lumo.showDetail(PICTURE_PICKER, { event: 'reply' })
    await settle()
    ;(await chooser()).dispatchEvent(new Event('cancel'))
    const el = () => screenEl(host, 'test/main', PICTURE_PICKER)!
    await until(() => byText(el(), '浏览相册'))
    await tap(el(), '浏览相册')
    await pick(newestFirst(['A', 'B']))
    await until(() => el().querySelectorAll('.gallery-item').length === 2)
    expect(byText(el(), '浏览相册')).toBeNull()
  })

  it('on iOS translates the paths, one after the other, before it answers', async () => {
    device.chooseSystem('ios')
    // The spy still calls the real method, so the answer depends on the translations finishing.
    // Two calls for two pictures, and the answer keeps the tapping order B, A.
    const tran = vi.spyOn(UIIMG.prototype, 'transImg')
    const { el, replies } = await picker(PICTURE_PICKER, { event: 'reply' }, newestFirst(['A', 'B']))
    await tapTiles(el, ['B', 'A'])
    done(el).click()
    await until(() => replies.length === 1)
    expect(tran).toHaveBeenCalledTimes(2)
    expect(pickedNames(replies[0])).toEqual(['B.png', 'A.png'])
  })
})

/** The grid scrolled to `top` of a content `height`, in a view 400 high. */
function scrollGrid(el: HTMLElement, top: number, height: number): void {
  // The heights are set as own properties, so the scroll thresholds do not depend on any layout;
  // the event is sent by hand after `scrollTop` is in place.
  const grid = el.querySelector<HTMLElement>('.gallery-grid')!
  Object.defineProperty(grid, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(grid, 'clientHeight', { value: 400, configurable: true })
  grid.scrollTop = top
  grid.dispatchEvent(new Event('scroll'))
}

describe('paging the grid', () => {
  it('asks for one page at a time near the end, and nothing once it holds `total`', async () => {
    const next = vi.spyOn(UIIMG.prototype, 'next')
    const names = Array.from({ length: 45 }, (_, i) => `g${i}`)
    const { el } = await picker(PICTURE_PICKER, { event: 'reply' }, newestFirst(names))
    // Counts the items the view holds, not the tiles on screen, since the grid draws just the rows
    // near the view.
    const shown = () => viewOf<{ items: unknown[] }>(lumoOf(el)!).items!.length
    expect(shown()).toBe(20)
    scrollGrid(el, 500, 1000)
    expect(next).toHaveBeenCalledTimes(0)
    // The threshold is 1000 - 400 - 10 = 590: a position of 500 asks for nothing, 590 asks. The
    // scroll to 600 is past it as well, but arrives while the first fetch is still busy, so `next`
    // has run once.
    scrollGrid(el, 590, 1000)
    scrollGrid(el, 600, 1000)
    expect(next).toHaveBeenCalledTimes(1)
    await until(() => shown() === 40)
    scrollGrid(el, 1600, 2000)
    await until(() => shown() === 45)
    // Past the threshold again (2100 - 400 - 10 = 1690), but the view already holds all 45 items,
    // so there is no third call.
    scrollGrid(el, 1700, 2100)
    await settle()
    expect(next).toHaveBeenCalledTimes(2)
  })

  it('draws only the rows near the view of a gallery of thousands', async () => {
    const { el } = await picker(
      PICTURE_PICKER,
      { event: 'reply' },
      newestFirst(Array.from({ length: 2000 }, (_, i) => `t${i}`)),
    )
    const drawn = el.querySelector('[role="list"]')!.children.length
    // Both bounds matter: an empty list would also stay under 20.
    expect([drawn > 0, drawn < 20]).toEqual([true, true])
  })
})

describe('the video picker', () => {
  const LENGTHS = { 'a.mp4': 20533, 'b.mp4': 59001, 'c.mp4': 3_600_000 }
  const videos = Object.keys(LENGTHS).map((name, i) => file(name, 'video/mp4', 1_700_000_000_000 - i * DAY))

  // Seconds are rounded up before they are split: 59001 ms becomes 60 s and so "01:00", never
  // "00:60". There is no hour part, so an hour reads "60:00".
  it.each([
    [20533, '00:21'],
    [59001, '01:00'],
    [3_600_000, '60:00'],
    [0, '00:00'],
  ])('labels %i ms as %s', (ms, label) => {
    expect(videoLength(ms)).toBe(label)
  })

  it('on iOS answers with the translated path of the video tapped', async () => {
    device.chooseSystem('ios')
    scriptVideoLengths(LENGTHS)
    const translate = vi.spyOn(UIIMG.prototype, 'transVideo')
    const { el, replies } = await picker(VIDEO_PICKER, { event: 'reply' }, videos)
    await until(() => el.querySelectorAll('.gallery-item').length === 3)
    el.querySelector<HTMLElement>('.gallery-item')!.click()
    await until(() => replies.length === 1)
    const { video } = replies[0] as { video: { path: string } }
    expect(translate).toHaveBeenCalledWith(video.path, expect.any(Function))
    expect((localFile(video.path) as File).name).toBe('a.mp4')
  })

  it("shows each video's length and answers with the first one tapped and its thumbnail", async () => {
    scriptVideoLengths(LENGTHS)
    const { el, replies, open } = await picker(VIDEO_PICKER, { event: 'reply' }, videos)
    await until(() => el.querySelectorAll('.gallery-item').length === 3)
    const tiles = [...el.querySelectorAll<HTMLElement>('.gallery-item')]
    expect(tiles.map((t) => t.querySelector('.gallery-length')!.textContent!.trim())).toEqual([
      '00:21',
      '01:00',
      '60:00',
    ])
    // This picker has no confirm button: the tap on a video is itself the answer.
    expect(el.querySelector('button.van-picker__confirm')).toBeNull()
    // Two taps with no wait between them; the first one wins, so b.mp4 is answered and c.mp4 is
    // ignored, even after the sheet has closed.
    tiles[1].click()
    tiles[2].click()
    await until(() => replies.length === 1)
    const { video } = replies[0] as { video: { path: string; cover: string } }
    expect((localFile(video.path) as File).name).toBe('b.mp4')
    expect(video.cover).toBe('')
    await until(() => !open())
    expect(replies).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})

describe('an opener over the picker', () => {
  const standIn = useStandIn({ freshWorld: true })

  it('the self-introduction editor gets the pictures tapped, in that order, within the room it has left', async () => {
    const ME = 10001
    // The stored id and the session cookie must name the same user, and both are set before the
    // screen opens.
    store.set('userid', String(ME))
    document.cookie = standIn.server.signIn(ME)
    const me = findUser(standIn.server.world, ME)!
    // With no pictures of its own the editor has its full room left, which the toast below shows
    // to be three.
    me.self_images = []
    const { host } = await openScreen('win', { url: 'frame4/jieshao', title: '自我介绍' })
    const editor = () => screenEl(host, 'win', 'frame4/jieshao')!
    await until(() => editor()?.querySelector('[aria-label="添加图片"]'))
    editor().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await pick(newestFirst(['A', 'B', 'C', 'D']))
    const sheet = () => screenEl(host, 'win', PICTURE_PICKER)
    await until(() => sheet()?.querySelector('.gallery-item'))
    // D, B and A fill the room, so C is refused; the editor then shows the three in tapping order,
    // not in the gallery's.
    await tapTiles(sheet()!, ['D', 'B', 'A', 'C'])
    await toastShown('最多只能选3张图')
    done(sheet()!).click()
    await until(() => !sheet())
    const shownNames = [...editor().querySelectorAll<HTMLImageElement>('.intro-picture img')].map(
      (img) => (localFile(img.getAttribute('src')!) as File).name,
    )
    expect(shownNames).toEqual(['D.png', 'B.png', 'A.png'])
  })
})
