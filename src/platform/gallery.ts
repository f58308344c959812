// The device gallery. A browser lets a page see no photo library of its own: the gallery is what the
// person picks in the file chooser, several files at once. `UIIMG` reads it as a phone's album
// browser would be read: a scan of one kind, newest first, in pages with small thumbnails drawn here,
// the following pages on demand, and the translation of album references into file paths (here the
// paths are local files already, so they come back unchanged).
import { clock } from './clock'
import { addLocalFile } from './files'
import { chooseManyMedia, loadVideo, type MediaKind } from './media'

/** One item of the gallery. */
export interface MediaAsset {
  /** The file (a local path). */
  path: string
  /** The thumbnail drawn for the scan; the file itself when it could not be drawn. */
  thumbPath: string
  /** The file's extension without the point. */
  suffix: string
  /** Bytes. */
  size: number
  /** The file's date, Unix time in milliseconds. */
  time: number
  mediaType: 'Image' | 'Video'
  /** Videos: the length in milliseconds (0 when the browser cannot read it). */
  duration?: number
}

export interface ScanAnswer {
  /** Items of the scan, all pages together. */
  total: number
  list: MediaAsset[]
}

export interface PageAnswer {
  list: MediaAsset[]
}

export type GalleryType = 'image' | 'video' | 'all'

export interface ScanRequest {
  type: GalleryType
  /** Items a page. */
  count: number
  sort: { key: 'time'; order: 'desc' }
  thumbnail: { w: number; h: number }
}

/** The album browser a `UIIMG` wraps; one per wrapper, it keeps the scan's position. */
export interface AlbumBrowser {
  /** Starts a new scan; the answer is null when there is none. */
  open(request: ScanRequest, answer: (result: ScanAnswer | null) => void): void
  /** The next page of the latest scan, answers in call order. */
  fetch(answer: (result: PageAnswer | null) => void): void
  transPath(path: string, answer: (result: { path: string }) => void): void
  transVideoPath(path: string, answer: (result: { albumVideoPath: string }) => void): void
  /** Opens the chooser for a scan still waiting for the person's files; call it within a tap. */
  choose(): void
}

export const PAGE_SIZE = 20
export const THUMB_SIDE = 50
/** A video the browser has not read by then is shown without a picture or length. */
const VIDEO_READ_MS = 8000

const KIND: Record<GalleryType, MediaKind | 'all'> = { image: 'picture', video: 'video', all: 'all' }

function mediaTypeOf(file: File): MediaAsset['mediaType'] | null {
  if (file.type.startsWith('image/')) return 'Image'
  if (file.type.startsWith('video/')) return 'Video'
  return null
}

const wanted = (type: GalleryType, media: MediaAsset['mediaType']) =>
  type === 'all' || (type === 'image') === (media === 'Image')

/** The square of `side` × `side` that covers the middle of a source `width` × `height`. */
function coverSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height)
  return { x: (width - side) / 2, y: (height - side) / 2, side }
}

async function drawn(
  source: CanvasImageSource,
  width: number,
  height: number,
  size: ScanRequest['thumbnail'],
): Promise<Blob | null> {
  if (!width || !height) return null
  const canvas = document.createElement('canvas')
  canvas.width = size.w
  canvas.height = size.h
  const context = canvas.getContext('2d')
  if (!context) return null
  const { x, y, side } = coverSquare(width, height)
  context.drawImage(source, x, y, side, side, 0, 0, size.w, size.h)
  return new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.8))
}

async function pictureThumb(file: File, size: ScanRequest['thumbnail']): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(file)
    try {
      return await drawn(bitmap, bitmap.width, bitmap.height, size)
    } finally {
      bitmap.close()
    }
  } catch {
    return null
  }
}

function timeLimit<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((done) => {
    const timer = clock.setTimeout(() => done(fallback), ms)
    void work.then(
      (value) => {
        clock.clearTimeout(timer)
        done(value)
      },
      () => {
        clock.clearTimeout(timer)
        done(fallback)
      },
    )
  })
}

/** A video's length and its first picture as a thumbnail. */
async function videoThumb(
  file: File,
  size: ScanRequest['thumbnail'],
): Promise<{ thumb: Blob | null; duration: number }> {
  const { video, release } = await loadVideo(file)
  try {
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0
    await new Promise<void>((seeked) => {
      video.addEventListener('seeked', () => seeked(), { once: true })
      video.currentTime = Math.min(0.1, video.duration / 2 || 0)
    })
    return { thumb: await drawn(video, video.videoWidth, video.videoHeight, size), duration }
  } finally {
    release()
  }
}

