// Permissions, taking or picking pictures and videos, and bringing a picture within limits.
import { device } from '@/platform/device'
import { clock } from '@/platform/clock'
import { addLocalFile, readFileAt as readable, removeLocalFile } from '@/platform/files'
import {
  imagePlugin,
  type CompressAnswer,
  type CompressOptions,
  type PictureAttributes,
} from '@/platform/images'
import { chooseMedia, convertToMp4, isMp4, videoFrame, type MediaSource } from '@/platform/media'
import { checkPermissions, requestPermissions } from '@/platform/permissions'
import type { View } from './core'
import type { DialogOps } from './dialogs'

/** The words the explanation dialog shows for each permission. */
export const PERMISSION_WORDS: Record<string, string> = {
  camera: '相机',
  microphone: '麦克风',
  photos: '相册/存储',
  location: '定位',
  notification: '通知',
  storage: '存储',
}

export const NO_PERMISSION = '请先开启相关权限'
/** The chooser could not open (the tap was spent on a permission prompt). */
export const CHOOSER_BLOCKED: Record<MediaSource, string> = {
  camera: '无法打开相机，请重试',
  album: '无法打开相册，请重试',
}
const COVER_AT_SECONDS = 1
const COVER_NAME = '01'

/** 0 every permission granted, 1 one or more missing. */
export type PermissionCode = 0 | 1

/** A picked picture or video: `data` is its local path. */
export interface PickedMedia {
  data: string
}

export function permissionMessage(names: readonly string[]): string {
  return `该操作需要使用到你的${names.map((name) => PERMISSION_WORDS[name] ?? name).join('/')}权限`
}

/** Calls the callback at most once, whatever calls it. */
function once<A extends unknown[]>(callback?: (...args: A) => void): (...args: A) => void {
  let called = false
  return (...args: A) => {
    if (called) return
    called = true
    callback?.(...args)
  }
}

export interface MediaOps {
  getPermission(names?: string[], callback?: (code: PermissionCode) => void): void
  requireQuanXian(names: string[], callback?: (code: PermissionCode) => void): void
  askPermis(names: string[], callback?: (code: PermissionCode, refused: string[]) => void): void
  openPic(callback: (picked: PickedMedia) => void, media?: string): void
  openPicUrl(callback: (picked: PickedMedia) => void, source: number, media?: string): void
  changeVideoType(path: string, callback: (mp4Path: string) => void): void
  /** `failed` runs when no picture can be taken from the video (a video the browser cannot read). */
  getVideoCover(path: string, callback: (coverPath: string) => void, failed?: () => void): void
  /** Offers the picture-source sheet and shows the picked picture as the screen's `head`. */
  changeHeader(): void
}

/** What picking needs besides its own operations: the dialogs and the view the picked head shows in. */
export type MediaParts = MediaOps &
  Pick<DialogOps, '_confirm' | '_action' | '_msg'> & { view: View & { head?: unknown } }

