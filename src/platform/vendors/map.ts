// The map plug-in as the app sees it: the location service check, one position fix, reverse
// geocoding, place search and suggestions, and a map view with annotations. Every answer arrives
// later on a callback. In the browser the fix is the browser's geolocation; the map view, the search
// and the plug-in's own geocoder are simulated (the geocoder answers nothing, so callers fall back to
// the web service, whose address is a setting: by default the stand-in's).
import { createApp, reactive, type App } from 'vue'
import { httpRequest } from '../http'
import { serviceAddress } from './simulated'
import MapView from './MapView.vue'

const env = import.meta.env

export const mapSettings = {
  /** The web service of reverse geocoding, ending in a slash. */
  get apiUrl(): string {
    return serviceAddress(env.VITE_MAP_API_URL, 'apis/map/')
  },
  /** The web-service key; empty: none is sent. */
  get ak(): string {
    return String(env.VITE_MAP_AK ?? '').trim()
  },
}

/** Why a fix failed: refused by the user, no position to be had, or too late. */
export type FixFailure = 'denied' | 'unavailable' | 'timeout'

export interface PluginFix {
  status: boolean
  lon: number
  lat: number
  accuracy?: number
  timestamp?: number
  failure?: FixFailure
}

export interface PluginPlace {
  name: string
  uid: string
  address: string
  city: string
  phone: string
  lon: number
  lat: number
}

export interface PluginSearchPage {
  status: boolean
  currentNum: number
  pageIndex: number
  totalPage: number
  totalNum: number
  results: PluginPlace[]
}

/** A place around a reverse-geocoded point, as the plug-in lists it. */
export interface PluginPoi {
  name: string
  address: string
  coord: { lon: number; lat: number }
}

/** The plug-in's reverse geocoding: the address parts and the places around the point. */
export interface GeocoderAnswer {
  status: boolean
  province?: string
  city?: string
  district?: string
  poiList?: PluginPoi[]
}

export interface PluginAnnotation {
  id: number
  lon: number
  lat: number
  draggable?: boolean
}

export interface MapRect {
  x: number
  y: number
  w: number
  h: number
}

export interface OpenOptions {
  rect: MapRect
  center: { lon: number; lat: number }
  zoomLevel: number
  showUserLocation: boolean
  /** Where the view is attached: the calling frame's own element. */
  container: HTMLElement
}

export interface LocationServices {
  enable: boolean
  /** As the system reports it; "denied" once the user refused the position. */
  authorizationStatus: 'authorized' | 'denied' | 'notDetermined'
}

const FIX_TIMEOUT = 15000
const EARTH_M = 6371000

/** Places the simulated search knows; a test may put its own. */
export const DEFAULT_PLACES: PluginPlace[] = [
  place('天河公园', '广州', '天河区员村', 113.3735, 23.1275),
  place('广州塔', '广州', '海珠区阅江西路222号', 113.3245, 23.1064),
  place('天河城', '广州', '天河区天河路208号', 113.3269, 23.1325),
  place('珠江公园', '广州', '天河区珠江公园', 113.3592, 23.1381),
  place('深圳湾公园', '深圳', '南山区滨海大道', 113.9466, 22.5125),
  place('世界之窗', '深圳', '南山区深南大道9037号', 113.9738, 22.5361),
  place('天安门', '北京', '东城区长安街', 116.3975, 39.9087),
  place('颐和园', '北京', '海淀区新建宫门路19号', 116.2755, 39.9999),
  place('外滩', '上海', '黄浦区中山东一路', 121.4905, 31.2397),
]

function place(name: string, city: string, address: string, lon: number, lat: number): PluginPlace {
  return { name, uid: `${city}-${name}`, address, city, phone: '', lon, lat }
}

function metres(aLon: number, aLat: number, bLon: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLon = (bLon - aLon) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_M * Math.asin(Math.sqrt(h))
}

function pageOf(found: PluginPlace[], pageIndex: number, capacity: number): PluginSearchPage {
  const size = Math.max(1, capacity)
  const results = found.slice(pageIndex * size, (pageIndex + 1) * size)
  return {
    status: results.length > 0,
    currentNum: results.length,
    pageIndex,
    totalPage: Math.ceil(found.length / size),
    totalNum: found.length,
    results,
  }
}

async function geolocationState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state
  } catch {
    return 'unknown'
  }
}

/** The map view's state, drawn by the simulated view. */
export interface MapViewState {
  shown: boolean
  rect: MapRect
  center: { lon: number; lat: number }
  zoomLevel: number
  showUserLocation: boolean
  annotations: PluginAnnotation[]
}

export class MapPlugin {
  /** The simulated search's catalogue. */
  places: PluginPlace[] = [...DEFAULT_PLACES]
  private view: { app: App; holder: HTMLElement; state: MapViewState } | null = null

  setAgreePrivacy(_options: { agree: boolean }): void {}

  initMapSDK(callback?: (answer: { status: boolean }) => void): void {
    queueMicrotask(() => callback?.({ status: true }))
  }

