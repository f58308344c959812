// The image plug-in of the shell: a picture's size in pixels and bytes, and a smaller copy of it.
// Sizes are read from the file's own header (PNG, JPEG, GIF, WebP), so no decoding is needed to
// measure; other pictures are decoded by the browser.
import { addLocalFile, readFileAt } from './files'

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

/** Width and height from the header of a PNG, JPEG, GIF or WebP; undefined for anything else. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const ascii = (at: number, text: string) =>
    bytes.length >= at + text.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))
  if (bytes[0] === 0x89 && ascii(1, 'PNG') && bytes.length >= 24) {
    return { width: view.getUint32(16), height: view.getUint32(20) }
  }
  if (ascii(0, 'GIF8') && bytes.length >= 10) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) }
  }
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP') && bytes.length >= 30) {
    if (ascii(12, 'VP8X')) {
      const at = (n: number) => bytes[n] | (bytes[n + 1] << 8) | (bytes[n + 2] << 16)
      return { width: at(24) + 1, height: at(27) + 1 }
    }
    if (ascii(12, 'VP8 '))
      return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff }
    if (ascii(12, 'VP8L')) {
      const bits = view.getUint32(21, true)
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
    }
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]
      const length = view.getUint16(at + 2)
      // Start-of-frame markers carry the size; 0xc4, 0xc8 and 0xcc are other tables.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) }
      }
      at += 2 + length
    }
  }
  return undefined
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
    const header = headerSize(new Uint8Array(await blob.slice(0, 64 * 1024).arrayBuffer()))
    const size = header ?? (await decode(blob))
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
