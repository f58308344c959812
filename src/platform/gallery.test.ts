/*
 * Exercises the gallery through the file chooser it really opens: a test starts a scan, `pick`
 * plays the person by setting files on the hidden input and firing its event, and the answer is
 * checked by mapping local paths back to file names. Scans cover filtering, order, item fields,
 * paging and a chooser held back until a tap. The translation tests need no chooser; one wraps an
 * album browser to watch the order of its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localFile } from './files'
import { browserAlbum, UIIMG, type MediaAsset, type PageAnswer, type ScanAnswer } from './gallery'
import { CHOOSER_CLASS } from './media'
import { scriptVideoLengths } from '@/test/videos'
import { pause } from '@/test/waits'

afterEach(() => {
  vi.useRealTimers()
  // The tap test defines this directly on `navigator`; deleting it uncovers whatever the browser
  // environment itself provides.
  Reflect.deleteProperty(navigator, 'userActivation')
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const DAY = 86_400_000
const picture = (name: string, time: number) =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png', lastModified: time })
const video = (name: string, time: number) =>
  new File([new Uint8Array([0, 0, 0, 24])], name, { type: 'video/mp4', lastModified: time })

/** Pictures p0..p(n-1), p0 the oldest. */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => picture(`p${i}.jpg`, 1_600_000_000_000 + i * DAY))

async function chooser(): Promise<HTMLInputElement> {
  // The chooser may appear a little after the scan is started, so it is waited for rather than
  // read at once.
  await vi.waitFor(() => expect(document.querySelector(`.${CHOOSER_CLASS}`)).not.toBeNull())
  return document.querySelector<HTMLInputElement>(`.${CHOOSER_CLASS}`)!
}

/** What a person does in the chooser: picks these files, or closes it. */
async function pick(files: File[] | null): Promise<HTMLInputElement> {
  const input = await chooser()
  if (!files) input.dispatchEvent(new Event('cancel'))
  else {
    // An input's `files` does not accept a plain array by assignment, so a property of its own is
    // laid over it before the change event is sent.
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }
  return input
}

function scanned(gallery: UIIMG, type?: string): Promise<ScanAnswer> {
  // Resolves with the first page only. It stays pending when the chooser is closed, since such a
  // scan gives no answer.
  return new Promise((done) => gallery.open(done, type))
}

/**
 * Going through `localFile` also proves that each path leads back to the very file that was
 * picked.
 */
const names = (list: MediaAsset[]) => list.map((item) => (localFile(item.path) as File).name)

