import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { mapPlugin, DEFAULT_PLACES, type PluginPlace } from '@/platform/vendors/map'
import type { ScreenHost } from '@/platform/host/host'
import type { Lumo } from '@/shell/lumo'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { poisAround } from '../../devserver/world'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
const CHAT = 'frame0/liaotian_win'
const PICKER = 'frame0/chat_map'
const HOME = { lon: 113.320234, lat: 23.022241 }
/**
 * The geolocation reports this point while `HOME` sits in the store; the two differ so that the
 * listed places tell which source was used.
 */
const FIX = { lon: 113.4, lat: 23.1 }
const talks = () => standIn.server.requests('home/privatechat/addtalk')

/**
 * Read when the permission is queried, not when the stub is installed, so a case can still change
 * it before `openPicker`.
 */
let permission: PermissionState

beforeEach(() => {
  permission = 'granted'
  store.set('userid', ME)
  store.set('shang', 0)
  store.set('lon', HOME.lon)
  store.set('lat', HOME.lat)
  document.cookie = standIn.server.signIn(ME)
  // Without `configurable`, redefining the property before the second case would throw a
  // TypeError.
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: permission }) },
    configurable: true,
  })
  Object.defineProperty(navigator, 'geolocation', {
    value: {
      // The answer comes in a microtask, after the call has returned, as a real position would
      // never arrive synchronously. The error callback is not served.
      getCurrentPosition: (ok: PositionCallback) =>
        queueMicrotask(() =>
          ok({ coords: { longitude: FIX.lon, latitude: FIX.lat } } as GeolocationPosition),
        ),
    },
    configurable: true,
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // A copy, so that changing the plug-in's list in place cannot alter `DEFAULT_PLACES`, which the
  // search case also uses to look up coordinates.
  mapPlugin().places = [...DEFAULT_PLACES]
  mapPlugin().close()
})

interface Picker {
  /**
   * `el` and `names` look at the DOM anew on each call; `el()` becomes null once the picker has
   * closed, which the cases wait for.
   */
  host: ScreenHost
  chat: Lumo
  el(): HTMLElement | null
  names(list: string): string[]
}

/** The chat with her, and the picker over it once the places around the position are listed. */
async function openPicker(params: Record<string, string> = {}): Promise<Picker> {
  const host = makeHost()
  await openScreen(CHAT, { touserid: String(HER) }, host)
  await until(() => screenEl(host, CHAT, 'frame0/liaotian')?.querySelector('#chat-footer'))
  const chat = lumoOf(screenEl(host, CHAT, 'frame0/liaotian')!)!
  chat.showDetail(PICKER, params)
  const el = () => screenEl(host, CHAT, PICKER)
  const names = (list: string) =>
    [...(el()?.querySelectorAll(`[aria-label="${list}"] .picker-name`) ?? [])].map((n) => n.textContent ?? '')
  // The list and its selection are set in the same callback, so once names appear the first place
  // is already chosen and 发送 has something to send.
  await until(() => names('附近地点').length > 0)
  return { host, chat, el, names }
}

/**
 * The value must be announced by an `input` event before Enter, because `submit` does nothing
 * while `kw` is empty.
 */
function search(p: Picker, kw: string): void {
  const field = p.el()!.querySelector<HTMLInputElement>('input[placeholder="回车搜索"]')!
  field.click()
  field.value = kw
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
}

/**
 * Raises the end-of-list event directly; `bottom` then decides whether a page is requested.
 */
const bottom = (p: Picker) => p.host.sendToScreen(lumoOf(p.el()!)!.ctx, 'scrolltobottom', {})
const selected = (p: Picker) => p.el()!.querySelector('[aria-pressed="true"] .picker-name')?.textContent

