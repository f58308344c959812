// The app's one wrapper over the map plug-in: the location service and permission check, a position
// fix that keeps the stored own position, reverse geocoding (the plug-in, else the web service),
// place search and the map view with one marker. Each screen that needs it builds its own instance.
import { device } from '@/platform/device'
import {
  mapPlugin,
  reverseGeocodingUrl,
  webReverseGeocode,
  type MapPlugin,
  type GeocoderAnswer,
  type PluginFix,
  type PluginPlace,
  type PluginPoi,
  type PluginSearchPage,
} from '@/platform/vendors/map'
import { maskUrl } from '@/shell/masking'
import { isRecord, numberOf, text } from '@/shell/decode'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import type { Lumo } from '@/shell/lumo'
import { setPosition } from './api'
import { editInfo } from '@/accounts/api'

export const NO_LOCATION_PERMISSION = '未获取定位授权'
export const SERVICE_OFF = { ios: '请先将隐私->定位服务开启', android: '请先开启GPS' } as const
/** A move of more than this, in degrees of longitude or latitude, is a new place. */
export const MOVED_DEGREES = 0.001
const PAGE_CAPACITY = 20
const NEARBY_RADIUS = 10000000
const ZOOM = 18

export type CheckCode = 200 | 400 | 500
export type CheckCallback = (code: CheckCode, msg: string) => void

/** One position fix: the plug-in's answer with `isOld` 0 when it moved from the stored position. */
export interface LocationFix {
  status: boolean
  lon: number
  lat: number
  isOld: 0 | 1
  [field: string]: unknown
}

/** Address parts as the plug-in or the web service name them. */
export interface AddressComponent {
  province?: string
  city?: string
  district?: string
  [field: string]: unknown
}

export interface ReverseGeocodeResult {
  status?: unknown
  result?: { addressComponent?: AddressComponent; [field: string]: unknown }
  [field: string]: unknown
}

export type MapPlace = PluginPlace

export interface PlaceQuery {
  kw?: string
  page?: number
  lon?: number
  lat?: number
}

/** The places around a point: the plug-in's `poiList`. */
export interface NearbyAnswer {
  status: boolean
  poiList: PluginPoi[]
}

/** A place of the web service (`addr`, `point` x and y) as the plug-in words it. */
function poiOf(poi: Record<string, unknown>): PluginPoi {
  const point = isRecord(poi.point) ? poi.point : {}
  return {
    name: text(poi.name),
    address: text(poi.addr),
    coord: { lon: numberOf(point.x, NaN), lat: numberOf(point.y, NaN) },
  }
}

/** What the wrapper needs of its screen: the permission road, and the frame a map view attaches to. */
export type MapScreen = Pick<Lumo, 'getPermission' | 'ctx' | 'request'>

/** The first occurrence of `mark` taken out, wherever it stands. */
const without = (text: string, mark: string) => text.replace(mark, '')

/** Strips the suffixes of a present, non-empty part and fills an empty city, in place. */
export function stripAddress<T extends AddressComponent>(parts: T): T {
  const strip = (key: 'province' | 'city' | 'district', marks: string[]) => {
    const value = parts[key]
    if (typeof value === 'string' && value) parts[key] = marks.reduce(without, value)
  }
  strip('province', ['省', '市'])
  strip('city', ['市'])
  strip('district', ['区', '县'])
  if (!parts.city) parts.city = parts.district || parts.province || ''
  return parts
}

/** "广州市天河公园" is the city 广州 and the keyword 天河公园; a second 市 ends the keyword. */
export function cityAndKeyword(text: string): { city: string; keyword: string } {
  const [city = '', keyword = ''] = text.split('市')
  return { city, keyword }
}

const stored = (key: 'lon' | 'lat') => numberOf(storeKeys.get(key), NaN)

export class Map {
  private readonly plugin: MapPlugin

  constructor(private readonly screen: MapScreen) {
    this.plugin = mapPlugin()
    this.init()
  }

  init(): void {
    if (device.systemType !== 'ios') this.plugin.setAgreePrivacy({ agree: true })
    this.plugin.initMapSDK((answer) => console.log(`initMapSDK: ${JSON.stringify(answer)}`))
  }

