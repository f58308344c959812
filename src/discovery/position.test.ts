import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { device } from '@/platform/device'
import { appBus } from '@/shell/events'
import { openScreen } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toasts, until } from '@/test/actions'
import { refreshPosition, usualCities } from './position'
import type { Lumo } from '@/shell/lumo'

const standIn = useStandIn()
const USER = 10004
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const GEOCODER = 'map/reverse_geocoding/v3'

/** What the browser says: the permission state and the outcome of the next fix. */
let permission: PermissionState
let fix: { lon: number; lat: number } | 'unavailable' | 'timeout'
/**
 * Counts the calls of getCurrentPosition, so a test can prove that no fix was even requested.
 */
let fixes: number

/**
 * Both fakes close over `permission` and `fix` and read them when called, so a test may change
 * them after beforeEach has installed the fakes.
 */
function fakeBrowser(): void {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      fixes++
      const error = (code: number) =>
        fail({
          code,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
          message: '',
        } as GeolocationPositionError)
      // The permission is checked before the outcome of the fix, so a refused permission gives
      // code 1 whatever `fix` holds. The answers go through queueMicrotask because a real browser
      // never calls back before getCurrentPosition has returned.
      if (permission !== 'granted') return queueMicrotask(() => error(1))
      if (fix === 'unavailable') return queueMicrotask(() => error(2))
      if (fix === 'timeout') return queueMicrotask(() => error(3))
      // The two string outcomes have returned by now, which is what lets TypeScript treat `fix` as
      // coordinates here.
      const { lon, lat } = fix
      queueMicrotask(() =>
        ok({ coords: { longitude: lon, latitude: lat, accuracy: 10 }, timestamp: 0 } as GeolocationPosition),
      )
    },
  }
  // `configurable` is needed because beforeEach defines the property again for every test; without
  // it the second definition, with a new object, would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true })
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: permission }) },
    configurable: true,
  })
}

/** Answers the stand-in's city table never gives: an empty city, a failure. */
function geocoder(component: Record<string, string> | null): void {
  // The component is spread after the country, so a test names only the parts it cares about. Null
  // gives a non-zero status, from which the refresh gets no address.
  standIn.server.replace(GEOCODER, () =>
    component
      ? { status: 0, result: { addressComponent: { country: '中国', ...component } } }
      : { status: 2, message: 'Request Parameter Error:location' },
  )
}

let lumo: Lumo
let moved: number

beforeEach(async () => {
  // Only Date is faked. The timers stay real, otherwise `pause` and `until` would wait for a clock
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] })
  permission = 'granted'
  fix = { lon: 113.32, lat: 23.02 }
  fixes = 0
  moved = 0
  fakeBrowser()
  device.chooseSystem('android')
  store.set('userid', USER)
  // The old position from which the cases below measure their distance; a changed digit here
  // shifts which fixes count as a move.
  store.set('lon', 113.320234)
  store.set('lat', 23.022241)
  // Zero equals no date or hour stamp, so neither the permission question nor the failure notice
  // is held back at the start.
  store.set('mapTime', 0)
  store.set('gpsTime', 0)
  store.set('user', { offten_city: '广州,深圳' })
  document.cookie = standIn.server.signIn(USER)
  lumo = (await openScreen('test/main')).lumo
  // Registered after the screen has opened, so `moved` counts only what comes later. The owner
  // name lets afterEach remove this listener together with any that a test adds under the same
  // name.
  appBus.listen('areaupdate', () => moved++, 'position-test')
})
afterEach(() => {
  appBus.removeOwner('position-test')
  device.chooseSystem(undefined)
  vi.useRealTimers()
})

/**
 * The month is fixed to January (0) and the time is local, matching the local getters in
 * dateStamp: at(5, 9) stamps as "2027-01-05" in any time zone.
 */
const at = (day: number, hour: number, minute = 0) => vi.setSystemTime(new Date(2027, 0, day, hour, minute))

/** Runs one refresh and lets every answer come back. */
async function refresh(): Promise<void> {
  // The refresh starts its work and returns nothing to await, so a fixed real-time pause stands in
  // for its end.
  refreshPosition(lumo)
  await pause(150)
}

