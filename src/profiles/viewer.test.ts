// The picture viewer through the real host over the stand-in: one frame per entry, opened on the
// entry asked for, each showing the full picture of its address from the image cache; a picture
// opened again is read from the local copy; two fingers zoom the shown picture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { clearImageCache } from '@/platform/imagecache'
import { addLocalFile } from '@/platform/files'
import { openScreen, screenEl, settle } from '@/test/host'
import { until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { recordFetches } from '@/test/recorders'
import { introPicturePath, storeFile } from '../../devserver/world/files'
import { PNG } from '../../devserver/testing/helpers'
import { entryPicture, fullPicture } from './pictures'

const standIn = useStandIn()
const VIEWER = 'frame1/dy_img_win'
/**
 * Every path gets the same PNG bytes, so the tests tell pictures apart by their address, never by
 * their content.
 */
const serve = (path: string) =>
  storeFile(standIn.server.world, path, { type: 'image/png', bytes: Buffer.from(PNG) })
/**
 * Frames are named by zero-based index, so `dy_img_2` is the third entry. Callers look the frame
 * up again on each poll, as it may not be there yet.
 */
const frameOf = (host: Parameters<typeof screenEl>[0], i: number) => screenEl(host, VIEWER, `dy_img_${i}`)

let fetched: string[]
beforeEach(() => {
  // A copy left by an earlier test would spare a later one its fetch, and the expectations on
  // `fetched` would then depend on the order of the tests.
  clearImageCache()
  // Paths that start with "/" are expected under this base, which is why the checks compare with
  // the server's url plus the path.
  store.set('imgurl', standIn.server.url)
  fetched = recordFetches()
})
afterEach(() => vi.restoreAllMocks())

describe('the full picture of an entry', () => {
  // A size or thumb suffix before the extension is dropped, `_100_thumb` as a whole, but
  // `c_thumb_thumb` loses just one `_thumb`. A name without a suffix stays as it is.
  it.each([
    ['/disk/uploads/images/20260101/a_300.png', '/disk/uploads/images/20260101/a.png'],
    ['/disk/uploads/images/20260101/b_100_thumb.jpg', '/disk/uploads/images/20260101/b.jpg'],
    ['/disk/uploads/images/20260101/c_thumb_thumb.jpg', '/disk/uploads/images/20260101/c_thumb.jpg'],
    ['https://img.example.com/d.png', 'https://img.example.com/d.png'],
  ])('%s shows %s', (given, full) => {
    expect(fullPicture(given)).toBe(full)
  })

  // A plain string is its own picture, a record gives the first of its `pic` list, and an empty
  // list gives an empty text.
  it.each<[unknown, string]>([
    ['/disk/a.png', '/disk/a.png'],
    [{ id: 3, pic: ['/disk/album/p.png', '/disk/album/q.png'], picthumb: [] }, '/disk/album/p.png'],
    [{ id: 4, pic: [] }, ''],
  ])('an entry %j shows %s', (entry, picture) => {
    expect(entryPicture(entry)).toBe(picture)
  })
})

describe('the picture viewer', () => {
  const paths = ['/disk/view/1.png', '/disk/view/2.png', '/disk/view/3.png']

  it('with iIndex 2 of three opens on the third, its full picture from the image base address', async () => {
    paths.forEach(serve)
    // The third entry is given as `/disk/view/3_300.png` while the server holds `3.png`, so its
    // picture can load only if the suffix was taken off.
    const { host, el } = await openScreen(VIEWER, {
      imgArr: [paths[0], paths[1], paths[2].replace('.png', '_300.png')],
      iIndex: 2,
    })
    expect(el.textContent).toContain('查看大图')
    expect(el.querySelector('[aria-label="更多"]')).toBeNull()
    // The source turns into a blob address once the picture has loaded, so the fetch is on record
    // before it is checked below.
    await until(() =>
      frameOf(host, 2)?.querySelector<HTMLImageElement>('#scale-img')?.src.startsWith('blob:'),
    )
    expect(host.frameGroupIndex(VIEWER, 'dy_img')).toBe(2)
    expect(fetched).toContain(standIn.server.url + paths[2])
  })

  it('a picture opened again is read from its local copy', async () => {
    serve(paths[0])
    // The image cache is cleared before each test but not between the rounds, so the copy of the
    // first round outlives its host and the second adds no fetch.
    for (let round = 0; round < 2; round++) {
      const { host } = await openScreen(VIEWER, { imgArr: [paths[0]], iIndex: 0 })
      await until(() =>
        frameOf(host, 0)?.querySelector<HTMLImageElement>('#scale-img')?.src.startsWith('blob:'),
      )
      host.quit()
    }
    expect(fetched.filter((f) => f.endsWith(paths[0]))).toHaveLength(1)
  })

  it.each([
    ['a picture the server does not have', '/disk/view/missing.png'],
    ['an address of another scheme', 'javascript:alert(1)'],
  ])('%s leaves the frame dark, without a picture or a progress', async (_, address) => {
    const { host } = await openScreen(VIEWER, { imgArr: [address], iIndex: 0 })
    await settle()
    await until(() => frameOf(host, 0))
    // An indicator still playing its leave transition remains in the document, so one with a
    // `leave-active` class does not count as shown.
    const progress = () =>
      [...document.querySelectorAll('.lu-progress')].some((p) => !p.matches('[class*="leave-active"]'))
    // Before the progress has gone, a missing `src` could simply mean that the picture is still
    // loading.
    await until(() => !progress())
    expect(frameOf(host, 0)!.querySelector<HTMLImageElement>('#scale-img')!.hasAttribute('src')).toBe(false)
    expect(fetched.some((f) => f.startsWith('javascript'))).toBe(false)
  })

  it('shows a picture picked on this device, and a server picture beside it', async () => {
    serve(paths[0])
    const picked = addLocalFile(new File([PNG], 'new.png', { type: 'image/png' }))
    const { host } = await openScreen(VIEWER, { imgArr: [paths[0], picked], iIndex: 1 })
    // Reads the attribute as written, since the `src` property would resolve it to an absolute
    // address. The picked address must come through unchanged.
    const src = (i: number) =>
      frameOf(host, i)?.querySelector<HTMLImageElement>('#scale-img')?.getAttribute('src')
    await until(() => src(0)?.startsWith('blob:') && src(1))
    expect(src(1)).toBe(picked)
    // Exact equality also proves that the picked file was not fetched, nor the server picture
    // twice.
    expect(fetched).toEqual([standIn.server.url + paths[0]])
  })

  it('two fingers zoom the picture shown', async () => {
    serve(paths[0])
    const { host } = await openScreen(VIEWER, { imgArr: [paths[0]], iIndex: 0 })
    const picture = () => frameOf(host, 0)?.querySelector<HTMLImageElement>('#scale-img')
    await until(() => picture()?.src.startsWith('blob:'))
    // The position in the list is the touch identifier, so each finger keeps its identity from
    // `touchstart` to `touchmove`.
    const fingers = (points: [number, number][]) =>
      points.map(([pageX, pageY], identifier) => new Touch({ identifier, target: picture()!, pageX, pageY }))
    const send = (type: string, points: [number, number][]) =>
      picture()!.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: fingers(points),
          targetTouches: fingers(points),
        }),
      )
    send('touchstart', [
      [100, 300],
      [200, 300],
    ])
    // The fingers go from 100 to 200 pixels apart, hence scale 2. Their midpoint stays at (150,
    // 300), hence no shift.
    send('touchmove', [
      [50, 300],
      [250, 300],
    ])
    expect(picture()!.style.transform).toBe('translate(0px, 0px) scale(2)')
  })
})

describe('a profile’s self-introduction', () => {
  it('opens the viewer on the tapped picture, shown full size', async () => {
    // The stored id and the session cookie must name the same user, here 10002, who looks at the
    // profile of 10001.
    store.set('userid', 10002)
    document.cookie = standIn.server.signIn(10002)
    const { host, el } = await openScreen('frame0/user_info_frame', { user_id: 10001, slidBackEnabled: 0 })
    await until(() => el.querySelectorAll('.pf-self-image').length === 2)
    // Tapping the second picture must open index 1, which the group index and the fetched path
    // both confirm.
    el.querySelectorAll<HTMLElement>('.pf-self-image')[1].click()
    await until(() =>
      frameOf(host, 1)?.querySelector<HTMLImageElement>('#scale-img')?.src.startsWith('blob:'),
    )
    expect(host.frameGroupIndex(VIEWER, 'dy_img')).toBe(1)
    expect(fetched).toContain(standIn.server.url + introPicturePath(10001, 1))
  })
})