/** The item of a picked file, its thumbnail drawn. */
async function assetOf(
  file: File,
  path: string,
  media: MediaAsset['mediaType'],
  size: ScanRequest['thumbnail'],
): Promise<MediaAsset> {
  const dot = file.name.lastIndexOf('.')
  const asset: MediaAsset = {
    path,
    thumbPath: path,
    suffix: dot < 0 ? '' : file.name.slice(dot + 1),
    size: file.size,
    time: file.lastModified,
    mediaType: media,
  }
  if (media === 'Image') {
    const thumb = await pictureThumb(file, size)
    if (thumb) asset.thumbPath = addLocalFile(thumb)
    return asset
  }
  const read = await timeLimit(videoThumb(file, size), VIDEO_READ_MS, { thumb: null, duration: 0 })
  asset.duration = read.duration
  asset.thumbPath = read.thumb ? addLocalFile(read.thumb) : ''
  return asset
}

interface Scan {
  request: ScanRequest
  answer: (result: ScanAnswer | null) => void
  files?: { file: File; path: string; media: MediaAsset['mediaType'] }[]
  /** Where the next page starts. */
  next: number
  /** The pages asked for, answered one after the other. */
  queue: Promise<void>
}

/** The browser's album browser: the gallery is the files the person picks for the scan. */
export function browserAlbum(): AlbumBrowser {
  let scan: Scan | null = null

  const page = (of: Scan, from: number) =>
    Promise.all(
      of
        .files!.slice(from, from + of.request.count)
        .map((f) => assetOf(f.file, f.path, f.media, of.request.thumbnail)),
    )

  const picked = (of: Scan, files: File[]) => {
    if (scan !== of) return
    const items = files.flatMap((file) => {
      const media = mediaTypeOf(file)
      return media && wanted(of.request.type, media) ? [{ file, media }] : []
    })
    // Newest first; files of one moment keep the chooser's order.
    items.sort((a, b) => b.file.lastModified - a.file.lastModified)
    of.files = items.map((item) => ({ ...item, path: addLocalFile(item.file) }))
    of.next = of.request.count
    of.queue = page(of, 0).then((list) => {
      if (scan === of) of.answer({ total: items.length, list })
    })
  }

  const choose = (of: Scan) => {
    if (of.files) return
    chooseManyMedia(KIND[of.request.type]).then(
      (files) => files && picked(of, files),
      // Without a tap the browser opens no chooser: the scan waits for `choose`.
      () => {},
    )
  }

  return {
    open(request, answer) {
      scan = { request, answer, next: 0, queue: Promise.resolve() }
      choose(scan)
    },
    fetch(answer) {
      const of = scan
      if (!of?.files) return
      const from = of.next
      of.next += of.request.count
      of.queue = of.queue
        .then(() => page(of, from))
        .then((list) => {
          if (scan === of) answer({ list })
        })
    },
    transPath: (path, answer) => queueMicrotask(() => answer({ path })),
    transVideoPath: (path, answer) => queueMicrotask(() => answer({ albumVideoPath: path })),
    choose() {
      if (scan) choose(scan)
    },
  }
}

/** The gallery as the pickers read it; one per picker screen. */
export class UIIMG {
  constructor(private readonly album: AlbumBrowser = browserAlbum()) {}

  /** A new scan of `type` ("image" when absent); the callback gets the first page. */
  open(callback: (result: ScanAnswer) => void, type?: string): void {
    const kind: GalleryType = type === 'video' || type === 'all' ? type : 'image'
    this.album.open(
      {
        type: kind,
        count: PAGE_SIZE,
        sort: { key: 'time', order: 'desc' },
        thumbnail: { w: THUMB_SIDE, h: THUMB_SIDE },
      },
      (result) => result && callback(result),
    )
  }

  /** The next page of the latest scan. */
  next(callback: (result: PageAnswer) => void): void {
    this.album.fetch((result) => result && callback(result))
  }

  /** Each item's path translated, one after the other; the same list comes back. */
  tran(list: MediaAsset[], callback: (list: MediaAsset[]) => void): void {
    this.each(list, (path, done) => this.transImg(path, done), callback)
  }

  transImg(path: string, callback: (path: string) => void): void {
    this.album.transPath(path, (result) => callback(result.path))
  }

  tranV(list: MediaAsset[], callback: (list: MediaAsset[]) => void): void {
    this.each(list, (path, done) => this.transVideo(path, done), callback)
  }

  transVideo(path: string, callback: (path: string) => void): void {
    this.album.transVideoPath(path, (result) => callback(result.albumVideoPath))
  }

  /** Opens the chooser again while the scan has no files yet (the browser opens it only in a tap). */
  choose(): void {
    this.album.choose()
  }

  private each(
    list: MediaAsset[],
    translate: (path: string, done: (path: string) => void) => void,
    callback: (list: MediaAsset[]) => void,
  ): void {
    const step = (i: number): void => {
      if (i >= list.length) return callback(list)
      translate(list[i].path, (path) => {
        list[i].path = path
        step(i + 1)
      })
    }
    step(0)
  }
}