export function mediaOps(lu: MediaParts): MediaOps {
  const ios = () => device.systemType === 'ios'

  return {
    getPermission(names?: string[], callback?: (code: PermissionCode) => void): void {
      if (!names) {
        if (ios()) return
        names = ['storage']
      }
      const answer = once(callback)
      void checkPermissions(names).then((states) => {
        const missing = states.filter((state) => !state.granted)
        // Only iOS tells a permission never asked from one refused; there the system prompt comes first.
        const ask = ios() ? missing.filter((s) => s.undetermined).map((s) => s.name) : []
        const refused = missing.filter((s) => !ask.includes(s.name)).map((s) => s.name)
        const explain = (names: string[]) => (names.length ? lu.requireQuanXian(names, answer) : answer(0))
        if (ask.length) lu.askPermis(ask, (_code, still) => explain([...still, ...refused]))
        else explain(refused)
      })
    },

    requireQuanXian(names: string[], callback?: (code: PermissionCode) => void): void {
      const answer = once(callback)
      lu._confirm(
        { title: '提示', msg: permissionMessage(names), btn: ['立即设置', '稍后再去'], hideClose: true },
        (choice) => {
          if (choice === 1) lu.askPermis(names, (code) => answer(code))
          else answer(1)
        },
      )
    },

    askPermis(names: string[], callback?: (code: PermissionCode, refused: string[]) => void): void {
      const answer = once(callback)
      if (!names.length) return answer(0, [])
      void requestPermissions(names).then(
        (states) => {
          const refused = states.filter((state) => !state.granted).map((state) => state.name)
          answer(refused.length ? 1 : 0, refused)
        },
        () => answer(1, [...names]),
      )
    },

    openPic(callback: (picked: PickedMedia) => void, media?: string): void {
      const title = media === 'video' ? '选择视频来源' : '选择图片来源'
      lu._action(title, ['优雅自拍', '浏览相册'], (index) => {
        if (index === 1 || index === 2) lu.openPicUrl(callback, index, media)
      })
    },

    openPicUrl(callback: (picked: PickedMedia) => void, source: number, media?: string): void {
      const kind = media === 'video' ? 'video' : 'picture'
      const from: MediaSource = Number(source) === 1 ? 'camera' : 'album'
      const pick = () =>
        chooseMedia(from, kind).then(
          (file) => {
            if (!file) return lu._msg('没有进行选择')
            if (kind === 'video' && !isMp4(file)) {
              if (!ios()) return lu._msg('请选择mp4上传')
              return lu.changeVideoType(addLocalFile(file), (path) => callback({ data: path }))
            }
            callback({ data: addLocalFile(file) })
          },
          () => lu._msg(CHOOSER_BLOCKED[from]),
        )
      // The browser's album needs no permission, and its chooser opens only within the tap: it opens
      // at once. Only the camera road asks for the camera.
      if (from === 'album') return void pick()
      const names = ios() ? ['camera', 'photos'] : ['camera', 'photos', 'storage']
      lu.getPermission(names, (code) => {
        if (code !== 0) return lu._msg(NO_PERMISSION)
        void pick()
      })
    },

    changeVideoType(path: string, callback: (mp4Path: string) => void): void {
      void readable(path)
        .then((video) => (video ? convertToMp4(video) : null))
        .then((mp4) => {
          if (mp4) callback(addLocalFile(mp4))
        })
    },

    getVideoCover(path: string, callback: (coverPath: string) => void, failed?: () => void): void {
      void readable(path)
        .then((video) => (video ? videoFrame(video, COVER_AT_SECONDS, COVER_NAME) : null))
        .then((cover) => {
          if (cover) callback(addLocalFile(cover))
          else failed?.()
        })
    },

    changeHeader(): void {
      lu.openPic((picked) => {
        if (picked?.data) lu.view.head = picked.data
      })
    },
  }
}

/** The image plug-in as the compression loop uses it. */
export interface ImageKit {
  getAttr(path: string): Promise<PictureAttributes>
  compress(options: CompressOptions): Promise<CompressAnswer>
  /** Drops a compressed copy that is no longer needed. */
  discard?(path: string): void
}

export interface PictureLimits {
  /** Longest accepted side, in pixels. */
  maxSide: number
  maxBytes: number
  /** Of every pass; 0.5 unless given. */
  quality?: number
  /**
   * Factor of the sides at every pass. Without one, a pass brings the longer side down to `maxSide`,
   * or halves the sides when only the bytes are over.
   */
  scale?: number
  /** Of the copies' names; ".png" unless given. */
  extension?: string
}

export type PictureOutcome =
  { ok: true; path: string } | { ok: false; stage: 'attributes' | 'compression'; error: unknown }

const CACHE_FOLDER = 'cache://'
const DEFAULT_KIT: ImageKit = { ...imagePlugin, discard: removeLocalFile }

/**
 * Measures the picture and, while it is over a limit, compresses a copy and measures that; the first
 * picture within all limits is the answer (the picture itself when it is within them already). Every
 * pass starts from the copy of the pass before; a copy passed over is discarded.
 */
export async function compressPicture(
  path: string,
  limits: PictureLimits,
  using: { kit?: ImageKit; now?: () => number } = {},
): Promise<PictureOutcome> {
  const { kit = DEFAULT_KIT, now = clock.now } = using
  let current = path
  for (;;) {
    const attr = await kit.getAttr(current)
    if (!attr.status) return { ok: false, stage: 'attributes', error: attr }
    const longer = Math.max(attr.width, attr.height)
    if (longer <= limits.maxSide && attr.size <= limits.maxBytes) return { ok: true, path: current }
    const copy = await kit.compress({
      img: current,
      quality: limits.quality ?? 0.5,
      scale: limits.scale ?? (longer > limits.maxSide ? limits.maxSide / longer : 0.5),
      savePath: CACHE_FOLDER,
      name: `${now()}${limits.extension ?? '.png'}`,
    })
    if (!copy.status || !copy.path) return { ok: false, stage: 'compression', error: copy }
    if (current !== path) kit.discard?.(current)
    current = copy.path
  }
}
