// The invite poster over the real stand-in: its cards once the carousel is built, the save's steps
// (the hidden poster on the page, drawn 500 ms later, taken off), a picture that cannot be written in
// happy-dom ending in "保存失败" with the progress closed; no slides: a plain background at once.
// The drawn picture itself is the browser test's.
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { drawScale } from '@/platform/picture'
import { shareScript } from '@/platform/vendors/share'
import { byText, openScreen } from '@/test/host'
import { toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { pause } from '@/test/waits'
import { DRAW_DELAY_MS, SAVE_FAILED, sharePoster } from './poster'

const standIn = useStandIn({ freshWorld: true })
const ME = 10003
const progressShown = () =>
  [...document.querySelectorAll('.lu-progress')].some((el) => !el.matches('[class*="leave"]'))

async function openPoster() {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
  return openScreen('frame4/ewm', { title: '海报' })
}
const poster = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-testid="poster"]')

afterEach(() => shareScript.clear())

describe('saving the poster', () => {
  it('waits for the carousel, shows the poster over the slide in view, then takes it off and says it failed', async () => {
    const { el } = await openPoster()
    // The slides and the code are asked side by side: either may come first.
    await until(() => standIn.server.requests('api/Slide/lists').length === 1)
    await until(() => standIn.server.requests('api/tool/qrcode').length === 1)
    const qr = standIn.server.requests('api/tool/qrcode')
    expect(qr.map((r) => r.fields.data)).toEqual([`${location.origin}/invite.html?yq=${ME}`])
    const asked = Date.now()
    byText(el, '保存海报')!.click()
    await until(() => poster(el))
    // Not before the carousel, built 1000 ms after the slides came.
    expect(el.querySelector('.ewm-card')).not.toBeNull()
    expect(Date.now() - asked).toBeGreaterThanOrEqual(900)
    expect(el.querySelectorAll('.ewm-card .ewm-qr')).not.toHaveLength(0)
    // The slide's picture, as its local copy.
    expect(poster(el)!.querySelector('.ewm-poster-bg')!.getAttribute('src')).toMatch(/^blob:/)
    const shownAt = Date.now()
    await toastShown(SAVE_FAILED)
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(DRAW_DELAY_MS - 20)
    expect(poster(el)).toBeNull()
    expect(progressShown()).toBe(false)
  })

  it('draws on a plain background at once when there are no slides', async () => {
    standIn.server.replace('api/Slide/lists', { code: 200, msg: '', data: [] })
    const { el } = await openPoster()
    await until(() => standIn.server.requests('api/Slide/lists').length === 1)
    await pause(50)
    byText(el, '保存海报')!.click()
    await until(() => poster(el), 500)
    expect(poster(el)!.querySelector('.ewm-poster-plain')).not.toBeNull()
    expect(poster(el)!.querySelector('.ewm-poster-bg')).toBeNull()
    await toastShown(SAVE_FAILED)
  })
})

describe('the picture routine', () => {
  it.each([
    [2, undefined, 2],
    [3, { backingStorePixelRatio: 1.5 }, 2],
    [2, { backingStorePixelRatio: 0 }, 2],
    [1, null, 1],
  ])('pixel ratio %s over the store of %j: scale %s', (ratio, context, scale) => {
    const saved = window.devicePixelRatio
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio })
    try {
      expect(drawScale(context)).toBe(scale)
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: saved })
    }
  })

  it.each([
    ['session', 'success', true],
    ['favorite', 'success', true],
    ['timeline', 'failure', false],
  ] as const)('shares the poster to WeChat %s: %s', async (scene, outcome, told) => {
    const lumo = { _msg: (t: string) => shown.push(t) }
    const shown: string[] = []
    shareScript.next(outcome)
    const file = { name: '1.png', path: addLocalFile(new Blob(['x'], { type: 'image/png' })) }
    expect(await sharePoster(lumo, file, scene)).toBe(told)
    expect(shown).toEqual(told ? ['分享成功'] : [])
    expect(toasts()).toEqual([])
  })
})
