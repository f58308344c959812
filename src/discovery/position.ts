// The home tab's position refresh and city update: the location permission asked at most once a
// calendar day, a failed fix reported at most once an hour, the app's current city and the server's
// copy of city and position kept fresh, and the home lists told when the user moved.
import { clock } from '@/platform/clock'
import { checkPermissions } from '@/platform/permissions'
import { isRecord, text } from '@/shell/decode'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import type { Lumo } from '@/shell/lumo'
import { editInfo } from '@/accounts/api'
import { addressOf, createMap, NO_LOCATION_PERMISSION, returnArea, type Map, type MapScreen } from './map'

/** What the refresh needs of the main window. */
export type PositionScreen = MapScreen & Pick<Lumo, '_msg' | '_send'>

const two = (n: number) => String(n).padStart(2, '0')

/** The local calendar date, "2027-01-05": stored when the permission was asked. */
export function dateStamp(at: Date): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
}

/** The local date and hour, "2027-01-05 10": stored when a fix failed. */
export function hourStamp(at: Date): string {
  return `${dateStamp(at)} ${two(at.getHours())}`
}

/** The usual cities of the cached own profile, with the current city added at the end when missing. */
export function usualCities(cached: unknown, city: string): string {
  const list = Array.isArray(cached) ? cached.map(text) : text(cached).split(',')
  const cities = list.map((c) => c.trim()).filter(Boolean)
  if (city && !cities.includes(city)) cities.push(city)
  return cities.join(',')
}

/**
 * The stored position to the app's current city and to the server. `done` runs once the server
 * answered the update, or at once when there was nothing to send.
 */
export function updateUserAddress(screen: MapScreen, done: () => void = () => {}): void {
  const userId = ownUserId()
  const lon = storeKeys.get('lon')
  const lat = storeKeys.get('lat')
  if (!userId || lon === undefined || lon === null || lat === undefined || lat === null) return done()
  returnArea(screen, lon, lat, (result) => {
    const parts = addressOf(result)
    if (!parts) return done()
    const city = text(parts.city)
    storeKeys.set('appCity', { p: text(parts.province), c: city, q: text(parts.district) })
    const user = storeKeys.get('user')
    void editInfo(screen, {
      user_id: userId,
      city,
      offten_city: usualCities(isRecord(user) ? user.offten_city : undefined, city),
      longitude: text(lon),
      latitude: text(lat),
    }).then(() => done())
  })
}

function fixAndUpdate(screen: PositionScreen, map: Map): void {
  const hour = hourStamp(new Date(clock.now()))
  map.getLocation((fix, msg) => {
    if (fix.status) {
      // The lists reload once the server knows the new city, so that their same-city tab is right.
      updateUserAddress(screen, () => {
        if (fix.isOld === 0) screen._send('areaupdate')
      })
      return
    }
    if (storeKeys.get('gpsTime') === hour) return
    storeKeys.set('gpsTime', hour)
    if (msg) screen._msg(msg)
  })
}

/**
 * The main window's position refresh. Without a map (no plug-in) it does nothing; without one given
 * it builds its own.
 */
export function refreshPosition(screen: PositionScreen, map: Map | null = createMap(screen)): void {
  if (!map) return
  const today = dateStamp(new Date(clock.now()))
  void checkPermissions(['location']).then(([state]) => {
    if (state?.granted) return fixAndUpdate(screen, map)
    if (storeKeys.get('mapTime') === today) return
    screen.getPermission(['location'], (code) => {
      storeKeys.set('mapTime', today)
      if (code !== 0) return screen._msg(NO_LOCATION_PERMISSION)
      fixAndUpdate(screen, map)
    })
  })
}
