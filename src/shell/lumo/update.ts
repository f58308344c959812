// The app update check: the new-version dialog, and the road to the new version (an in-app download
// with a progress dialog, the store, or the download page in a browser window).
import { device } from '@/platform/device'
import { clock } from '@/platform/clock'
import { lazyModule } from './lazy'
import { sessionEnded, type RequestOps } from './requests'
import { appConfig } from '../api'
import type { LumoCore } from './core'
import type { DialogOps } from './dialogs'
import type { WindowOps } from './windows'
import type { AppConfig } from '../startup'

export const UPDATE_DIALOG = 'up_modal'
export const DOWNLOAD_WINDOW = 'must_download'
const APP_STORE_HOST = 'apps.apple.com'
const CLOSE_AFTER_MS = 300
// The download road loads with the dialog that offers it, so that the dialog's tap finds it there.
const downloads = lazyModule(() => import('@/platform/download'))

/** The version fields of the server configuration. */
export type ReleaseConfig = Pick<
  AppConfig,
  'appnum' | 'appurl' | 'applesw' | 'anzhuonum' | 'anzhuourl' | 'adsw'
>

export interface UpdateOffer {
  appurl: string
  must: number
}

/** The whole number at the start of a version part; NaN when it does not begin with a digit. */
function partValue(part: string | undefined): number {
  const text = (part ?? '').trim()
  if (text === '') return 0
  const digits = /^\d+/.exec(text)
  return digits ? Number(digits[0]) : NaN
}

/** True when the server's version is newer than the app's, by the first three dotted parts. */
export function versionCompare(appVersion: unknown, serverVersion: unknown): boolean {
  const mine = String(appVersion ?? '').trim()
  const theirs = String(serverVersion ?? '').trim()
  if (!mine || !theirs) return false
  const a = mine.split('.')
  const b = theirs.split('.')
  for (let i = 0; i < 3; i++) {
    const own = partValue(a[i])
    const offered = partValue(b[i])
    // NaN compares neither greater nor equal, which ends the comparison.
    if (offered > own) return true
    if (!(offered === own)) return false
  }
  return false
}

/** What the configuration offers this system, or null when the app is up to date. */
export function updateOffer(
  config: ReleaseConfig,
  system: 'ios' | 'android',
  appVersion: string,
): UpdateOffer | null {
  const [version, url, must] =
    system === 'ios'
      ? [config.appnum, config.appurl, config.applesw]
      : [config.anzhuonum, config.anzhuourl, config.adsw]
  if (!versionCompare(appVersion, version)) return null
  return { appurl: url ?? '', must: must === 1 ? 1 : 0 }
}

/** How the new version is reached from its address. */
export function versionRoad(url: string, system: 'ios' | 'android'): 'store' | 'download' | 'browser' {
  if (system === 'ios') return url.includes(APP_STORE_HOST) ? 'store' : 'browser'
  return url.indexOf('apk') > 0 ? 'download' : 'browser'
}

export type UpdateOps = ReturnType<typeof updateOps>

export function updateOps({
  core,
  requests,
  dialogs,
  windows,
}: {
  core: LumoCore
  requests: Pick<RequestOps, 'request'>
  dialogs: Pick<DialogOps, '_msg' | '_alert'>
  windows: Pick<WindowOps, '_url' | 'showDetail'>
}) {
  const ops = {
    updateVision(type?: number, callback?: (shown: number) => void): void {
      // The check's own request waits for the screen's first frame: the screen comes first.
      void core.host.whenDrawn(core.selfTarget()).then(() =>
        appConfig(requests, false).then((result) => {
          if (sessionEnded(result)) return
          const config = result.ok ? result.data : null
          const valid = config !== null
          const offer = config ? updateOffer(config, device.systemType, device.appVersion) : null
          if (offer) {
            void downloads
              .load()
              .catch(() => undefined)
              .then(() => {
                windows.showDetail(UPDATE_DIALOG, { ...offer })
                callback?.(1)
              })
            return
          }
          if (valid && Number(type) === 1) dialogs._msg('当前已是最新版本')
          callback?.(0)
        }),
      )
    },

    versionCompare,

    downNewVersion(url: unknown, must: unknown): void {
      const address = String(url ?? '')
      const road = versionRoad(address, device.systemType)
      if (road === 'store') downloads.use((d) => d.openExternal(address))
      else if (road === 'download') ops.openUIActionProgress(address, must)
      else windows._url({ url: address, must: Number(must) === 1 ? 1 : 0 }, DOWNLOAD_WINDOW)
    },

    openUIActionProgress(url: string, must: unknown): void {
      downloads.use(({ progressDialog, download, installPackage }) =>
        progressDialog.open({ title: '正在连接服务器...', msg: '', value: 0, veil: 0.4 }, () => {
          download(url, (report) => {
            if (report.state === 0) {
              ops.setData(report.percent)
            } else if (report.state === 1) {
              installPackage(report.savePath, report.fileName)
            } else {
              ops.closeUIActionProgress()
              // A mandatory update quits once the user has read why it failed.
              dialogs._alert(report.msg, () => {
                if (Number(must) === 1) core.host.quit()
              })
            }
          })
        }),
      )
    },

    setData(percent: number): void {
      downloads.use(({ progressDialog }) => {
        if (percent >= 100) {
          progressDialog.update({ title: '下载完成', msg: '', value: 100 })
          clock.setTimeout(() => ops.closeUIActionProgress(), CLOSE_AFTER_MS)
        } else {
          progressDialog.update({ title: '下载中...', msg: '', value: percent })
        }
      })
    },

    closeUIActionProgress(): void {
      downloads.use(({ progressDialog }) => progressDialog.close())
    },
  }
  return ops
}
