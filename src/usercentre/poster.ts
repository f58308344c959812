// The invite poster's save: the hidden poster element is put on the page over the chosen background,
// drawn 500 ms later into a PNG file, taken off again, and the file saved. A picture that cannot be
// drawn or written closes the progress and says so.
import { imgCache } from '@/platform/imagecache'
import { elementToPng, savePictureToAlbum, type PictureFile } from '@/platform/picture'
import type { WechatPictureScene } from '@/platform/vendors/share'
import type { Lumo } from '@/shell/lumo'

export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败'
/** Time for the poster's pictures to be laid out before it is drawn. */
export const DRAW_DELAY_MS = 500

export interface PosterSteps {
  /** Puts the poster element on the page with this background ('' plain) and answers it once drawn there. */
  show(background: string): Promise<HTMLElement | null>
  hide(): void
}

/** The local copy of a background picture; '' for none, or when it cannot be fetched. */
export async function localBackground(address: string): Promise<string> {
  if (!address) return ''
  return (await imgCache(address)).path ?? ''
}

/** Renders the poster and saves it; answers the file, or null when it failed. */
export async function savePoster(
  lumo: Pick<Lumo, '_loading' | '_loadingClose' | '_msg'>,
  background: string,
  steps: PosterSteps,
): Promise<PictureFile | null> {
  const element = await steps.show(await localBackground(background))
  await new Promise((resolve) => setTimeout(resolve, DRAW_DELAY_MS))
  let file: PictureFile | null = null
  lumo._loading()
  try {
    if (element) file = await elementToPng(element)
  } catch {
    file = null
  }
  lumo._loadingClose()
  steps.hide()
  lumo._msg(file && (await savePictureToAlbum(file)) ? SAVED : SAVE_FAILED)
  return file
}

export const SHARED = '分享成功'

/** Shares the last poster file as a picture to WeChat; only a share that went through is told. */
export async function sharePoster(
  lumo: Pick<Lumo, '_msg'>,
  file: PictureFile,
  scene: WechatPictureScene,
): Promise<boolean> {
  const { wechatShare } = await import('@/platform/vendors/share')
  return new Promise((resolve) =>
    wechatShare.shareImage({ scene, imageUrl: file.path }, (answer) => {
      if (answer.status) lumo._msg(SHARED)
      resolve(answer.status)
    }),
  )
}
