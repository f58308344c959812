import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'

/**
 * Feeds the base URL, the server's command and the readiness check, which must agree.
 */
const port = Number(process.env.E2E_PORT ?? 8391)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  timeout: 30000,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath() ?? undefined },
  },
  webServer: {
    // Every browser test registers accounts of its own from the one loopback address.
    command: `STANDIN_ANONYMOUS_UPLOADS=1000 tsx devserver/main.ts --port ${port} --test-api`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})