describe('the position refresh', () => {
  // The permission is asked at most once per calendar date: the same day of another month asks again.
  it.each([
    ['asked today already', '2027-01-05', false],
    ['asked on the 5th of last month', '2026-12-05', true],
    ['after a session start', 0, true],
  ])('without the permission, %s: asks %s', async (_case, asked, asks) => {
    permission = 'prompt'
    store.set('mapTime', asked)
    at(5, 9)
    await refresh()
    const dialog = () => document.body.textContent!.includes('该操作需要使用到你的定位权限')
    // On a busy machine the dialog may come after the refresh's pause.
    if (asks) await until(dialog)
    expect(dialog()).toBe(asks)
    if (asks) {
      // Declining gives a code other than 0: the stamp is written first, then the toast shows. The
      // stamp is therefore stored for a refusal too, and the question does not return the same
      // day.
      await tap(document.body, '稍后再去')
      await until(() => toasts().includes('未获取定位授权'))
      expect(store.get('mapTime')).toBe('2027-01-05')
    } else {
      expect(toasts()).toEqual([])
    }
    // Neither path may go on to a fix: both the refusal and the same-day return end the refresh
    // before getLocation.
    expect(fixes).toBe(0)
    expect(sent('api/user/editInfo')).toHaveLength(0)
  })

  it('reports a position the browser cannot give once per hour of each date, the first hour too', async () => {
    fix = 'unavailable'
    // time of the refresh, whether "请先开启GPS" shows
    const table: [number, number, number, boolean][] = [
      [5, 0, 30, true],
      [5, 10, 15, true],
      [5, 10, 40, false],
      [6, 10, 5, true],
      [6, 11, 0, true],
    ]
    // The rows share one store and build on each other. 10:40 is silent because "2027-01-05 10"
    // was stored at 10:15, while 10:05 on the 6th has a new date in its stamp and speaks again.
    for (const [day, hour, minute, shows] of table) {
      // Toasts of the previous row would otherwise still be on the page and be counted for this
      // one.
      document.body.querySelectorAll('.lu-toast').forEach((t) => t.remove())
      at(day, hour, minute)
      await refresh()
      // Day, hour and minute stand on both sides only so that a failure shows which row it came
      // from.
      expect([day, hour, minute, toasts()]).toEqual([day, hour, minute, shows ? ['请先开启GPS'] : []])
    }
    expect(store.get('gpsTime')).toBe('2027-01-06 11')
  })

  it('stores a failed fix inside the plug-in without a word', async () => {
    fix = 'timeout'
    at(5, 10)
    await refresh()
    expect(toasts()).toEqual([])
    // The hour is stamped before the message is looked at, so a silent failure uses up the hour's
    // notice as well.
    expect(store.get('gpsTime')).toBe('2027-01-05 10')
    expect(store.get('lon')).toBe(113.320234)
  })

  // fix, signed in, the move event, the city posted
  it.each([
    ['a fix 0.000766 east: no move', { lon: 113.321, lat: 23.022241 }, true, 0],
    ['a fix 0.001234 west: a move', { lon: 113.319, lat: 23.022241 }, true, 1],
    ['a fix 0.001259 north: a move', { lon: 113.320234, lat: 23.0235 }, true, 1],
    ['a move with nobody signed in', { lon: 113.33, lat: 23.022241 }, false, 1],
  ])('%s', async (_case, where, signedIn, events) => {
    // Without a user id the update calls `done` at once: nothing is posted and no city is stored,
    // yet the move event still goes out.
    if (!signedIn) store.remove('userid')
    fix = where
    at(5, 10)
    await refresh()
    if (signedIn) await until(() => sent('api/user/editInfo').length === 1)
    // The wait above ends when the request arrives, but the event follows the answer. This pause
    // lets the event come, or lets a wrong one show in the case without a move.
    await pause(50)
    // The new fix is stored even when it is too near to count as a move.
    expect([store.get('lon'), store.get('lat')]).toEqual([where.lon, where.lat])
    expect(moved).toBe(events)
    if (!signedIn) {
      expect(sent('api/user/editInfo')).toHaveLength(0)
      expect(store.get('appCity')).toBeUndefined()
      return
    }
    expect(store.get('appCity')).toEqual({ p: '广东', c: '广州', q: '天河' })
    expect(sent('api/user/editInfo')[0].fields).toEqual({
      user_id: String(USER),
      city: '广州',
      offten_city: '广州,深圳',
      longitude: String(where.lon),
      latitude: String(where.lat),
    })
    // No key configured: no `ak`; latitude first.
    expect(sent(GEOCODER)[0].fields).toEqual({
      output: 'json',
      coordtype: 'wgs84ll',
      location: `${where.lat},${where.lon}`,
    })
  })

  it('tells the lists of a move only after the server has the new city', async () => {
    fix = { lon: 113.4, lat: 23.02 }
    const order: string[] = []
    // A slow answer, so that a notice sent before it would show; the stand-in answers at once.
    standIn.server.replace('api/user/editInfo', async () => {
      // Noted on arrival, before the delay, so an event sent without waiting for the answer would
      // still land second; the toast-free proof of order is the pause that follows.
      order.push('editInfo')
      await pause(50)
      return { code: 200, msg: '修改成功' }
    })
    appBus.listen('areaupdate', () => order.push('areaupdate'), 'position-test')
    at(5, 10)
    await refresh()
    expect(order).toEqual(['editInfo', 'areaupdate'])
  })

  it('fills an empty city from the district and adds it to the usual cities; no address sends the event at once', async () => {
    geocoder({ province: '广东省', city: '', district: '番禺区' })
    fix = { lon: 113.38, lat: 22.94 }
    at(5, 10)
    await refresh()
    // The district fills both c and q, and the endings 省 and 区 are gone from the stored names.
    expect(store.get('appCity')).toEqual({ p: '广东', c: '番禺', q: '番禺' })
    expect(sent('api/user/editInfo')[0].fields).toMatchObject({ city: '番禺', offten_city: '广州,深圳,番禺' })

    geocoder(null)
    fix = { lon: 113.5, lat: 22.94 }
    await refresh()
    // Still the one request of the first refresh: without an address there is nothing to post.
    // Both fixes were moves, hence two events below.
    expect(sent('api/user/editInfo')).toHaveLength(1)
    expect(moved).toBe(2)
  })
})

describe('the usual cities', () => {
  it.each([
    [undefined, '广州', '广州'],
    ['', '广州', '广州'],
    ['广州,深圳', '深圳', '广州,深圳'],
    ['广州, 深圳', '北京', '广州,深圳,北京'],
    [['广州'], '深圳', '广州,深圳'],
  ])('%j with the city %s sends %s', (cached, city, sent) => {
    // Missing and empty lists both yield just the current city, blanks around the commas are
    // trimmed, and a city already present keeps its place.
    expect(usualCities(cached, city)).toBe(sent)
  })
})
