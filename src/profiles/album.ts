// The album part of the profile script: the album list with its pictures numbered, the upload of one
// item with its viewing mode (kind, mode, price, the media, the album item), and the restore of the
// own burnt items.
import type { Lumo } from '@/shell/lumo'
import { sessionEnded } from '@/shell/lumo/requests'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { addAlbumItem, albumList, resetBurns, type AlbumItem } from './api'

/** 1 picture, 2 video. */
export type AlbumKind = 1 | 2

export const KIND_WORDS: Record<AlbumKind, string> = { 1: '图片', 2: '视频' }
/** Our own words: the flow ends where a video gives no picture to be its cover. */
export const NO_VIDEO_COVER = '视频封面获取失败'

interface ModeChoice {
  label: (word: string) => string
  burn: 0 | 1
  /** The price is asked for. */
  paid: boolean
}

const MODE_CHOICES: ModeChoice[] = [
  { label: () => '公开（推荐）', burn: 0, paid: false },
  { label: () => '阅后即焚（查看2秒后焚毁）', burn: 1, paid: false },
  { label: (word) => `红包${word}`, burn: 0, paid: true },
  { label: (word) => `阅后即焚的红包${word}`, burn: 1, paid: true },
]

/** The viewing modes a user may choose: a man only the free ones. */
export function modeChoices(sex: unknown): ModeChoice[] {
  return sex === '男' ? MODE_CHOICES.slice(0, 2) : MODE_CHOICES
}

/** Every item as the server listed it, the pictures numbered 0, 1, 2, ... in `number`; and the pictures. */
export function numberPictures(items: readonly AlbumItem[]): { all: AlbumItem[]; pictures: AlbumItem[] } {
  let next = 0
  const all = items.map((item) => (item.types === 1 ? { ...item, number: next++ } : { ...item }))
  return { all, pictures: all.filter((item) => item.types === 1) }
}

export interface AlbumOptions {
  /** The album's owner; the own id when absent. */
  uid?: unknown
  /** The viewer; the own id when absent. */
  touid?: unknown
  /** 1 the header's pictures. */
  slide?: unknown
}

/** What the album page running the upload holds: every item, and the pictures. */
export interface AlbumFields {
  imgList?: AlbumItem[]
  imgArr?: AlbumItem[]
}

type AlbumLumo = Pick<
  Lumo,
  | 'request'
  | '_action'
  | '_prompt'
  | 'openPic'
  | '_loading'
  | '_loadingClose'
  | '_msg'
  | '_upImg'
  | 'pushVideo'
  | 'getVideoCover'
>

const given = (value: unknown): string =>
  value === undefined || value === null || value === '' ? ownUserId() : String(value)

export function albumScript(lumo: AlbumLumo, view: AlbumFields) {
  function getUserPhoto(
    callback: (all: AlbumItem[], pictures: AlbumItem[]) => void,
    options: AlbumOptions = {},
  ): void {
    const slide = Number(options.slide) === 1 ? 1 : 0
    void albumList(lumo, given(options.uid), given(options.touid), slide).then((result) => {
      if (!result.ok) return
      const { all, pictures } = numberPictures(result.data)
      callback(all, pictures)
    })
  }

  function submitPhoto(burn: 0 | 1, packet: string | number, url: string, cover?: string): void {
    void addAlbumItem(lumo, ownUserId(), { burn, packet, photo_album: url, cover }).then((result) => {
      lumo._loadingClose()
      // Without an answer nothing shows; a lost session's sign-out says it all.
      if (!result.answer || sessionEnded(result)) return
      lumo._msg(result.answer.msg)
      if (!result.ok) return
      getUserPhoto((all, pictures) => {
        view.imgList = all
        view.imgArr = pictures
      })
    })
  }

  /** Picks the media and uploads it; a video's cover is taken first, then the video, then the cover. */
  function getPic(kind: AlbumKind, burn: 0 | 1, packet: string | number): void {
    lumo.openPic(
      (picked) => {
        lumo._loading()
        if (kind === 1) return lumo._upImg({ image: picked.data }, (url) => submitPhoto(burn, packet, url))
        lumo.getVideoCover(
          picked.data,
          (cover) =>
            lumo.pushVideo(picked.data, (url) =>
              lumo._upImg({ image: cover }, (coverUrl) => submitPhoto(burn, packet, url, coverUrl)),
            ),
          () => {
            lumo._loadingClose()
            lumo._msg(NO_VIDEO_COVER)
          },
        )
      },
      kind === 2 ? 'video' : undefined,
    )
  }

  /** The price exactly as typed, an empty one included: the server judges it. */
  function setPicPrice(kind: AlbumKind, burn: 0 | 1): void {
    lumo._prompt({ title: '请输入金额', msg: '设置红包金额', type: 'number' }, (typed) =>
      getPic(kind, burn, typed),
    )
  }

  function setPicLimit(kind: AlbumKind): void {
    const word = KIND_WORDS[kind]
    const choices = modeChoices(storeKeys.get('sex'))
    lumo._action(
      `该${word}阅览权限`,
      choices.map((choice) => choice.label(word)),
      (index) => {
        const choice = choices[index - 1]
        if (!choice) return
        if (choice.paid) setPicPrice(kind, choice.burn)
        else getPic(kind, choice.burn, 0)
      },
    )
  }

  function selectPic(): void {
    lumo._action('选择上传类型', [KIND_WORDS[1], KIND_WORDS[2]], (index) => {
      if (index === 1 || index === 2) setPicLimit(index)
    })
  }

  function clear_hurn(): void {
    void resetBurns(lumo, ownUserId()).then((result) => {
      if (result.ok) lumo._msg('恢复成功')
      else if (result.answer && !sessionEnded(result)) lumo._msg(result.answer.msg)
    })
  }

  return { getUserPhoto, selectPic, setPicLimit, setPicPrice, getPic, submitPhoto, clear_hurn }
}
