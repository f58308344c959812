// Page registry: every page path of the app mapped to its lazily loaded screen. A path whose screen is
// not built yet maps to null and opens the placeholder.
// Screen files: src/<subsystem>/screens/<path>.vue, or <path>/index.vue when the path is also a folder (frame4).
import type { PageLoader } from './shell/registry'
import { pages as shell } from './shell/pages'
import { pages as accounts } from './accounts/pages'
import { pages as discovery } from './discovery/pages'
import { pages as profiles } from './profiles/pages'
import { pages as messaging } from './messaging/pages'
import { pages as calls } from './calls/pages'
import { pages as wallet } from './wallet/pages'
import { pages as groups } from './groups/pages'
import { pages as moments } from './moments/pages'
import { pages as usercentre } from './usercentre/pages'

export type { PageLoader }
export type PageTable = Record<string, PageLoader | null>

/** Each subsystem's table; a path belongs to exactly one of them. */
export const subsystemPages: Readonly<Record<string, PageTable>> = {
  shell,
  accounts,
  discovery,
  profiles,
  messaging,
  calls,
  wallet,
  groups,
  moments,
  usercentre,
}

export const pages: PageTable = Object.assign({}, ...Object.values(subsystemPages))

/** The loader of a page, null for a known page without a screen yet, undefined for an unknown path. */
export function pageLoader(path: string): PageLoader | null | undefined {
  return Object.hasOwn(pages, path) ? pages[path] : undefined
}