describe('the location picker', () => {
  it.each([
    ['a fresh fix', 'granted', FIX],
    ['the stored position without the permission', 'denied', HOME],
  ] as const)('lists the places around %s and sends the first, which closes it', async (_case, state, at) => {
    permission = state
    const p = await openPicker()
    const around = poisAround(at.lon, at.lat)
    expect(p.names('附近地点')).toEqual(around.map((poi) => poi.name))
    expect(selected(p)).toBe(around[0].name)
    expect(mapPlugin().viewState?.annotations).toEqual([{ id: 1, ...at, draggable: true }])

    byText(p.el()!, '发送')!.click()
    await toastShown('发送中...')
    await until(() => talks().length === 1)
    // The first nearby place, not the own position.
    expect(talks()[0].fields).toMatchObject({
      type: '6',
      content: `${around[0].point.x},${around[0].point.y}`,
      touserid: String(HER),
    })
    // The chat closes the picker after sending, which also takes the map view down.
    await until(() => !p.el())
    expect(mapPlugin().viewState).toBeNull()
    await until(() => screenEl(p.host, CHAT, 'frame0/liaotian')!.querySelector('.chat-location'))
  })

  it.each([
    // Before the first 市 the city, after it the keyword; without 市 around the position.
    ['深圳市世界', ['世界之窗']],
    ['北京市天', ['天安门']],
    ['天', ['天河公园', '天河城', '天安门']],
  ])('searches %s as %j, and a tapped result lists the places around it', async (kw, found) => {
    const p = await openPicker()
    search(p, kw)
    await until(() => p.names('搜索结果').length > 0)
    expect(p.names('搜索结果')).toEqual(found)
    expect(mapPlugin().viewState?.shown).toBe(false)
    // `submit` sets `active` to -1, so no place is pressed while results are shown.
    expect(selected(p)).toBeUndefined()

    byText(p.el()!.querySelector('[aria-label="搜索结果"]')!, found[0])!.click()
    const place = DEFAULT_PLACES.find((x) => x.name === found[0])!
    // Only the marker moves to the result; the map's centre stays at the first fix.
    expect(mapPlugin().viewState).toMatchObject({
      shown: true,
      center: FIX,
      annotations: [{ id: 1, lon: place.lon, lat: place.lat, draggable: true }],
    })
    // The list is now the places around the result, its first selected.
    const first = poisAround(place.lon, place.lat)[0]
    // One lookup came from opening, the second from the tap. Before its answer is in, `active` is
    // still -1 and 发送 would send nothing.
    await until(() => standIn.server.requests('map/reverse_geocoding/v3').length === 2)
    await settle()
    byText(p.el()!, '发送')!.click()
    await until(() => talks().length === 1)
    expect(talks()[0].fields.content).toBe(`${first.point.x},${first.point.y}`)
  })

  it('pages a search of 45 places until an empty page, then a new search starts at page 0', async () => {
    mapPlugin().places = Array.from({ length: 45 }, (_, i): PluginPlace => ({
      name: `公园${i + 1}`,
      uid: `p${i}`,
      address: `路${i + 1}号`,
      city: '广州',
      phone: '',
      lon: FIX.lon + i * 0.001,
      lat: FIX.lat,
    }))
    const p = await openPicker()
    search(p, '公园')
    await until(() => p.names('搜索结果').length === 20)
    // Pages hold 20, 20 and 5 places. The short third page does not stop the paging, since only an
    // empty one sets `heigutgao` to 0.
    for (const count of [40, 45]) {
      bottom(p)
      await until(() => p.names('搜索结果').length === count)
    }
    // Counted, not answered: the calls go on to the plug-in's search.
    const asked = vi.spyOn(mapPlugin(), 'searchNearby')
    bottom(p)
    await until(() => asked.mock.calls.length === 1)
    // Lets the empty answer arrive; otherwise the next scroll would be ignored because `searching`
    // is still true, which would prove nothing about the end of the list.
    await settle()
    // The empty page ends the paging.
    bottom(p)
    await settle()
    expect(asked).toHaveBeenCalledTimes(1)
    expect(p.names('搜索结果')).toHaveLength(45)
    search(p, '公园4')
    await until(() => p.names('搜索结果').length === 7)
    // Call 0 was the empty page, so call 1 is the new search. The keyword matches 公园4 and 公园40 to
    // 公园45, seven places.
    expect(asked.mock.calls[1][0]).toMatchObject({ keyword: '公园4', pageIndex: 0 })
    expect(p.names('搜索结果')).toEqual(['公园4', ...[40, 41, 42, 43, 44, 45].map((n) => `公园${n}`)])
  })

  it('after a search cancelled without a result sends nothing until a nearby place is tapped', async () => {
    const p = await openPicker()
    search(p, '天')
    await until(() => p.names('搜索结果').length > 0)
    byText(p.el()!.querySelector('.picker-search')!, '取消')!.click()
    await settle()
    expect(mapPlugin().viewState?.shown).toBe(true)
    expect(p.el()!.querySelector<HTMLInputElement>('input')!.value).toBe('')
    // Cancelling shows the map and clears the keyword but leaves `active` at -1, so this click
    // returns early.
    byText(p.el()!, '发送')!.click()
    await settle()
    expect(talks()).toHaveLength(0)

    const around = poisAround(FIX.lon, FIX.lat)
    byText(p.el()!.querySelector('[aria-label="附近地点"]')!, around[2].name)!.click()
    byText(p.el()!, '发送')!.click()
    await until(() => talks().length === 1)
    expect(talks()[0].fields.content).toBe(`${around[2].point.x},${around[2].point.y}`)
  })

  it('from a group chat hands the place to the group chat, not to the private one', async () => {
    const p = await openPicker({ qunType: '1' })
    byText(p.el()!, '发送')!.click()
    await toastShown('发送中...')
    await settle()
    expect(talks()).toHaveLength(0)
    // No private message went out, so no chat closed the picker; its own 取消 has to.
    byText(p.el()!.querySelector('.picker-bar')!, '取消')!.click()
    await until(() => !p.el())
  })
})
