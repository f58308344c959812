// Chromium's fake microphone (a steady tone) and camera, allowed without a prompt, for the files
// that record. Each such file runs in workers of its own.
import { test } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

export function useFakeMediaDevices(): void {
  test.use({
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  })
}
