// The moment form's rules without markup: the checks before publishing, the fields of the post, the
// keyboard rule of the media strip, the city (stored, or located once and stored), and the road from
// chosen media to the post: a video and its cover, else all pictures in one batch, compressed first.
import type { Lumo } from '@/shell/lumo'
import { compressPicture } from '@/shell/lumo/media'
import { text, type Id } from '@/shell/decode'
import { storeKeys } from '@/shell/storekeys'
import { addressOf, returnArea, type Map, type MapScreen } from '@/discovery/map'
import type { MomentPost } from './api'

export interface FormPicture {
  path: string
  thumbPath: string
}

/** What the checks and the post read of the form's view. */
export interface MomentDraft {
  category_id: Id | ''
  major: string
  content: string
  lock_content: string
  priceNow: number | string
  city: string
  imgArr: FormPicture[]
  video: string
  videoImg: string
}

/** The toast that stops a publication, or '' when it may go: a text of spaces counts as filled. */
export function submitProblem(draft: Pick<MomentDraft, 'content' | 'category_id'>): string {
  if (draft.content === '') return '请输入内容'
  if (draft.category_id === '') return '请选择分类'
  return ''
}

/** The fields of the post without its media; `price` always goes, `citys` only when known. */
export function postFields(draft: MomentDraft, own: Id): MomentPost {
  return {
    userid: own,
    type: 0,
    category_id: draft.category_id,
    content: draft.content,
    major: draft.major,
    lock_content: draft.lock_content,
    price: String(draft.priceNow),
    ...(draft.city ? { citys: draft.city } : {}),
  }
}

/** The soft keyboard is up when the page lost more than 100 points of the height it had at loading. */
export const keyboardUp = (loadedHeight: number, innerHeight: number): 0 | 1 =>
  loadedHeight - innerHeight > 100 ? 1 : 0

/** The limits of a picture before its upload. */
export const UPLOAD_LIMITS = { maxSide: 2048, maxBytes: 1024 * 1024, quality: 0.8, extension: '.jpg' }

/** The chosen pictures within the upload limits, in order; a picture that cannot be read goes as it is. */
export async function uploadablePictures(paths: string[]): Promise<string[]> {
  const outcomes = await Promise.all(paths.map((path) => compressPicture(path, UPLOAD_LIMITS)))
  return outcomes.map((outcome, n) => (outcome.ok ? outcome.path : paths[n]))
}

/**
 * The city of the post: the stored `appCity`, else the located one, stored for later. Without a map
 * (or an address for the position) the callback gets ''.
 */
export function formCity(screen: MapScreen, map: Map | null, done: (city: string) => void): void {
  const stored = storeKeys.get('appCity')
  if (stored && typeof stored === 'object') return done(text(stored.c))
  if (!map) return done('')
  map.getLocation((fix) => {
    returnArea(screen, fix.lon, fix.lat, (result) => {
      const parts = addressOf(result)
      const city = parts ? text(parts.city) : ''
      if (!city) return done('')
      storeKeys.set('appCity', { p: text(parts!.province), c: city, q: text(parts!.district) })
      done(city)
    })
  })
}

type UploadScreen = Pick<Lumo, 'pushVideo' | '_upImg' | '_upImgs'>

/**
 * `publishDY`'s uploads: a video goes with its cover and the pictures stay behind; else every picture
 * in one batch. `send` gets the post's media fields; a failed upload shows why and sends nothing.
 */
export function uploadMedia(
  lu: UploadScreen,
  draft: Pick<MomentDraft, 'imgArr' | 'video' | 'videoImg'>,
  send: (media: Pick<MomentPost, 'masterimg' | 'video' | 'cover'>) => void,
): void {
  if (draft.video) {
    return lu.pushVideo(draft.video, (video) =>
      lu._upImg({ image: draft.videoImg }, (cover) => send({ video, cover })),
    )
  }
  if (!draft.imgArr.length) return send({})
  void uploadablePictures(draft.imgArr.map((picture) => picture.path)).then((image) =>
    lu._upImgs({ image }, (masterimg) => send({ masterimg })),
  )
}