  getLocationServices(callback: (answer: LocationServices) => void): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      queueMicrotask(() => callback({ enable: false, authorizationStatus: 'notDetermined' }))
      return
    }
    void geolocationState().then((state) =>
      callback({
        enable: true,
        authorizationStatus:
          state === 'denied' ? 'denied' : state === 'granted' ? 'authorized' : 'notDetermined',
      }),
    )
  }

  getLocation(
    _options: { accuracy?: string; autoStop?: boolean; filter?: number },
    callback: (fix: PluginFix) => void,
  ): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      queueMicrotask(() => callback({ status: false, lon: 0, lat: 0, failure: 'unavailable' }))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        callback({
          status: true,
          lon: position.coords.longitude,
          lat: position.coords.latitude,
          accuracy: position.coords.accuracy,
          timestamp: position.timestamp,
        }),
      (error) =>
        callback({
          status: false,
          lon: 0,
          lat: 0,
          failure:
            error.code === error.PERMISSION_DENIED
              ? 'denied'
              : error.code === error.POSITION_UNAVAILABLE
                ? 'unavailable'
                : 'timeout',
        }),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
    )
  }

  /** The plug-in's own geocoder; the browser has none, so it answers a failure. */
  getNameFromCoords(
    _coords: { lon: number; lat: number },
    callback: (answer: GeocoderAnswer, error: { msg: string } | null) => void,
  ): void {
    queueMicrotask(() => callback({ status: false }, { msg: 'no offline geocoder' }))
  }

  searchInCity(
    options: { city: string; keyword: string; pageIndex: number; pageCapacity: number },
    callback: (answer: PluginSearchPage) => void,
  ): void {
    const city = options.city.replace('市', '')
    const found = this.places.filter(
      (p) => (!city || p.city.includes(city)) && p.name.includes(options.keyword),
    )
    queueMicrotask(() => callback(pageOf(found, options.pageIndex, options.pageCapacity)))
  }

  searchNearby(
    options: {
      keyword: string
      lon: number
      lat: number
      radius: number
      pageIndex: number
      pageCapacity: number
    },
    callback: (answer: PluginSearchPage) => void,
  ): void {
    const distance = (p: PluginPlace) => metres(options.lon, options.lat, p.lon, p.lat)
    const found = this.places
      .filter((p) => p.name.includes(options.keyword) && distance(p) <= options.radius)
      .sort((a, b) => distance(a) - distance(b))
    queueMicrotask(() => callback(pageOf(found, options.pageIndex, options.pageCapacity)))
  }

  autocomplete(
    options: { keyword: string; city: string },
    callback: (answer: { status: boolean; results: { name: string; city: string }[] }) => void,
  ): void {
    const results = this.places
      .filter((p) => p.name.includes(options.keyword) && (!options.city || p.city.includes(options.city)))
      .map((p) => ({ name: p.name, city: p.city }))
    queueMicrotask(() => callback({ status: results.length > 0, results }))
  }

  open(options: OpenOptions, callback?: (answer: { status: boolean }) => void): void {
    this.close()
    const state = reactive<MapViewState>({
      shown: true,
      rect: options.rect,
      center: options.center,
      zoomLevel: options.zoomLevel,
      showUserLocation: options.showUserLocation,
      annotations: [],
    }) as MapViewState
    const holder = document.createElement('div')
    holder.className = 'map-layer'
    options.container.appendChild(holder)
    const app = createApp(MapView, { state })
    app.mount(holder)
    this.view = { app, holder, state }
    queueMicrotask(() => callback?.({ status: true }))
  }

  close(): void {
    if (!this.view) return
    this.view.app.unmount()
    this.view.holder.remove()
    this.view = null
  }

  hide(): void {
    if (this.view) this.view.state.shown = false
  }

  show(): void {
    if (this.view) this.view.state.shown = true
  }

  addAnnotations(options: { annotations: PluginAnnotation[] }): void {
    if (!this.view) return
    // An id names one annotation: placing it again moves it.
    const ids = new Set(options.annotations.map((a) => a.id))
    const kept = this.view.state.annotations.filter((a) => !ids.has(a.id))
    this.view.state.annotations = [...kept, ...options.annotations.map((a) => ({ ...a }))]
  }

  /** The view's state while it is open (what the simulated view draws). */
  get viewState(): MapViewState | null {
    return this.view?.state ?? null
  }
}

const plugin = new MapPlugin()

/** The plug-in of this browser: one for the page, as the shell's plug-in is one for the app. */
export function mapPlugin(): MapPlugin {
  return plugin
}

/**
 * The web service's reverse-geocoding address for a point; `ak` only when a key is configured, and
 * the places around it only when asked for.
 */
export function reverseGeocodingUrl(lon: number, lat: number, options: { pois?: boolean } = {}): string {
  const query = new URLSearchParams()
  if (mapSettings.ak) query.set('ak', mapSettings.ak)
  query.set('output', 'json')
  query.set('coordtype', 'wgs84ll')
  query.set('location', `${lat},${lon}`)
  if (options.pois) query.set('extensions_poi', '1')
  return `${mapSettings.apiUrl}reverse_geocoding/v3/?${query}`
}

/** Asks the web service (outside the app's session); the answer and the error as they came. */
export async function webReverseGeocode(
  url: string,
): Promise<{ answer: Record<string, unknown> | undefined; error: unknown }> {
  const { answer, error } = await httpRequest({ url, method: 'GET', cache: true, cookie: false })
  return {
    answer: answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : undefined,
    error,
  }
}