describe('the gallery is what the person picks', () => {
  it.each([
    [undefined, 'image/*', ['b.png', 'a.png']],
    ['image', 'image/*', ['b.png', 'a.png']],
    ['video', 'video/*', ['v.mp4']],
    ['all', 'image/*,video/*', ['b.png', 'v.mp4', 'a.png']],
  ])('a scan of %s asks the chooser for %s and keeps those, newest first', async (type, accept, shown) => {
    scriptVideoLengths({ 'v.mp4': 20533 })
    const answer = scanned(new UIIMG(), type)
    // The dates 1000, 2000 and 3000 run against the expected order, so a list left in the
    // chooser's order would fail. All three files are offered in every case, which makes the
    // gallery do the filtering whatever the chooser accepted.
    const input = await pick([picture('a.png', 1000), video('v.mp4', 2000), picture('b.png', 3000)])
    expect([input.accept, input.multiple]).toEqual([accept, true])
    const { total, list } = await answer
    expect(total).toBe(shown.length)
    expect(names(list)).toEqual(shown)
  })

  it('gives each item its fields; a picture that cannot be drawn here is its own thumbnail', async () => {
    const answer = scanned(new UIIMG())
    await pick([picture('IMG_1.JPG', 1636535254000)])
    const [item] = (await answer).list
    // The media type follows the file's MIME type and the suffix its name, case kept, which is why
    // an `image/png` file can have the suffix `JPG`.
    expect(item).toEqual({
      path: item.path,
      thumbPath: item.path,
      suffix: 'JPG',
      size: 4,
      time: 1636535254000,
      mediaType: 'Image',
    })
    expect(item.path).toMatch(/^blob:/)
  })

  it("reads a video's length; one the browser cannot read has none and no thumbnail", async () => {
    scriptVideoLengths({ 'v.mp4': 20533 })
    // Faked before the scan starts, so that the time limit on reading a video is set on the fake
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const answer = scanned(new UIIMG(), 'video')
    await pick([video('v.mp4', 2), video('broken.mp4', 1)])
    // Ten seconds go past the gallery's limit of 8000 ms; a video not read by then falls back to
    // length 0 and an empty thumbnail path.
    await vi.advanceTimersByTimeAsync(10_000)
    vi.useRealTimers()
    expect((await answer).list.map((item) => [item.mediaType, item.duration, item.thumbPath])).toEqual([
      ['Video', 20533, ''],
      ['Video', 0, ''],
    ])
  })

  it('a gallery without matching items answers total 0 and an empty list', async () => {
    const answer = scanned(new UIIMG())
    // The video is dropped by an image scan, but the person did pick something, so the scan still
    // answers, with an empty page.
    await pick([video('v.mp4', 1)])
    expect(await answer).toEqual({ total: 0, list: [] })
  })

  it('pages 20 at a time, and answers the pages in the order they were asked for', async () => {
    // The browser draws the full second page slower than the short third one.
    const slow = new Set(
      pictures(45)
        .slice(5, 25)
        .map((f) => f.name),
    )
    // Page two holds p24 to p5, exactly the slow names. The throw makes each picture its own
    // thumbnail, so only the timing differs between pages.
    vi.stubGlobal('createImageBitmap', async (file: File) => {
      await pause(slow.has(file.name) ? 40 : 0)
      throw new Error('not drawn here')
    })
    const gallery = new UIIMG()
    const answer = scanned(gallery)
    await pick(pictures(45))
    const first = await answer
    expect(first.total).toBe(45)
    expect(names(first.list)).toEqual(
      pictures(45)
        .reverse()
        .slice(0, 20)
        .map((f) => f.name),
    )
    const pages: PageAnswer[] = []
    // Asked for without waiting in between: each call moves the start on at once, to 20, 40 and
    // 60, while the answers queue behind one another. The third lies past the 45 items and is
    // empty.
    gallery.next((page) => pages.push(page))
    gallery.next((page) => pages.push(page))
    gallery.next((page) => pages.push(page))
    await vi.waitFor(() => expect(pages).toHaveLength(3))
    expect(pages.map((page) => names(page.list))).toEqual([
      pictures(45)
        .reverse()
        .slice(20, 40)
        .map((f) => f.name),
      ['p4.jpg', 'p3.jpg', 'p2.jpg', 'p1.jpg', 'p0.jpg'],
      [],
    ])
  })

  it('a closed chooser answers nothing; a new scan starts over and `next` follows it', async () => {
    const gallery = new UIIMG()
    const first = vi.fn()
    gallery.open(first)
    await pick(null)
    const again = scanned(gallery)
    await pick(pictures(25))
    expect((await again).list).toHaveLength(20)
    const page = await new Promise<PageAnswer>((done) => gallery.next(done))
    expect(names(page.list)).toEqual(['p4.jpg', 'p3.jpg', 'p2.jpg', 'p1.jpg', 'p0.jpg'])
    expect(first).not.toHaveBeenCalled()
  })

  it('without a tap the chooser waits for one: `choose` opens it then', async () => {
    const activation = { isActive: false }
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true })
    const gallery = new UIIMG()
    const answer = scanned(gallery)
    // Lets pending promise callbacks run, so that a chooser about to open would be there to be
    // found.
    await Promise.resolve()
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()
    activation.isActive = true
    // The scan opened earlier is still waiting, and its own callback gets the answer; no new scan
    // is started.
    gallery.choose()
    await pick(pictures(2))
    expect((await answer).total).toBe(2)
    // Once the person has picked, the scan is what it is: no second chooser.
    gallery.choose()
    await Promise.resolve()
    expect(document.querySelector(`.${CHOOSER_CLASS}`)).toBeNull()
  })
})

describe('translations', () => {
  it('`tran` asks for one path after the other and calls back once with the same list', async () => {
    const album = browserAlbum()
    const asked: string[] = []
    let outstanding = 0
    const real = album.transPath
    album.transPath = (path, answer) => {
      asked.push(path)
      // A translation asked for before the previous one was answered would find the count at 1 and
      // fail here.
      expect(outstanding).toBe(0)
      outstanding++
      real(path, (result) => {
        outstanding--
        answer({ path: `${result.path}#t` })
      })
    }
    const list = ['a', 'b', 'c'].map((path) => ({ path, num: 1 }) as unknown as MediaAsset)
    // A shallow copy sharing the item objects: comparing with it checks that the list keeps its
    // items and their order, while the paths themselves change in place.
    const same = [...list]
    const callback = vi.fn()
    new UIIMG(album).tran(list, callback)
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1))
    expect(asked).toEqual(['a', 'b', 'c'])
    expect(callback.mock.calls[0][0]).toBe(list)
    expect(list).toEqual(same)
    expect(list.map((item) => [item.path, (item as unknown as { num: number }).num])).toEqual([
      ['a#t', 1],
      ['b#t', 1],
      ['c#t', 1],
    ])
  })

  it('`tran` of an empty list answers at once', () => {
    const callback = vi.fn()
    new UIIMG().tran([], callback)
    // No waiting is needed: with nothing to translate, the callback runs before `tran` returns.
    expect(callback).toHaveBeenCalledWith([])
  })

  it.each(['transImg', 'transVideo'] as const)('`%s` hands the path back unchanged', async (op) => {
    const path = await new Promise<string>((done) => new UIIMG()[op]('blob:x/1', done))
    expect(path).toBe('blob:x/1')
  })
})
