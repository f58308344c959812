// The width and height of a picture, read from its own header: PNG, JPEG, GIF, WebP and BMP. The app
// reads it before it compresses a photo; the stand-in reads it to refuse uploads that are no picture.

export interface PictureSize {
  width: number
  height: number
}

type Reader = (b: Uint8Array, view: DataView) => PictureSize | undefined

const ascii = (b: Uint8Array, at: number, text: string): boolean =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0))

const png: Reader = (b, v) =>
  b.length >= 24 && ascii(b, 12, 'IHDR') ? { width: v.getUint32(16), height: v.getUint32(20) } : undefined

const gif: Reader = (b, v) =>
  b.length >= 10 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))
    ? { width: v.getUint16(6, true), height: v.getUint16(8, true) }
    : undefined

const uint24 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)

const webp: Reader = (b, v) => {
  if (b.length < 30) return undefined
  if (ascii(b, 12, 'VP8 ') && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff }
  }
  if (ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
    const bits = v.getUint32(21, true)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (ascii(b, 12, 'VP8X')) return { width: uint24(b, 24) + 1, height: uint24(b, 27) + 1 }
  return undefined
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding) do not.
const isFrameStart = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

const jpeg: Reader = (b, v) => {
  let at = 2
  while (at + 9 <= b.length) {
    if (b[at] !== 0xff) return undefined
    const marker = b[at + 1]
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return undefined
    if (isFrameStart(marker)) return { height: v.getUint16(at + 5), width: v.getUint16(at + 7) }
    at += 2 + v.getUint16(at + 2)
  }
  return undefined
}

const bmp: Reader = (b, v) =>
  b.length >= 26 && v.getUint32(14, true) >= 12
    ? { width: v.getInt32(18, true), height: Math.abs(v.getInt32(22, true)) }
    : undefined

const PICTURE_READERS: Record<string, Reader> = {
  'image/png': png,
  'image/gif': gif,
  'image/webp': webp,
  'image/jpeg': jpeg,
  'image/bmp': bmp,
}

/** The size of a picture of the given type, or undefined when its header gives none. */
export function pictureSize(type: string, bytes: Uint8Array): PictureSize | undefined {
  return PICTURE_READERS[type]?.(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength))
}

/** The type a header says, of the types above. */
export function pictureType(b: Uint8Array): string | undefined {
  if (b[0] === 0x89 && ascii(b, 1, 'PNG')) return 'image/png'
  if (ascii(b, 0, 'GIF8')) return 'image/gif'
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return 'image/webp'
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg'
  if (ascii(b, 0, 'BM')) return 'image/bmp'
  return undefined
}
