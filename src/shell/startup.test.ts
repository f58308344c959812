import { describe, expect, it } from 'vitest'
import { nativeStore, store } from '@/platform/storage'
import type { ScreenHost } from '@/platform/host/host'
import { startApp } from './boot'
import { byText, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { until } from '@/test/actions'

const standIn = useStandIn()

/**
 * Resolves only when the native store has called back, so a test that awaits it can start the app
 * knowing the flag is written.
 */
function agreed(): Promise<void> {
  return new Promise((resolve) => nativeStore.set('agreementAccepted', true, () => resolve()))
}

/**
 * Start-up ends in one of two places, the 'home' window or the consent frame, so either one ends
 * the wait. After that the host is left to become idle before a test looks at it.
 */
async function boot(): Promise<ScreenHost> {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const host = startApp(container, { animate: false })
  await until(() => host.windowNames.includes('home') || !!host.root.querySelector('[data-name="xieyi"]'))
  await host.idle()
  await settle()
  return host
}

/**
 * The boot window exists before its page has drawn, so this waits for text in the named frame and
 * not merely for the window.
 */
async function bootedTo(host: ScreenHost, frame: string): Promise<HTMLElement> {
  await until(() => !!screenEl(host, 'home', frame)?.textContent)
  return screenEl(host, 'home', frame)!
}

/** The boot window's own fetches; the sign-in page's update check reads the configuration too, by GET. */
const bootFetches = () => standIn.server.requests('api/member/config').filter((r) => r.method === 'POST')

describe('start-up', () => {
  it('asks for consent first; agreeing stores the flag, fetches the configuration once and shows the sign-in page', async () => {
    const host = await boot()
    expect(byText(host.root, 'APP协议')).not.toBeNull()
    byText(host.root, '同意')!.click()
    const login = await bootedTo(host, 'login')
    expect(login.dataset.page).toBe('user/login_win')
    // One entry in the list proves a single fetch, and the form field arrives as the string '1'.
    expect(bootFetches().map((r) => r.fields)).toEqual([{ init: '1' }])
    expect(screenEl(host, 'root', 'xieyi')).toBeNull()
    const accepted = await new Promise((r) => nativeStore.get('agreementAccepted', (res) => r(res.value)))
    expect(accepted).toBe(true)
    host.quit()
  })

  it('refusing consent quits to an empty page', async () => {
    const host = await boot()
    byText(host.root, '拒绝')!.click()
    expect(host.hasQuit).toBe(true)
    expect(document.querySelector('.sh-root')).toBeNull()
  })

  it('skips consent once agreed and opens the main window for a stored user', async () => {
    await agreed()
    // Stored with its session: without one, the server's first answer would sign it out.
    store.set('userid', '10001')
    document.cookie = standIn.server.signIn('10001')
    const host = await boot()
    expect(byText(host.root, 'APP协议')).toBeNull()
    const main = await bootedTo(host, 'home')
    expect(main.dataset.page).toBe('index_win')
    host.quit()
    // document.cookie outlasts the host, so the session is expired here; otherwise a later test
    // would start out signed in.
    document.cookie = 'standin_sid=; Max-Age=0'
  })

  // Only a plain object counts as a city record. The text '上海' is truthy but not an object, so it
  // is replaced just like a missing value.
  it.each([
    [
      'a stored city record survives',
      { p: '北京', c: '北京', q: '海淀' },
      { p: '北京', c: '北京', q: '海淀' },
    ],
    ['a stored text is replaced', '上海', { p: '广东', c: '广州', q: '天河' }],
    ['nothing stored gets the default', undefined, { p: '广东', c: '广州', q: '天河' }],
  ])('%s', async (_, stored, expected) => {
    await agreed()
    if (stored !== undefined) store.set('appCity', stored)
    // A longitude of 0 counts as nothing stored and gives way to the default, while the latitude
    // 30.5 is kept: each coordinate is judged by itself.
    store.set('lon', 0)
    store.set('lat', 30.5)
    const host = await boot()
    await bootedTo(host, 'login')
    expect(store.get('appCity')).toEqual(expected)
    expect(store.get('lon')).toBe(113.320234)
    expect(store.get('lat')).toBe(30.5)
    host.quit()
  })

  it('stores the configuration: review flag set and cleared, image address from object storage or the default', async () => {
    await agreed()
    const real = standIn.server
    real.replace('api/member/config', (req) => ({
      code: 200,
      msg: '',
      data: {
        sshang: 1,
        socket_url: 'ws://x/ws',
        socket_prefix: '',
        Bucket: 'bucket',
        Endpoint: 'oss.example.com',
        request_scheme: 'https://',
        app_name: '研缘',
        rtc_appid: 'rtc',
        lianmai: 'ag',
        init: req.fields.init,
      },
    }))
    let host = await boot()
    await bootedTo(host, 'login')
    expect(store.get('shang')).toBe(1)
    expect(store.get('imgurl')).toBe('https://bucket.oss.example.com')
    expect(store.get('rtcid')).toBe('rtc')
    expect(store.get('wsurl')).toBe('ws://x/ws')
    // The empty socket_prefix removes the key instead of storing an empty string.
    expect(store.get('pre')).toBeUndefined()
    expect(store.get<Record<string, unknown>>('config')?.app_name).toBe('研缘')
    host.quit()

    // The second boot runs over the store the first one filled, so the missing 'shang' shows that
    // an old flag is removed and not just left unset.
    real.restore()
    host = await boot()
    await bootedTo(host, 'login')
    expect(store.get('shang')).toBeUndefined()
    expect(store.get('imgurl')).toBe(location.origin)
    expect(store.get('pre')).toBeTruthy()
    expect(host.root.querySelector('.sh-frame[data-name="socket"]')).not.toBeNull()
    host.quit()
  })

  it('gives up after 21 failed configuration fetches with one toast', async () => {
    await agreed()
    standIn.server.replace('api/member/config', { code: 500, msg: 'down' })
    const host = await boot()
    await until(() => !!byText(document.body, '网络连接失败，请稍后重试'))
    // Leaves time for a further fetch after the toast, which would raise the count above 21.
    await new Promise((r) => setTimeout(r, 100))
    // Equals MAX_CONFIG_TRIES, so the first attempt is counted among the 21.
    expect(bootFetches()).toHaveLength(21)
    expect(screenEl(host, 'home', 'login')).toBeNull()
    host.quit()
  })
})
