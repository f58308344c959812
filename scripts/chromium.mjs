// Finds the browser for the browser tests: a setting first, then chromium on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      if (dir && existsSync(file)) return file
    }
  }
  return null
}
