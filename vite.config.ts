import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/precompress.ts'
import { pickerWithoutGroup, startupPreload } from './scripts/startup-preload.ts'

// The screens of every start-up: the start page, the boot window and its hidden real-time frame, and
// the sign-in page it shows first to a new user.
const STARTUP_PAGES = [
  'src/shell/screens/index.vue',
  'src/shell/screens/home.vue',
  'src/shell/screens/socket.vue',
  'src/accounts/screens/user/login_win.vue',
]

export default defineConfig(({ command }) => ({
  // The app's components are all written with setup; the build leaves out the options API.
  define:
    command === 'build'
      ? {
          __VUE_OPTIONS_API__: 'false',
          __VUE_PROD_DEVTOOLS__: 'false',
          __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
        }
      : {},
  plugins: [vue(), pickerWithoutGroup(), startupPreload(STARTUP_PAGES), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Loaded only with the first recording: bundled up front, so that the dev server does not find it
  // late and reload the pages it serves.
  optimizeDeps: { include: ['@breezystack/lamejs'] },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    // scripts/startup-size.mjs follows the module graph of what the landing loads.
    manifest: true,
    chunkSizeWarningLimit: 400,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    pool: 'threads',
    // The request log is for people at a console; tests that read it spy on it.
    onConsoleLog: (_log, type) => type !== 'stdout',
    // Vant's modules import their style sheets; let Vite handle them.
    server: { deps: { inline: ['vant'] } },
  },
}))
