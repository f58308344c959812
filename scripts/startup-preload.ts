// Start-up fetches its pages one after another (the start page, then the boot window, then the page
// it shows); listing their chunks in index.html lets the browser fetch them all with the entry.
import type { Plugin } from 'vite'

interface ChunkInfo {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** `pages`: source paths (from the repository root) of the screens that every start-up shows. */
export function startupPreload(pages: readonly string[]): Plugin {
  return {
    name: 'yanyuan-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = (ctx.bundle ?? {}) as Record<string, ChunkInfo>
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const add = (chunk: ChunkInfo | undefined) => {
          if (!chunk || chunk === entry || scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports?.forEach((name) => add(byName.get(name)))
        }
        for (const page of pages) {
          add(chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(page)))
        }
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: '/' + href },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + href },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

/**
 * Vant's picker asks for a surrounding picker group, whose module brings tabs and swipes that our
 * wheels never show; a key of its own answers the same "no group" to the picker.
 */
export function pickerWithoutGroup(): Plugin {
  const id = '\0picker-group-key'
  return {
    name: 'yanyuan-picker-without-group',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('/picker-group/PickerGroup.mjs') && importer?.includes('/vant/es/picker/'))
        return id
      return null
    },
    load(source) {
      return source === id ? "export const PICKER_GROUP_KEY = Symbol('van-picker-group')" : null
    },
  }
}
