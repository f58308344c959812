/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  /** "ios" or "android": the system the app behaves as; empty: the browser's. */
  readonly VITE_SYSTEM_TYPE?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_CONTENT_BASE_URL?: string
  readonly VITE_INVITE_URL?: string
  /** The map web service (reverse geocoding), ending in a slash; empty: the stand-in's. */
  readonly VITE_MAP_API_URL?: string
  /** The map web-service key; empty: none is sent. */
  readonly VITE_MAP_AK?: string
  /** "1": pages open from the address `/?open=<page path>&...`. */
  readonly VITE_PAGE_ENTRY?: string
  /** The calls' signalling socket; empty: /rtc on the page's origin. */
  readonly VITE_RTC_SIGNAL_URL?: string
  /** STUN and TURN servers of calls: a JSON list of RTCIceServer records or a comma list; empty: none. */
  readonly VITE_RTC_ICE_SERVERS?: string
  /** The recharge order's RSA public key, a PEM on one line; empty: the stand-in's demo key. */
  readonly VITE_RECHARGE_KEY?: string
  /** The shop face's customer-service telephone number; empty: "联系客服" has no number to call. */
  readonly VITE_SERVICE_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
