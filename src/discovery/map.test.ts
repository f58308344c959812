import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { device } from '@/platform/device'
import { mapPlugin } from '@/platform/vendors/map'
import { openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { cityAndKeyword, Map, stripAddress, type LocationFix, type MapPlace, type NearbyAnswer } from './map'

const standIn = useStandIn()

let permission: PermissionState
/**
 * 0 lets the fix succeed; another value is handed to the error callback as its code.
 */
let failure: number

beforeEach(() => {
  permission = 'granted'
  failure = 0
  store.set('lon', 113.320234)
  store.set('lat', 23.022241)
  // The fakes are defined anew before each test, which `configurable` permits; without it the
  // second definition would throw.
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: permission }) },
    configurable: true,
  })
  Object.defineProperty(navigator, 'geolocation', {
    value: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (failure)
          return queueMicrotask(() =>
            fail({
              code: failure,
              PERMISSION_DENIED: 1,
              POSITION_UNAVAILABLE: 2,
              TIMEOUT: 3,
            } as GeolocationPositionError),
          )
        // Answers in a microtask, so the callback runs after the call has returned, as a real
        // browser's does.
        queueMicrotask(() => ok({ coords: { longitude: 113.4, latitude: 23.1 } } as GeolocationPosition))
      },
    },
    configurable: true,
  })
})
afterEach(() => {
  device.chooseSystem(undefined)
  vi.restoreAllMocks()
})

async function map(): Promise<Map> {
  return new Map((await openScreen('test/map')).lumo)
}

const located = (m: Map) =>
  new Promise<[LocationFix, string | undefined]>((done) => m.getLocation((fix, msg) => done([fix, msg])))

describe('the address parts', () => {
  it.each([
    [
      { province: '广东省', city: '广州市', district: '番禺区' },
      { province: '广东', city: '广州', district: '番禺' },
    ],
    [
      { province: '北京市', city: '北京市', district: '东城区' },
      { province: '北京', city: '北京', district: '东城' },
    ],
    [
      { province: '广东省', city: '', district: '番禺区' },
      { province: '广东', city: '番禺', district: '番禺' },
    ],
    [
      { province: '西藏自治区', city: '', district: '' },
      { province: '西藏自治区', city: '西藏自治区', district: '' },
    ],
    [
      { province: '河北省', city: '保定市', district: '安新县' },
      { province: '河北', city: '保定', district: '安新' },
    ],
  ])('%j is %j', (given, stripped) => {
    // `stripAddress` changes its argument in place, so it gets a copy. Suffixes go before the city
    // is filled: an empty city with 番禺区 becomes 番禺, not 番禺区.
    expect(stripAddress({ ...given })).toEqual(stripped)
  })

  it.each([
    ['广州市天河公园', '广州', '天河公园'],
    ['广州市', '广州', ''],
    ['A市B市C', 'A', 'B'],
  ])('%s searches the city %s for %s', (text, city, keyword) => {
    // Splitting A市B市C at each 市 gives A, B and C, and the third piece is dropped.
    expect(cityAndKeyword(text)).toEqual({ city, keyword })
  })
})

describe('the map wrapper', () => {
  it.each([
    ['android', 2, '请先开启GPS'],
    ['ios', 2, '请先将隐私->定位服务开启'],
    ['android', 1, '未获取定位授权'],
  ] as const)('on %s a fix failing with %s answers the stored position and %s', async (system, code, msg) => {
    device.chooseSystem(system)
    failure = code
    // The permission check passes here and the fix itself fails. Code 2 words its message by
    // system, while code 1 reads as a refused permission.
    expect(await located(await map())).toEqual([
      { status: false, lon: 113.320234, lat: 23.022241, isOld: 1 },
      msg,
    ])
    expect(store.get('lon')).toBe(113.320234)
  })

  it('answers a refused permission with 400 before any fix', async () => {
    permission = 'denied'
    const m = await map()
    const code = await new Promise((done) => m.judge((c, text) => done([c, text])))
    expect(code).toEqual([400, '未获取定位授权'])
  })

  it('stores a fix that moved and marks it new', async () => {
    const [fix] = await located(await map())
    // The longitude moved by 113.4 - 113.320234 = 0.079766 degrees, well above the 0.001 limit.
    // The comparison must come before the new position is stored, or every fix would look old.
    expect(fix).toMatchObject({ status: true, lon: 113.4, lat: 23.1, isOld: 0 })
    expect([store.get('lon'), store.get('lat')]).toEqual([113.4, 23.1])
  })

  it('searches a city for a text with 市, falls back to nearby, and nearby alone otherwise', async () => {
    const m = await map()
    const names = (kw: string) =>
      new Promise<string[]>((done) =>
        m.searchN({ kw, page: 0 }, (places: MapPlace[]) => done(places.map((p) => p.name))),
      )
    expect(await names('广州市天河公园')).toEqual(['天河公园'])
    // No 天安门 in 广州: the nearby search of the whole text finds nothing either.
    expect(await names('广州市天安门')).toEqual([])
    // Without 市 the text goes straight to the nearby search, centred on the stored position
    // because the query names none.
    expect(await names('公园')).toEqual(['天河公园', '珠江公园', '深圳湾公园'])
  })

  it('takes the places around a point from the plug-in, else from the web service', async () => {
    const m = await map()
    const places = () =>
      new Promise<NearbyAnswer>((done) => m.getPlaces(113.33, 23.03, (answer) => done(answer)))
    const geocoded = () => standIn.server.requests('map/reverse_geocoding/v3')
    const web = await places()
    expect(web.status).toBe(true)
    expect(web.poiList[0]).toEqual({
      name: '天河广场',
      address: expect.stringContaining('广州市天河区'),
      coord: { lon: expect.any(Number), lat: expect.any(Number) },
    })
    // The web service takes latitude first, the reverse of the argument order of `getPlaces`.
    expect(geocoded().at(-1)!.fields).toMatchObject({ location: '23.03,113.33', extensions_poi: '1' })

    const own = [{ name: '车站', address: '一路1号', coord: { lon: 113.331, lat: 23.031 } }]
    // The wrapper took its plug-in when it was built, yet the spy reaches it because `mapPlugin()`
    // returns that same shared object.
    vi.spyOn(mapPlugin(), 'getNameFromCoords').mockImplementation((_at, callback) =>
      callback({ status: true, poiList: own }, null),
    )
    // Counted before the second call, so an unchanged length proves that the plug-in's own answer
    // spares the web request.
    const asked = geocoded().length
    expect(await places()).toEqual({ status: true, poiList: own })
    expect(geocoded()).toHaveLength(asked)
  })

  it('opens the view over the whole frame on the stored position with a draggable marker', async () => {
    const m = await map()
    // Only `y` and `h` are given: `x` falls back to 0, the width to the frame element's, and the
    // centre to the stored position.
    await new Promise<void>((done) => m.open({ y: 44, h: 300 }, done))
    m.point({ lon: 113.33, lat: 23.03 })
    expect(mapPlugin().viewState).toMatchObject({
      rect: { x: 0, y: 44, h: 300 },
      center: { lon: 113.320234, lat: 23.022241 },
      zoomLevel: 18,
      annotations: [{ id: 1, lon: 113.33, lat: 23.03, draggable: true }],
    })
    await settle(1)
    expect(document.querySelector('.map-view [data-annotation="1"]')).not.toBeNull()
    // The plug-in object is shared between instances, so the view is closed here rather than left
    // open for whatever uses it next.
    mapPlugin().close()
  })
})
