// The tabbed picker: a sheet over a group of gallery pages, pictures and videos. What the sheet
// holds by its `open`, and the pages' parameters.
import type { PageParams } from '@/platform/host/types'

export const TABBED_PICKER = 'modal/img_modal_group'
export const PICKER_PAGE = 'modal/img_modal1'
/** The sheet's frame group of pages. */
export const PAGES_GROUP = 'img'

export type PageKind = 'picture' | 'video'

/** `show` of a page: 1 is the video page, anything else the picture page. */
export const pageKindOf = (show: unknown): PageKind => (Number(show) === 1 ? 'video' : 'picture')

const TAB_TITLES: Record<PageKind, string> = { picture: '相册', video: '视频' }

/**
 * The pages an `open` asks for: 1 the videos alone, 2 both (pictures first), anything else the
 * pictures alone. A single-kind sheet holds only its own page, so what its title says is what it shows.
 */
export function pagesOf(open: unknown): { kind: PageKind; title: string }[] {
  const kinds: PageKind[] =
    Number(open) === 2 ? ['picture', 'video'] : Number(open) === 1 ? ['video'] : ['picture']
  return kinds.map((kind) => ({ kind, title: TAB_TITLES[kind] }))
}

/** The parameters of each page of the group: the sheet's `max` and `event`, and the page's `show`. */
export function pageParams(kinds: readonly PageKind[], max: unknown, event: unknown): PageParams[] {
  return kinds.map((kind) => ({
    max,
    show: kind === 'video' ? 1 : 0,
    ...(event === undefined ? {} : { event }),
  }))
}
