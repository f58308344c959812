// The width and height of a picture, read from its own header: PNG, JPEG, GIF, WebP and BMP. A file
// whose header gives no size is no picture, whatever its first bytes say.

export interface PictureSize {
  width: number
  height: number
}

/** Larger sides than this are refused: no picture of the app is that large. */
const MAX_SIDE = 30_000

const ascii = (b: Buffer, at: number, text: string): boolean =>
  b.length >= at + text.length && b.toString('latin1', at, at + text.length) === text

function png(b: Buffer): PictureSize | undefined {
  if (b.length < 24 || !ascii(b, 12, 'IHDR')) return undefined
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
}

function gif(b: Buffer): PictureSize | undefined {
  if (b.length < 10 || !(ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) return undefined
  return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
}

function webp(b: Buffer): PictureSize | undefined {
  if (b.length < 30) return undefined
  if (ascii(b, 12, 'VP8 ') && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff }
  }
  if (ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21)
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (ascii(b, 12, 'VP8X')) return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 }
  return undefined
}

// Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic coding) do not.
const isFrameStart = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

function jpeg(b: Buffer): PictureSize | undefined {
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
    if (isFrameStart(marker)) return { height: b.readUInt16BE(at + 5), width: b.readUInt16BE(at + 7) }
    at += 2 + b.readUInt16BE(at + 2)
  }
  return undefined
}

function bmp(b: Buffer): PictureSize | undefined {
  if (b.length < 26 || b.readUInt32LE(14) < 12) return undefined
  return { width: b.readInt32LE(18), height: Math.abs(b.readInt32LE(22)) }
}

const READERS: Record<string, (b: Buffer) => PictureSize | undefined> = {
  'image/png': png,
  'image/gif': gif,
  'image/webp': webp,
  'image/jpeg': jpeg,
  'image/bmp': bmp,
}

/** The size of a picture of the given type, or undefined when its header gives none. */
export function pictureSize(type: string, bytes: Buffer): PictureSize | undefined {
  const size = READERS[type]?.(bytes)
  if (!size) return undefined
  const fits = (side: number) => Number.isInteger(side) && side > 0 && side <= MAX_SIDE
  return fits(size.width) && fits(size.height) ? size : undefined
}
