/*
 * Runs the app update check from the bare version comparison to the download and the quitting of
 * the app. The first two suites call the pure functions. The third plants a release with
 * `offerUpdate`, lets `check` run `updateVision` on an open screen, and then taps the dialog's
 * buttons as a user would. The release and any change of system must be in place before `check`,
 * because the offer is worked out while it runs. The last suite opens the download window
 * directly, without a check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { progressDialog } from '@/platform/download'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { offerUpdate } from '../../../devserver/world'
import { updateOffer, versionCompare, versionRoad } from './update'
import { appConfigOf } from '../api'

const standIn = useStandIn()

// Takes back the planted release and undoes the spies on `systemType`, `window.open` and the
// anchor click, so that no test inherits another's offer or system.
afterEach(() => {
  standIn.server.world.release = undefined
  vi.restoreAllMocks()
})

describe('version comparison', () => {
  // A missing part counts as 0, so 1.2 equals 1.2.0. Parts compare as numbers: 9 is below 10,
  // which settles 1.10.0 against 1.9.9 at the second part. A fourth part is not read. "x" gives
  // NaN and ends the comparison, but in 2.x the 2 has already won; "1beta" counts as 1. A blank
  // version on either side is never newer.
  it.each([
    ['1.2', '1.2.0', false],
    ['1.10.0', '1.9.9', false],
    ['1.2.3', '  1.2.4 ', true],
    ['2.0.0', '2.0.0.1', false],
    ['1.0.0', '1.x.5', false],
    ['1.0.0', '2.x', true],
    ['1.0.0', '1.0.1beta', true],
    ['', '9.0.0', false],
    ['1.0.0', ' ', false],
    ['1.0.0', '1.1', true],
  ])('app %j against server %j: newer %s', (app, server, newer) => {
    expect(versionCompare(app, server)).toBe(newer)
  })
})

describe('what is offered and how it is reached', () => {
  // Against app version 1.0.0 the iOS version is ahead at its second part (3 over 0) while the
  // Android one is equal, so one configuration gives an offer on one system and null on the other.
  const config = {
    appnum: '1.3.0',
    appurl: 'https://apps.apple.com/cn/app/id1',
    applesw: 1,
    anzhuonum: '1.0.0',
    anzhuourl: 'https://x/app.apk',
    adsw: '1',
  }

  it.each([
    ['ios', { appurl: 'https://apps.apple.com/cn/app/id1', must: 1 }],
    ['android', null],
  ] as const)('on %s: %j', (system, offer) => {
    expect(updateOffer(appConfigOf(config), system, '1.0.0')).toEqual(offer)
  })

  // On iOS the store's host name decides; on Android "apk" must stand after the first character.
  // In "apk.html" it is found at index 0, which is not above 0, so that address goes to the
  // browser.
  it.each([
    ['https://apps.apple.com/cn/app/id1', 'ios', 'store'],
    ['https://example.com/download', 'ios', 'browser'],
    ['https://example.com/yy.apk', 'android', 'download'],
    ['https://example.com/download', 'android', 'browser'],
    ['apk.html', 'android', 'browser'],
  ] as const)('%s on %s: %s', (url, system, road) => {
    expect(versionRoad(url, system)).toBe(road)
  })
})

describe('update check', () => {
  async function check(type?: number) {
    const opened = await openScreen('test/main')
    // `updateVision` returns nothing, so its callback is the sign that the check is over. For an
    // offer it comes after `showDetail`, and the `settle` below lets the dialog's frame appear.
    const answers: number[] = []
    opened.lumo.updateVision(type, (shown) => answers.push(shown))
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await settle()
    // A function rather than an element, so that the tests look again after a tap and get null
    // once the dialog has closed.
    const dialog = () => screenEl(opened.host, 'test/main', 'up_modal')
    return { ...opened, answers, dialog }
  }

  // The toast needs type 1: a missing type becomes NaN in `Number(type)` and stays as silent as 2.
  it.each([
    [1, true],
    [2, false],
    [undefined, false],
  ])('type %j on an up-to-date app answers 0; the toast shows: %s', async (type, toast) => {
    const { answers, dialog } = await check(type)
    expect(answers).toEqual([0])
    expect(dialog()).toBeNull()
    expect(!!byText(document.body, '当前已是最新版本')).toBe(toast)
  })

  it('a failed configuration answer shows nothing, not even for type 1, and answers 0', async () => {
    standIn.server.replace('api/member/config', { code: 500, msg: 'down' })
    const { answers } = await check(1)
    expect(answers).toEqual([0])
    expect(byText(document.body, '当前已是最新版本')).toBeNull()
    // The single entry also shows that the failed request was not repeated.
    expect(standIn.server.requests('api/member/config').map((r) => [r.method, r.fields])).toEqual([
      ['GET', {}],
    ])
  })

  it('offers the Android version; "取消" closes an optional dialog', async () => {
    offerUpdate(standIn.server.world, { version: '1.1.0' })
    const { host, answers, dialog } = await check()
    expect(answers).toEqual([1])
    // The frame's parameters are the offer itself, with `must` as the number 0 for an optional
    // update.
    expect(lumoOf(dialog()!)!.pageParam).toEqual({ appurl: '/download/yanyuan-1.1.0.apk', must: 0 })
    expect(byText(host.root, '检测到有新的版本,是否下载并安装？')).not.toBeNull()
    byText(host.root, '取消')!.click()
    await settle()
    expect(dialog()).toBeNull()
    expect(host.hasQuit).toBe(false)
  })

  it('"取消" on a mandatory update quits the app', async () => {
    offerUpdate(standIn.server.world, { version: '1.1.0', must: true })
    const { host } = await check()
    byText(host.root, '取消')!.click()
    // Expected straight after the tap, without a `settle`: the quit does not wait for the dialog
    // to close.
    expect(host.hasQuit).toBe(true)
  })

  it('on iOS reads the iOS fields; a web page opens the download window, leaving the dialog in place', async () => {
    vi.spyOn(device, 'systemType', 'get').mockReturnValue('ios')
    // The Android release has an address of its own, so the iframe's address at the end tells
    // which system's fields were read.
    offerUpdate(standIn.server.world, { version: '1.0.0', url: 'https://x/a.apk' })
    offerUpdate(standIn.server.world, {
      version: '1.4.0',
      system: 'ios',
      url: 'https://example.com/get',
      must: true,
    })
    const { host, answers, dialog } = await check()
    expect(answers).toEqual([1])
    byText(host.root, '确认')!.click()
    await settle()
    expect(host.frontWindow).toBe('must_download')
    expect(host.root.querySelector('iframe')!.getAttribute('src')).toBe('https://example.com/get')
    expect(byText(host.root, 'app下载')).not.toBeNull()
    expect(dialog()).not.toBeNull()
  })

  it('on iOS an App Store link goes to the store', async () => {
    vi.spyOn(device, 'systemType', 'get').mockReturnValue('ios')
    // Stubbed so that no page really opens; the arguments are what counts.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    offerUpdate(standIn.server.world, {
      version: '2.0',
      system: 'ios',
      url: 'https://apps.apple.com/cn/app/id9',
    })
    const { host } = await check()
    byText(host.root, '确认')!.click()
    // No waiting is needed after the tap, because `updateVision` loads the download module before
    // it shows the dialog.
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id9', '_blank', 'noopener')
  })

  it('downloads the package with progress; at 100 % "下载完成" shows, the dialog goes 300 ms later and the package is handed on', async () => {
    const saved: string[] = []
    // Stubs the click of anchors alone, so the taps on buttons still work. The package's file name
    // is read from the anchor's `download` attribute, which takes a `function` with its own
    // `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download)
    })
    offerUpdate(standIn.server.world, { version: '1.1.0' })
    const { host } = await check()
    // A spy without a stub: the calls are recorded and still reach the real progress dialog.
    const update = vi.spyOn(progressDialog, 'update')
    const progress = () => host.root.querySelector('.sh-pdlg')
    byText(host.root, '确认')!.click()
    expect(progress()!.textContent).toContain('正在连接服务器...')
    await vi.waitFor(() => expect(saved).toEqual(['yanyuan-1.1.0.apk']))
    expect(progress()!.textContent).toContain('下载完成')
    expect(progress()!.textContent).toContain('100%')
    // The first recorded call is left out; the ones after it must run from 0 under the downloading
    // title to 100.
    const shown = update.mock.calls.slice(1).map(([state]) => [state.title, state.value])
    expect(shown[0]).toEqual(['下载中...', 0])
    expect(shown.at(-1)).toEqual(['下载完成', 100])
    // `setData` starts a closing timer whenever it is given 100, so a second report of 100 would
    // start a second timer.
    expect(shown.filter(([title]) => title === '下载完成')).toHaveLength(1)
    await vi.waitFor(() => expect(progress()).toBeNull(), { timeout: 1000 })
    // Only the progress dialog closes after a finished download; the update dialog beneath it
    // stays.
    expect(screenEl(host, 'test/main', 'up_modal')).not.toBeNull()
  })

  it('a failed download shows why and closes the progress; a mandatory update quits once that is read', async () => {
    // The address contains "apk" and so takes the download road, where the request fails with 404.
    offerUpdate(standIn.server.world, { version: '1.1.0', must: true, url: '/download/gone.apk' })
    const { host } = await check()
    byText(host.root, '确认')!.click()
    await vi.waitFor(() => expect(byText(host.root, '下载失败（404）')).not.toBeNull())
    // `closeUIActionProgress` runs before `_alert`, so the progress is gone by the time the reason
    // can be read.
    expect(host.root.querySelector('.sh-pdlg')).toBeNull()
    expect(host.hasQuit).toBe(false)
    byText(host.root, 'OK')!.click()
    expect(host.hasQuit).toBe(true)
  })
})

describe('download window', () => {
  it.each([
    [0, false],
    [1, true],
  ])('must %i: back with no page to go back to quits: %s', async (must, quits) => {
    const { host, lumo } = await openScreen('test/main')
    lumo._url({ url: 'https://example.com/get', must }, 'must_download')
    await settle()
    // The back button has no text to search for, so it is reached as the first button beside the
    // window's title.
    byText(host.root, 'app下载')!.parentElement!.querySelector('button')!.click()
    expect(host.hasQuit).toBe(quits)
    if (!quits) {
      await settle()
      expect(host.hasWindow('must_download')).toBe(false)
    }
  })

  it('the back key does the same', async () => {
    const { host, lumo } = await openScreen('test/main')
    lumo._url({ url: 'https://example.com/get', must: 1 }, 'must_download')
    await settle()
    host.backKey()
    expect(host.hasQuit).toBe(true)
  })

  it('loads only web addresses', async () => {
    const { host, lumo } = await openScreen('test/main')
    // An iframe would run a `javascript:` address as script instead of loading a page, so the
    // window has to leave the iframe out altogether.
    lumo._url({ url: 'javascript:alert(1)', must: 0 }, 'must_download')
    await settle()
    expect(host.root.querySelector('iframe')).toBeNull()
  })
})
