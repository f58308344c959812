// The album viewer: one page per picture of the album, each with its own copy of the item and of its
// like.
import { numberOf } from '@/shell/decode'
import type { AlbumItem } from './api'

export const ALBUM_PAGE = 'frame0/img_frm'
export const ALBUM_GROUP = 'img'

/** What each page is handed: a picture item with the window's `showZan`. */
export type AlbumPageParams = AlbumItem & { showZan: unknown } & Record<string, unknown>

/** The pictures of the album in its order (videos are left out), each with the window's `showZan`. */
export function albumPages(items: readonly AlbumItem[], showZan: unknown): AlbumPageParams[] {
  return items.filter((item) => item.types === 1).map((item) => ({ ...item, showZan }))
}

/** The like as it stands after an accepted tap: a liked item unliked, an unliked one liked. */
export function flippedLike(like: { is_zan: unknown; zan: unknown }): { is_zan: number; zan: number } {
  const zan = numberOf(like.zan)
  return numberOf(like.is_zan) === 1 ? { is_zan: 0, zan: zan - 1 } : { is_zan: 1, zan: zan + 1 }
}
