// The own album's rules: what a tile shows and says, where a tap leads, and the additions made one
// record per uploaded picture, each sent once the answer for the one before has come.
import type { Lumo } from '@/shell/lumo'
import type { AlbumItem } from '@/profiles/api'
import { deleteAlbumItem } from './api'

export const ADD_EVENT = 'xc_img'
export const PICKER = 'modal/img_modal'
export const ALBUM_VIEWER = 'frame0/img_win'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const VIDEO_VIEWER = 'frame0/video'

/** The picture a tile shows: a video's cover, else the item's first file. */
export const tilePicture = (item: AlbumItem): string => (item.types === 2 ? item.cover : (item.pic[0] ?? ''))

/** The label of the older album's tile by its viewing mode; '' for a public item. */
export function modeLabel(item: AlbumItem): string {
  const paid = Number(item.packet) > 0
  const word = item.types === 2 ? '视频' : '照片'
  if (item.burn === 1) return paid ? `阅后即焚的\n红包${word}` : '阅后即焚'
  return paid ? `红包${word}` : ''
}

/** The older album's question before a deletion. */
export const deleteQuestion = (item: AlbumItem): string =>
  item.is_auth === 0 ? '是否确定删除该图？' : '删除后，将无法再次获得本人认证照片，是否继续？'

/** What a tap on a video item opens, with its page parameters. */
export function videoParams(item: AlbumItem): Record<string, unknown> {
  return { video: item.pic[0] ?? '', cover: item.cover, type: 1, packet: 0, burn: 0, id: item.id }
}

/** The server paths of one upload answer ("a,b"). */
export const uploadedPaths = (text: string): string[] =>
  text
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')

/** Runs `send` for each path strictly in turn: the next starts when the one before has answered. */
export async function inTurn(
  paths: readonly string[],
  send: (path: string) => Promise<unknown>,
): Promise<void> {
  for (const path of paths) await send(path)
}

type DeletingLumo = Pick<Lumo, 'request' | '_loading' | '_loadingClose' | '_msg'>

/**
 * Deletes the item at once: "删除成功" and the item leaves the grid, or the server's message; without
 * an answer the default toast, and the item stays. `then` runs after a deletion.
 */
export function deleteOwnItem(
  lumo: DeletingLumo,
  view: { imgList: AlbumItem[]; imgArr: AlbumItem[] },
  item: AlbumItem,
  then?: () => void,
): void {
  lumo._loading()
  void deleteAlbumItem(lumo, item.id).then((result) => {
    lumo._loadingClose()
    if (!result.answer) return lumo._msg('错误')
    if (!result.ok) return lumo._msg(result.answer.msg)
    lumo._msg('删除成功')
    view.imgList = view.imgList.filter((kept) => kept.id !== item.id)
    view.imgArr = view.imgArr.filter((kept) => kept.id !== item.id)
    then?.()
  })
}
