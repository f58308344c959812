// The tabbed picker as a person uses it in the real host: the sheet over its group of gallery pages,
// the tabs and the swipe, the count in the done button, and the answers of both pages.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localFile } from '@/platform/files'
import { CHOOSER_CLASS } from '@/platform/media'
import type { ScreenHost } from '@/platform/host/host'
import type { Lumo } from '@/shell/lumo'
import { openScreen, screenEl, settle, viewOf } from '@/test/host'
import { lumoOf } from '@/shell/mount'
import { toastShown, until } from '@/test/actions'
import { scriptVideoLengths } from '@/test/videos'
import { PAGES_GROUP, TABBED_PICKER } from './tabbedpicker'

// cameraAllowed puts both properties on navigator itself, so deleting them brings back whatever
// the environment had and no camera permission leaks into the next test. For a test that never
// called it the deletions do nothing.
afterEach(() => {
  vi.restoreAllMocks()
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

/** The browser has let the app use the camera. */
function cameraAllowed(): void {
  // Just enough of the two browser interfaces for a camera request to succeed: every permission
  // query answers granted, and the stream has an empty track list, so code that stops the tracks
  // finds none.
  const query = async () => ({ state: 'granted' })
  const getUserMedia = async () => ({ getTracks: () => [] }) as unknown as MediaStream
  // Configurable, or the deletions after each test would leave the properties in place and a
  // second definition would throw.
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true })
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
}

const OPENER = 'test/opener'
const DAY = 86_400_000

/** Pictures p0..p(n-1), p(n-1) the newest, so the grid shows it first. */
const pictures = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new File([new Uint8Array([137, 80, 78, 71])], `p${i}.png`, {
        type: 'image/png',
        lastModified: 1_600_000_000_000 + i * DAY,
      }),
  )

/** What the person does in the chooser that a page opened: picks these files. */
async function pick(files: File[], accept: string): Promise<void> {
  // The chooser input is found anywhere in the document by its class, so the page must have put it
  // there before the files can be handed over.
  await until(() => document.querySelector(`.${CHOOSER_CLASS}`))
  const input = document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
  expect(input.accept).toBe(accept)
  // A plain array cannot be assigned to an input's files, so an own property shadows the built-in
  // one. It has to be in place before the change event, whose handler reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

/**
 * What a test gets to work with. The lookups are functions because each call searches the document
 * again: after the sheet closes, sheet and page give null, while done and tiles would throw.
 */
interface Sheet {
  host: ScreenHost
  lumo: Lumo
  /**
   * Filled while the test runs, in the order the answers arrive; an empty list means that neither
   * event was sent.
   */
  replies: { name: string; value: unknown }[]
  sheet: () => HTMLElement | null
  page: (index: number) => HTMLElement | null
  done: () => HTMLButtonElement
  tiles: (index: number) => HTMLButtonElement[]
}

/**
 * Opens the sheet over a plain opener window, with params passed on as they are, so a test can
 * leave out event, open or max to see the defaults.
 */
async function openSheet(params: Record<string, unknown>): Promise<Sheet> {
  const { host, lumo } = await openScreen(OPENER)
  const replies: Sheet['replies'] = []
  // Both names are listened to, whatever event the test asks for, so an answer sent under the
  // wrong name shows up in replies. Listening starts before the sheet opens, so no early answer is
  // lost.
  for (const name of ['dt_img', 'dt_video'] as const)
    lumo._listener(name, (event) => replies.push({ name, value: event.value }))
  lumo.showDetail(TABBED_PICKER, params)
  await settle()
  const sheet = () => screenEl(host, OPENER, TABBED_PICKER)
  // The index is the place in the group, not the kind. With open 1 the video page is the only one
  // and so has index 0; with open 2 it has index 1.
  const page = (index: number) => screenEl(host, OPENER, `${PAGES_GROUP}_${index}`)
  return {
    host,
    lumo,
    replies,
    sheet,
    page,
    done: () => sheet()!.querySelector<HTMLButtonElement>('.van-picker__confirm')!,
    tiles: (index) => [...page(index)!.querySelectorAll<HTMLButtonElement>('.gallery-item')],
  }
}

/**
 * Looked up inside the opener's window, where the group lives beside the sheet; null once the
 * group is closed.
 */
const groupLayer = (host: ScreenHost) =>
  host.root.querySelector<HTMLElement>(`.sh-win[data-name="${OPENER}"] .sh-group[data-name="${PAGES_GROUP}"]`)
const slots = (host: ScreenHost) => groupLayer(host)?.querySelectorAll('.sh-slot').length ?? 0
/**
 * The highlighted tab gets a star, as in 相册*, so one comparison covers the titles, their order and
 * the highlight. A sheet without tabs gives an empty list.
 */
const tabs = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll<HTMLElement>('.tabbed-tab')].map(
    (tab) => `${tab.textContent?.trim()}${tab.classList.contains('active') ? '*' : ''}`,
  )
