// The image plug-in of the shell: a picture's size in pixels and bytes, and a smaller copy of it.
// Sizes are read from the file's own header (PNG, JPEG, GIF, WebP, BMP), so no decoding is needed to
// measure; other pictures are decoded by the browser.
import { addLocalFile, readFileAt } from './files'
import { pictureSize, pictureType, type PictureSize } from './picturesize'

export interface PictureAttributes {
  /** The picture could be read. */
  status: boolean
  width: number
  height: number
  /** Bytes. */
  size: number
  msg?: string
}

export interface CompressOptions {
  img: string
  /** 0 to 1. */
  quality: number
  /** Factor of width and height. */
  scale: number
  /** Folder and file name of the copy. */
  savePath: string
  name: string
}

export interface CompressAnswer {
  status: boolean
  path?: string
  msg?: string
}

/** Width and height from the header of a PNG, JPEG, GIF, WebP or BMP; undefined for anything else. */
export function headerSize(bytes: Uint8Array): PictureSize | undefined {
  const type = pictureType(bytes)
  return type ? pictureSize(type, bytes) : undefined
}

/** A drawing's width and height from the attributes of its root element; undefined without both. */
export function svgSize(bytes: Uint8Array): PictureSize | undefined {
  const root = /^\s*(?:<\?xml[^>]*>\s*)?(<svg\b[^>]*>)/.exec(new TextDecoder().decode(bytes))?.[1] ?? ''
  const side = (name: string) => Number(new RegExp(`\\s${name}="(\\d+(?:\\.\\d+)?)(?:px)?"`).exec(root)?.[1])
  const width = side('width')
  const height = side('height')
  return width > 0 && height > 0 ? { width, height } : undefined
}

async function decode(blob: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(blob)
  } catch {
    return undefined
  }
}

export const imagePlugin = {
  async getAttr(path: string): Promise<PictureAttributes> {
    const blob = await readFileAt(path)
    if (!blob) return { status: false, width: 0, height: 0, size: 0, msg: '文件不存在' }
    const head = new Uint8Array(await blob.slice(0, 64 * 1024).arrayBuffer())
    const size = headerSize(head) ?? svgSize(head) ?? (await decode(blob))
    if (!size) return { status: false, width: 0, height: 0, size: blob.size, msg: '不是可读的图片' }
    return { status: true, width: size.width, height: size.height, size: blob.size }
  },

  /** A copy at the scale and quality given, as a JPEG under the name given. */
  async compress(options: CompressOptions): Promise<CompressAnswer> {
    const blob = await readFileAt(options.img)
    const bitmap = blob && (await decode(blob))
    if (!bitmap) return { status: false, msg: '图片无法读取' }
    const width = Math.max(1, Math.round(bitmap.width * options.scale))
    const height = Math.max(1, Math.round(bitmap.height * options.scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const copy = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', options.quality))
    if (!copy) return { status: false, msg: '图片压缩失败' }
    return { status: true, path: addLocalFile(new File([copy], options.name, { type: 'image/jpeg' })) }
  },
}