  hide(): void {
    this.plugin.hide()
  }

  show(): void {
    this.plugin.show()
  }

  service(callback?: CheckCallback): void {
    this.plugin.getLocationServices((answer) => {
      if (!answer.enable) return callback?.(500, SERVICE_OFF[device.systemType])
      // The browser tells a refused position on every system.
      if (answer.authorizationStatus === 'denied') return callback?.(400, NO_LOCATION_PERMISSION)
      callback?.(200, '')
    })
  }

  judge(callback: CheckCallback): void {
    this.service((code, msg) => {
      if (code !== 200) return callback(code, msg)
      this.screen.getPermission(['location'], (answer) =>
        answer === 0 ? callback(200, '') : callback(400, NO_LOCATION_PERMISSION),
      )
    })
  }

  getLocation(callback: (fix: LocationFix, msg?: string) => void): void {
    this.judge((code, msg) => {
      if (code !== 200)
        return callback({ status: false, lon: stored('lon'), lat: stored('lat'), isOld: 1 }, msg)
      this.plugin.getLocation({ accuracy: '10m', autoStop: true, filter: 1 }, (answer: PluginFix) => {
        const { failure, ...rest } = answer
        const fix: LocationFix = { ...rest, isOld: 1 }
        if (!answer.status) {
          // A refusal or a position the system cannot give speaks as the checks do; else no message.
          const fallback = { ...fix, lon: stored('lon'), lat: stored('lat') }
          if (failure === 'denied') return callback(fallback, NO_LOCATION_PERMISSION)
          if (failure === 'unavailable') return callback(fallback, SERVICE_OFF[device.systemType])
          return callback(fallback)
        }
        // Compared with what was stored before this fix; exactly 0.001 is no move.
        const lon = stored('lon')
        const lat = stored('lat')
        if (!(Math.abs(answer.lon - lon) <= MOVED_DEGREES && Math.abs(answer.lat - lat) <= MOVED_DEGREES))
          fix.isOld = 0
        storeKeys.set('lon', answer.lon)
        storeKeys.set('lat', answer.lat)
        callback(fix)
      })
    })
  }

  getAddress(lon: unknown, lat: unknown, callback: (answer: GeocoderAnswer, error: unknown) => void): void {
    this.plugin.getNameFromCoords({ lon: Number(lon), lat: Number(lat) }, callback)
  }

  /**
   * The places around a point: the plug-in's reverse geocoding, else the web service's (where the
   * plug-in has no geocoder of its own, as in the browser). `status` false when neither answers.
   */
  getPlaces(lon: number, lat: number, callback: (answer: NearbyAnswer) => void): void {
    this.getAddress(lon, lat, (answer) => {
      if (answer?.status && Array.isArray(answer.poiList))
        return callback({ status: true, poiList: answer.poiList })
      void webReverseGeocode(reverseGeocodingUrl(lon, lat, { pois: true })).then(({ answer: web }) => {
        const pois = (web?.result as { pois?: unknown } | undefined)?.pois
        if (web?.status !== 0 || !Array.isArray(pois)) return callback({ status: false, poiList: [] })
        callback({ status: true, poiList: pois.filter(isRecord).map(poiOf) })
      })
    })
  }

  search(keyword: string, city: string, pageIndex: number, callback: (page: PluginSearchPage) => void): void {
    this.plugin.searchInCity({ city, keyword, pageIndex, pageCapacity: PAGE_CAPACITY }, (answer) => {
      if (answer) callback(answer)
    })
  }

  searchN(query: PlaceQuery, callback: (places: MapPlace[]) => void): void {
    if (String(query.kw ?? '').includes('市')) this.inCity(query, callback)
    else this.near(query, callback)
  }

  inCity(query: PlaceQuery, callback: (places: MapPlace[]) => void): void {
    const { city, keyword } = cityAndKeyword(String(query.kw ?? ''))
    this.plugin.searchInCity(
      { city, keyword, pageIndex: query.page || 0, pageCapacity: PAGE_CAPACITY },
      (answer) => {
        console.log(`searchInCity: ${JSON.stringify(answer)}`)
        if (answer?.status) callback(answer.results)
        else this.near(query, callback)
      },
    )
  }

