// Build settings, from Vite's environment; the defaults point at the stand-in server on the same origin.
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : ''
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export const settings = {
  /** The API server's base address, ending in a slash. */
  get baseUrl(): string {
    return withSlash(env.VITE_BASE_URL || origin())
  },
  /** Image base address used when the configuration names no object storage. */
  get imageBaseUrl(): string {
    return (env.VITE_IMAGE_BASE_URL || origin()).replace(/\/$/, '')
  },
  /** Server of the agreement pages shown before consent. */
  get contentBaseUrl(): string {
    return (env.VITE_CONTENT_BASE_URL || origin()).replace(/\/$/, '')
  },
  /** Landing page of invitation links. */
  get inviteUrl(): string {
    return env.VITE_INVITE_URL || origin() + '/invite.html'
  },
  /** The page entry `/?open=<page path>`: on in the demo and test builds, off in a plain production build. */
  get pageEntry(): boolean {
    return env.VITE_PAGE_ENTRY === '1' || env.VITE_PAGE_ENTRY === 'true'
  },
  /** A development build: no update check at start. */
  get debug(): boolean {
    return !!env.DEV
  },
}

/** Build switches: the same in every screen. */
export const INDEXTYPE = 1
export const PAY_A = 1
export const PAY_W = 1
export const SHOWQQ = 1

/** Payment labels: every screen that names the two payment services takes the name from here. */
export const ALIPAY_LABEL = '支付宝'
export const WECHAT_LABEL = '微信'