const title = (sheet: HTMLElement) => sheet.querySelector('h2')?.textContent?.trim()
/**
 * One entry for each tile in grid order: the number of a chosen one, an empty string for a blank
 * mark, undefined where the tile has no mark element.
 */
const marks = (tiles: HTMLElement[]) =>
  tiles.map((t) => t.querySelector('.gallery-mark')?.textContent?.trim())
/**
 * Turns the answered paths back into the files they stand for, since the paths themselves cannot
 * be predicted.
 */
const names = (list: { path: string }[]) => list.map((item) => (localFile(item.path) as File).name)

/**
 * One finger drag that starts at x 200 and ends at 200 + dx, at a constant height so that it is
 * purely horizontal. A positive dx moves to the right, towards the previous page.
 */
function swipe(layer: HTMLElement, dx: number): void {
  const at = (type: string, clientX: number) =>
    layer.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientX, clientY: 100, pointerType: 'touch' }),
    )
  at('pointerdown', 200)
  at('pointermove', 200 + dx)
  at('pointerup', 200 + dx)
}

describe('what the tabbed sheet holds', () => {
  // Only the numbers 1 and 2 are special to pagesOf. Undefined and 'x' both become NaN there and
  // fall through to the pictures, just as 0 does.
  it.each([
    [undefined, '相册', 'image/*'],
    [0, '相册', 'image/*'],
    [1, '视频', 'video/*'],
    ['x', '相册', 'image/*'],
  ])('open %s: the one title "%s" over its own page alone', async (open, heading, accept) => {
    const { host, sheet, page, done } = await openSheet({ event: 'dt_img', open })
    expect(title(sheet()!)).toBe(heading)
    expect(tabs(sheet()!)).toEqual([])
    expect(done().textContent?.trim()).toBe('完成(0)')
    expect(slots(host)).toBe(1)
    // The camera tile names the kind of page, which shows that the heading and the page below it
    // agree.
    expect(page(0)?.querySelector('.gallery-camera')?.getAttribute('aria-label')).toBe(
      accept === 'video/*' ? '拍摄视频' : '拍照',
    )
    // The assertion here is inside pick, which compares the chooser's accept with the one expected
    // for this kind.
    await pick(pictures(1), accept)
  })

  it('open 2: the tabs move the pages and the highlight; a swipe moves only the page', async () => {
    const { host, sheet, page } = await openSheet({ event: 'dt_img', open: 2 })
    expect(tabs(sheet()!)).toEqual(['相册*', '视频'])
    expect(slots(host)).toBe(2)
    // Loaded before the tab is tapped, so that the two tiles found afterwards prove the page was
    // kept.
    await pick(pictures(2), 'image/*')
    sheet()!.querySelectorAll<HTMLElement>('.tabbed-tab')[1].click()
    await settle()
    expect(tabs(sheet()!)).toEqual(['相册', '视频*'])
    expect(host.frameGroupIndex(OPENER, PAGES_GROUP)).toBe(1)
    expect(page(1)?.querySelector('[aria-label="拍摄视频"]')).not.toBeNull()
    // The picture page kept what it showed: moving between the pages loads neither afresh.
    expect(page(0)!.querySelectorAll('.gallery-item')).toHaveLength(2)

    // From page 1, a drag of 150 to the right brings back page 0, while the highlight stays on the
    // tab last tapped.
    swipe(groupLayer(host)!, 150)
    await settle()
    expect(host.frameGroupIndex(OPENER, PAGES_GROUP)).toBe(0)
    expect(tabs(sheet()!)).toEqual(['相册', '视频*'])
  })

  it('a tap outside closes the sheet and its pages without an answer', async () => {
    const { host, sheet, replies } = await openSheet({ event: 'dt_img', open: 2 })
    // The click is aimed at the sheet's own element and not at anything inside it, which is what
    // counts as a tap outside.
    sheet()!.querySelector<HTMLElement>('.tabbed-sheet')!.click()
    await settle()
    expect(sheet()).toBeNull()
    expect(groupLayer(host)).toBeNull()
    expect(replies).toEqual([])
  })
})