  near(query: PlaceQuery, callback: (places: MapPlace[]) => void): void {
    this.plugin.searchNearby(
      {
        keyword: String(query.kw ?? ''),
        lon: query.lon ?? stored('lon'),
        lat: query.lat ?? stored('lat'),
        radius: NEARBY_RADIUS,
        pageIndex: query.page || 0,
        pageCapacity: PAGE_CAPACITY,
      },
      (answer) => {
        console.log(`searchNearby: ${JSON.stringify(answer)}`)
        callback(answer?.status ? answer.results : [])
      },
    )
  }

  tuijian(keyword: string, city: string, callback: (answer: unknown) => void): void {
    this.plugin.autocomplete({ keyword, city }, (answer) => {
      if (answer) callback(answer)
    })
  }

  open(
    options: { x?: number; y?: number; w?: number; h?: number; lon?: number; lat?: number },
    callback?: () => void,
  ): void {
    const el = this.screen.ctx.el
    this.plugin.open(
      {
        rect: {
          x: options.x ?? 0,
          y: options.y ?? 0,
          w: options.w ?? el.clientWidth,
          h: options.h ?? el.clientHeight,
        },
        center: { lon: options.lon ?? stored('lon'), lat: options.lat ?? stored('lat') },
        zoomLevel: ZOOM,
        showUserLocation: true,
        container: el,
      },
      () => callback?.(),
    )
  }

  /** Takes the map view away, with its marker. */
  close(): void {
    this.plugin.close()
  }

  point(at: { lon: number; lat: number }): void {
    this.plugin.addAnnotations({ annotations: [{ id: 1, lon: at.lon, lat: at.lat, draggable: true }] })
  }
}

/** The screen's map, or null (logged) where the plug-in cannot be had. */
export function createMap(screen: MapScreen): Map | null {
  try {
    return new Map(screen)
  } catch (error) {
    console.warn('map plug-in unavailable', error)
    return null
  }
}

/** Coordinates to province, city and district: the plug-in first, else the web service. */
export function returnArea(
  screen: MapScreen,
  lon: unknown,
  lat: unknown,
  callback: (result: ReverseGeocodeResult | undefined, error: unknown) => void,
): void {
  new Map(screen).getAddress(lon, lat, (answer, pluginError) => {
    if (answer?.status) {
      return callback({ status: 0, result: { addressComponent: stripAddress({ ...answer }) } }, pluginError)
    }
    const url = reverseGeocodingUrl(Number(lon), Number(lat))
    console.log(`reverse geocoding: ${maskUrl(url)}`)
    void webReverseGeocode(url).then(({ answer: web, error }) => {
      const parts = (web?.result as ReverseGeocodeResult['result'])?.addressComponent
      if (parts && typeof parts === 'object') stripAddress(parts)
      callback(web as ReverseGeocodeResult | undefined, error)
    })
  })
}

/** The address component of a geocoding answer, when it brought one. */
export function addressOf(result: ReverseGeocodeResult | undefined): AddressComponent | null {
  const parts = result?.result?.addressComponent
  return parts && typeof parts === 'object' ? parts : null
}

/**
 * The library's city report: position to the server, then the geocoded city. Nothing calls it; the
 * main window's refresh has its own (position.ts).
 */
export function updateUserAddress(screen: MapScreen, lon?: unknown, lat?: unknown): void {
  const userId = ownUserId()
  if (!userId) return
  const x = lon ?? storeKeys.get('lon')
  const y = lat ?? storeKeys.get('lat')
  if (x === undefined || x === null || y === undefined || y === null) return
  void setPosition(screen, userId, text(x), text(y)).then((r) => console.log(`setJW: ${JSON.stringify(r)}`))
  returnArea(screen, x, y, (result) => {
    const parts = addressOf(result)
    if (!parts) return
    const city = text(parts.city)
    void editInfo(screen, { user_id: userId, city, offten_city: city }).then((r) =>
      console.log(`editInfo: ${JSON.stringify(r)}`),
    )
  })
}
