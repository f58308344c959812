// Brotli and gzip copies of the built text files, written beside them for the server to send as they
// are: compressing once at build time at the highest levels beats compressing on every request.
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Below this a copy saves less than its own headers cost. */
const MIN_BYTES = 512

export async function precompressFile(file: string): Promise<void> {
  const body = await readFile(file)
  if (body.length < MIN_BYTES) return
  const br = brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
  const gz = gzipped(body, { level: 9 })
  await Promise.all([writeFile(`${file}.br`, await br), writeFile(`${file}.gz`, await gz)])
}

/** The build's plugin: every text file it writes gets its copies. */
export function precompress(): Plugin {
  return {
    name: 'yanyuan-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist'
      const names = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
      await Promise.all(names.map((name) => precompressFile(join(dir, name))))
    },
  }
}