describe('the picture page', () => {
  it('numbers in tapping order, counts in the done button, and answers in that order', async () => {
    const { host, sheet, tiles, done, replies } = await openSheet({ event: 'dt_img', open: 2, max: 3 })
    await pick(pictures(5), 'image/*')
    // Tiles 3, 0 and 4 are p1, p4 and p0, so these get the numbers 1, 2 and 3 and use up the max
    // of 3.
    const shown = tiles(0)
    // Newest first: p4 p3 p2 p1 p0.
    for (const i of [3, 0, 4]) shown[i].click()
    await settle(1)
    expect(done().textContent?.trim()).toBe('完成(3)')
    // A fourth picture, p3, is refused with a toast and the three chosen ones stay.
    shown[1].click()
    await toastShown('最多只能选3张图')
    // Tapping p4 again unchooses it. It held number 2, so p0 moves up from 3 to 2 and p1 keeps 1:
    // the numbers never have a gap.
    shown[0].click()
    await settle(1)
    expect(marks(tiles(0))).toEqual(['', '', '', '1', '2'])
    expect(done().textContent?.trim()).toBe('完成(2)')

    done().click()
    await settle()
    expect(replies.map((r) => r.name)).toEqual(['dt_img'])
    // The answer carries the same numbers as the marks, counted from 1.
    const { img } = replies[0].value as { img: { path: string; num: number }[] }
    expect(names(img)).toEqual(['p1.png', 'p0.png'])
    expect(img.map((item) => item.num)).toEqual([1, 2])
    expect(sheet()).toBeNull()
    expect(groupLayer(host)).toBeNull()
  })

  it('the camera picture goes out alone, whatever was chosen, and closes the sheet', async () => {
    cameraAllowed()
    const { sheet, tiles, page, replies } = await openSheet({ event: 'dt_img', open: 2 })
    await pick(pictures(3), 'image/*')
    // Chooses p1 first, so that the answer below would show it if the choice were sent along with
    // the camera's picture.
    tiles(0)[1].click()
    await settle(1)
    page(0)!.querySelector<HTMLElement>('[aria-label="拍照"]')!.click()
    // The capture attribute tells the camera's chooser from the gallery's.
    await until(() => document.querySelector(`.${CHOOSER_CLASS}[capture]`))
    await pick([new File([new Uint8Array(4)], 'shot.jpg', { type: 'image/jpeg' })], 'image/*')
    expect(replies.map((r) => r.name)).toEqual(['dt_img'])
    const { img } = replies[0].value as { img: { path: string; thumbPath: string }[] }
    expect(names(img)).toEqual(['shot.jpg'])
    // The camera's picture is its own thumbnail, and unlike a chosen picture it has no num.
    expect(img[0]).toEqual({ path: img[0].path, thumbPath: img[0].path })
    expect(sheet()).toBeNull()
  })

  // A max of 0 means no limit was given, not that nothing may be chosen. Eleven tiles are tapped,
  // so the last one meets the default limit of ten.
  it.each([[undefined], [0]])('max %s allows ten pictures', async (max) => {
    const { tiles, done } = await openSheet({ event: 'dt_img', max })
    await pick(pictures(11), 'image/*')
    tiles(0).forEach((tile) => tile.click())
    await toastShown('最多只能选10张图')
    expect(done().textContent?.trim()).toBe('完成(10)')
  })

  it('done with nothing chosen says so and stays', async () => {
    const { sheet, done, replies } = await openSheet({ event: 'dt_img' })
    await pick(pictures(2), 'image/*')
    done().click()
    await toastShown('请选择图片')
    expect(sheet()).not.toBeNull()
    expect(replies).toEqual([])
  })

  // Without an event pageParams leaves the key out altogether, so the page has no name to answer
  // under even though a picture is chosen.
  it('without an event, done closes the sheet and answers nothing', async () => {
    const { sheet, tiles, done, replies } = await openSheet({ open: 2 })
    await pick(pictures(2), 'image/*')
    tiles(0)[0].click()
    await settle(1)
    done().click()
    await settle()
    expect(sheet()).toBeNull()
    expect(replies).toEqual([])
  })

  it('pages a gallery of a thousand pictures in as the grid nears its end', async () => {
    const { page } = await openSheet({ event: 'dt_img' })
    await pick(pictures(1000), 'image/*')
    const grid = page(0)!.querySelector<HTMLElement>('.gallery-grid')!
    // Counts the items in the page's own state. Counting tiles would not do, because the grid
    // draws only part of them.
    const items = () => viewOf<{ items: unknown[] }>(lumoOf(page(0)!)!).items!.length
    expect(items()).toBe(20)
    // If each round adds 20 like the first load, 49 rounds reach 1000. The limit of 60 makes a
    // grid that stops growing fail the check below instead of looping forever.
    for (let round = 0; round < 60 && items() < 1000; round++) {
      grid.dispatchEvent(new Event('scroll'))
      await settle(1)
    }
    expect(items()).toBe(1000)
    // The grid draws the rows near its view, not a node a picture.
    expect(grid.querySelectorAll('.gallery-item').length).toBeLessThan(200)
  })
})

