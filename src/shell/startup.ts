// Start-up rules of the boot window: defaults, the configuration record and where it goes.
import type { ScreenHost } from '@/platform/host/host'
import { storeKeys } from './storekeys'
import { settings } from './settings'
import { subsystems } from './registry'
import { nativeStore } from '@/platform/storage'
import { appConfig } from './api'
import { request, type ApiResult } from './lumo/requests'

export const BOOT_WINDOW = 'home'
export const MAX_CONFIG_TRIES = 21
export const DEFAULT_LON = 113.320234
export const DEFAULT_LAT = 23.022241
export const DEFAULT_CITY = { p: '广东', c: '广州', q: '天河' }

/** The configuration of `api/member/config`, as far as the app reads it. */
export interface AppConfig {
  request_scheme?: string
  Bucket?: string
  Endpoint?: string
  app_name?: string
  app_logo?: string
  lianmai?: string
  rtc_appid?: string
  socket_url?: string
  socket_prefix?: string
  sshang?: number
  intimate_min?: number
  shanyan_appid_ios?: string
  shanyan_appid_android?: string
  appnum?: string
  appurl?: string
  applesw?: number
  anzhuonum?: string
  anzhuourl?: string
  adsw?: number
  [field: string]: unknown
}

/** The frames the boot window shows: the main window for a stored user, else the sign-in page. */
export const MAIN_FRAME = { name: 'home', page: 'index_win' }
export const LOGIN_FRAME = { name: 'login', page: 'user/login_win' }

/** The page the boot window will show first, by whether a user is stored. */
export function firstPage(): string {
  return (storeKeys.has('userid') ? MAIN_FRAME : LOGIN_FRAME).page
}

/** Fetches the first page's code now, while the configuration is under way, rather than after it. */
export function preloadFirstPage(): void {
  void subsystems()
    .findPage(firstPage())
    .then((loader) => loader?.())
    .catch(() => {})
}

const earlyConfig = new WeakMap<ScreenHost, Promise<ApiResult<AppConfig | null>>>()

/**
 * With consent given in an earlier run, the configuration request goes out as the app starts rather
 * than once the start page and the boot window have loaded and run; the boot window's first fetch
 * takes its answer. Without consent nothing is sent before the user agrees.
 */
export function fetchConfigEarly(host: ScreenHost): void {
  nativeStore.get<boolean>('agreementAccepted', (result) => {
    if (result.status && result.value === true) earlyConfig.set(host, appConfig({ request }))
  })
}

/** The boot window's configuration fetch: the early one, once, if it went out; else a fresh one. */
export function fetchConfig(host: ScreenHost): Promise<ApiResult<AppConfig | null>> {
  const early = earlyConfig.get(host)
  earlyConfig.delete(host)
  return early ?? appConfig({ request })
}

/** The boot window itself draws nothing: it slides in with the page it shows. */
export function openBootWindow(host: ScreenHost): void {
  host.openWin({
    name: BOOT_WINDOW,
    page: 'home',
    backCloses: false,
    slidBackEnabled: false,
    openWithFrames: [MAIN_FRAME.name, LOGIN_FRAME.name],
  })
}

/** Default position and city, each only where nothing usable is stored. */
export function storeDefaultPlace(): void {
  if (!storeKeys.has('lon')) storeKeys.set('lon', DEFAULT_LON)
  if (!storeKeys.has('lat')) storeKeys.set('lat', DEFAULT_LAT)
  const city = storeKeys.get('appCity')
  if (!city || typeof city !== 'object' || Array.isArray(city)) storeKeys.set('appCity', { ...DEFAULT_CITY })
}

export function imageBase(config: AppConfig): string {
  if (config.Bucket && config.Endpoint)
    return `${config.request_scheme ?? ''}${config.Bucket}.${config.Endpoint}`
  return settings.imageBaseUrl
}

export function storeConfig(config: AppConfig): void {
  storeKeys.set('imgurl', imageBase(config))
  storeKeys.set('app_name', config.app_name ?? '')
  storeKeys.set('app_logo', config.app_logo ?? '')
  storeKeys.set('lianmai', config.lianmai ?? '')
  storeKeys.set('rtcid', config.rtc_appid ?? '')
  storeKeys.set('wsurl', config.socket_url ?? '')
  if (config.socket_prefix) storeKeys.set('pre', config.socket_prefix)
  else storeKeys.remove('pre')
  storeKeys.set('config', config)
  storeKeys.remove('shang')
  if (config.sshang === 1) storeKeys.set('shang', 1)
}
