// The rules of the gallery pickers: how many pictures may be chosen, their numbering in tapping
// order, what the answer holds, when the grid asks for another page, and a video's length label.
import type { MediaAsset } from '@/platform/gallery'
import { UIIMG } from '@/shell/lumo/services'

export const PICTURE_PICKER = 'modal/img_modal'
export const VIDEO_PICKER = 'modal/video_modal'

export const DEFAULT_MAX = 10
export const NOTHING_CHOSEN = '请选择图片'
/** The sheet closes this long after it answered. */
export const CLOSE_AFTER_MS = 500
/** The grid asks for the next page within this distance of its end. */
export const NEAR_END_PX = 10

/** A gallery item as a picker shows it: `num` 0 while not chosen, else its place in tapping order. */
export interface ShownAsset extends MediaAsset {
  num: number
}

/** The album picker's answer: the chosen items (or the one camera picture), each with its `path`. */
export interface PickedPictures {
  img: (ShownAsset | { path: string; thumbPath: string })[]
}

/** The video picker's answer. */
export interface PickedVideo {
  video: { path: string; cover: string }
}

/** `max` of the page parameters: absent, 0 or unreadable means the default. */
export function maxOf(param: unknown): number {
  const max = Math.trunc(Number(param))
  return Number.isFinite(max) && max > 0 ? max : DEFAULT_MAX
}

export const limitText = (max: number) => `最多只能选${max}张图`

export const shown = (list: readonly MediaAsset[]): ShownAsset[] => list.map((item) => ({ ...item, num: 0 }))

/**
 * A tap on a picture: chosen next, or let go with the later ones moving up. Answers the number of
 * chosen items, or the limit's toast when nothing changed.
 */
export function tapPicture(
  items: ShownAsset[],
  tapped: ShownAsset,
  chosen: number,
  max: number,
): { chosen: number } | { toast: string } {
  if (tapped.num === 0) {
    if (chosen >= max) return { toast: limitText(max) }
    tapped.num = chosen + 1
    return { chosen: chosen + 1 }
  }
  const place = tapped.num
  for (const item of items) if (item.num > place) item.num--
  tapped.num = 0
  return { chosen: chosen - 1 }
}

/** The chosen items in tapping order. */
export function chosenItems(items: readonly ShownAsset[]): ShownAsset[] {
  return items.filter((item) => item.num > 0).sort((a, b) => a.num - b.num)
}

/** Whether a grid scrolled this far asks for the next page. */
export function wantsNextPage(
  scroll: { top: number; height: number; visible: number },
  paging: { busy: boolean; count: number; total: number },
): boolean {
  if (scroll.top < scroll.height - scroll.visible - NEAR_END_PX) return false
  return !paging.busy && paging.count < paging.total
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a length in milliseconds, the seconds rounded up; minutes go past 59. */
export function videoLength(ms: number): string {
  const seconds = Math.ceil(ms / 1000)
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

/** What both pickers show of the gallery. */
export interface GalleryView {
  items: ShownAsset[]
  total: number
  /** A page fetch is under way; it stays set when a fetch brings no answer. */
  busy: boolean
  /** No scan answer yet. */
  waiting: boolean
}

export const galleryView = (): GalleryView => ({ items: [], total: 0, busy: false, waiting: true })

/** Opens the sheet's scan of pictures or videos into its view; the answer pages it on. */
export function openGallery(view: GalleryView, type: 'image' | 'video') {
  const gallery = new UIIMG()
  gallery.open((result) => {
    view.total = result.total
    view.items = shown(result.list)
    view.waiting = false
  }, type)
  return {
    gallery,
    view,
    /** Opens the chooser while the gallery has no files (within a tap). */
    choose: () => gallery.choose(),
    nextPage(): void {
      if (view.busy || view.items.length >= view.total) return
      view.busy = true
      gallery.next((result) => {
        view.items.push(...shown(result.list))
        view.busy = false
      })
    },
  }
}

export type OpenedGallery = ReturnType<typeof openGallery>