describe('the video page', () => {
  it('a tap on a video answers at once with its path and cover; done there chooses nothing', async () => {
    // Set by file name before the sheet opens, so the length is ready when the page asks for it.
    scriptVideoLengths({ 'v.mp4': 20533 })
    const { sheet, page, done, tiles, replies } = await openSheet({ event: 'dt_video', open: 1 })
    const video = new File([new Uint8Array([0, 0, 0, 24])], 'v.mp4', { type: 'video/mp4' })
    await pick([video], 'video/*')
    // The tile may appear only after pick has returned, so it is waited for.
    await until(() => tiles(0).length === 1)
    expect(page(0)!.querySelector('.gallery-mark')).toBeNull()
    // Videos are answered by tapping them and carry no marks, so done has nothing to send here and
    // shows the same notice as the picture page.
    done().click()
    await toastShown('请选择图片')
    expect(replies).toEqual([])

    // Read before the tap, because the tap closes the sheet and the page's state can no longer be
    // reached through it.
    const [item] = viewOf<{ items: { thumbPath: string }[] }>(lumoOf(page(0)!)!).items!
    tiles(0)[0].click()
    await settle()
    expect(replies.map((r) => r.name)).toEqual(['dt_video'])
    const { video: answered } = replies[0].value as { video: { path: string; cover: string } }
    expect(names([answered])).toEqual(['v.mp4'])
    expect(answered.cover).toBe(item.thumbPath)
    // Exactly these two keys: nothing else of the gallery item goes out with the answer.
    expect(Object.keys(answered).sort()).toEqual(['cover', 'path'])
    expect(sheet()).toBeNull()
  })

  it('the camera records a video, which goes out with the cover taken from it', async () => {
    cameraAllowed()
    const { sheet, page, replies } = await openSheet({ event: 'dt_video', open: 1 })
    // happy-dom draws no video frame: the device's cover is a picture of its own here.
    const cover = 'local:cover.png'
    // Replaced on the page's own lumo and before the camera is tapped, since the cover is asked
    // for once the recording is there.
    lumoOf(page(0)!)!.getVideoCover = (_path, callback) => callback(cover)
    page(0)!.querySelector<HTMLElement>('[aria-label="拍摄视频"]')!.click()
    await until(() => document.querySelector(`.${CHOOSER_CLASS}[capture]`))
    await pick([new File([new Uint8Array(8)], 'rec.mp4', { type: 'video/mp4' })], 'video/*')
    expect(replies.map((r) => r.name)).toEqual(['dt_video'])
    const { video } = replies[0].value as { video: { path: string; cover: string } }
    expect(names([video])).toEqual(['rec.mp4'])
    expect(video.cover).toBe(cover)
    expect(sheet()).toBeNull()
  })
})
