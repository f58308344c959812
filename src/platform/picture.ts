// Page to picture: an element drawn into a canvas by html-to-image, kept as a local PNG file, then
// saved (a download, the browser's nearest thing to the album) or handed to the system share sheet.
import { toCanvas } from 'html-to-image'
import { addLocalFile, localFile } from './files'

/** The device pixel ratio over the canvas backing store's ratio, 1 when the platform gives none. */
export function drawScale(context?: unknown): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1
  const backing =
    Number((context as { backingStorePixelRatio?: unknown } | null)?.backingStorePixelRatio) || 1
  return ratio / backing
}

/** The element drawn at its computed size in whole points, on a surface `scale` times as dense. */
export async function drawCanvas(element: HTMLElement): Promise<HTMLCanvasElement> {
  const style = getComputedStyle(element)
  const width = Math.round(parseFloat(style.width)) || element.offsetWidth
  const height = Math.round(parseFloat(style.height)) || element.offsetHeight
  // Nothing laid out gives no picture: fail now rather than wait on a drawing of nothing.
  if (!width || !height) throw new Error('nothing to draw')
  const scale = drawScale(document.createElement('canvas').getContext('2d'))
  // An element put on the page only to be drawn is kept out of sight; its picture is drawn as if shown.
  const canvas = await toCanvas(element, {
    width,
    height,
    pixelRatio: scale,
    style: { opacity: '1', top: '0', left: '0', position: 'relative' },
  })
  canvas.style.width = `${width}px`
  canvas.style.height = `${height}px`
  return canvas
}

export interface PictureFile {
  /** The current time in milliseconds and ".png". */
  name: string
  /** The local path of the file. */
  path: string
}

/** Renders the element into a new local PNG file; throws when it cannot be drawn or written. */
export async function elementToPng(element: HTMLElement): Promise<PictureFile> {
  const canvas = await drawCanvas(element)
  const base64 = canvas.toDataURL('image/png').replace(/^data:image\/png;base64,/, '')
  const name = `${Date.now()}.png`
  return { name, path: writeBase64File(base64, 'image/png') }
}

/** Writes base64 bytes into the local store; throws on text that is not base64 or is empty. */
export function writeBase64File(base64: string, type: string): string {
  const binary = atob(base64)
  if (!binary.length) throw new Error('empty file')
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return addLocalFile(new Blob([bytes], { type }))
}

/**
 * "Saves to the album": the system share sheet with the file where the browser has one (a phone's
 * sheet offers to save the picture there), else a download under its name. False when the file is
 * gone or the user closed the sheet.
 */
export async function savePictureToAlbum(file: PictureFile): Promise<boolean> {
  const blob = localFile(file.path)
  if (!blob) return false
  const picture = new File([blob], file.name, { type: blob.type || 'image/png' })
  if (navigator.canShare?.({ files: [picture] })) {
    try {
      await navigator.share({ files: [picture] })
      return true
    } catch (error) {
      // Closed by the user: not saved. Refused (no tap recent enough, say): the download still works.
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return false
    }
  }
  const link = document.createElement('a')
  link.href = file.path
  link.download = file.name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
