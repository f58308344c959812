// The shell's image cache: a picture is fetched once and handed out as a local copy after that. The
// same address asked twice while its fetch is on the way waits for that one fetch. The copies live in
// memory; beyond the cache's size the pictures used longest ago are let go.
import { addLocalFile, localFile, removeLocalFile } from './files'

export interface CachedImage {
  /** The local address of the copy; none when the picture could not be fetched. */
  path?: string
}

let limitBytes = 64 * 1024 * 1024

interface Entry {
  path: string
  bytes: number
}

// Insertion order is use order: a hit moves its entry to the end.
const copies = new Map<string, Entry>()
const fetching = new Map<string, Promise<CachedImage>>()
let total = 0

function keep(url: string, entry: Entry): void {
  copies.set(url, entry)
  total += entry.bytes
  for (const [oldest, old] of copies) {
    if (total <= limitBytes || oldest === url) break
    copies.delete(oldest)
    total -= old.bytes
    removeLocalFile(old.path)
  }
}

async function fetchCopy(url: string): Promise<CachedImage> {
  try {
    const response = await fetch(url)
    if (!response.ok) return {}
    const blob = await response.blob()
    const entry = { path: addLocalFile(blob), bytes: blob.size }
    keep(url, entry)
    return { path: entry.path }
  } catch {
    return {}
  }
}

/**
 * The local copy of the picture at `url`, fetched when it is not in the cache yet. A local file (a
 * picture picked or taken on this device) is its own copy. Failures are not kept: the next ask
 * fetches again.
 */
export function imgCache(url: string): Promise<CachedImage> {
  if (localFile(url)) return Promise.resolve({ path: url })
  const hit = copies.get(url)
  if (hit) {
    copies.delete(url)
    copies.set(url, hit)
    return Promise.resolve({ path: hit.path })
  }
  const pending = fetching.get(url)
  if (pending) return pending
  const asked = fetchCopy(url).finally(() => fetching.delete(url))
  fetching.set(url, asked)
  return asked
}

/** Lets every copy go, and sets the bytes the copies may take together (64 MB unless told). */
export function clearImageCache(limit = 64 * 1024 * 1024): void {
  for (const entry of copies.values()) removeLocalFile(entry.path)
  copies.clear()
  total = 0
  limitBytes = limit
}
