// Chromium's fake microphone (a steady tone) and camera, allowed without a prompt, for the files
// that record. Each such file runs in workers of its own.
import { test } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

const FAKE_DEVICES = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export function useFakeMediaDevices(): void {
  test.use({
    launchOptions: { executablePath: chromiumPath() ?? undefined, args: FAKE_DEVICES },
  })
}

/** The fake devices, and calls between pages of this machine: loopback candidates, named by address. */
export function useCallDevices(): void {
  test.use({
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: [
        ...FAKE_DEVICES,
        '--allow-loopback-in-peer-connection',
        '--disable-features=WebRtcHideLocalIpsWithMdns',
      ],
    },
  })
}
