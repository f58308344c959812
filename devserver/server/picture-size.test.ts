/*
 * Runs pictureSize on small hand-built headers. The first table expects an exact width and height
 * for each format; the second expects undefined where the header is cut short, gives a zero side
 * or is of a kind that is not read.
 */
import { describe, expect, it } from 'vitest'
import { GIF, JPEG, PNG } from '../testing/helpers'
import { pictureSize } from './picture-size'

/**
 * Both RIFF size fields stay zero, and body starts at byte 20. VP8X stores each side less one, so
 * 99 and 49 there mean 100 by 50.
 */
const riff = (chunk: string, body: number[]) =>
  Buffer.from([
    ...Buffer.from('RIFF\0\0\0\0WEBP' + chunk, 'latin1'),
    0,
    0,
    0,
    0,
    ...body,
    ...new Array(16).fill(0),
  ])
const bmp = Buffer.alloc(40)
bmp.write('BM', 0, 'latin1')
bmp.writeUInt32LE(40, 14)
bmp.writeInt32LE(5, 18)
// A negative height marks rows stored from the top down; the size expected is its absolute value,
// 7.
bmp.writeInt32LE(-7, 22)

describe('picture sizes read from the header', () => {
  it.each([
    ['PNG', 'image/png', PNG, { width: 1, height: 1 }],
    ['JPEG', 'image/jpeg', JPEG, { width: 2, height: 1 }],
    ['GIF', 'image/gif', GIF, { width: 3, height: 2 }],
    [
      'lossy WebP',
      'image/webp',
      riff('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, 8, 0, 6, 0]),
      { width: 8, height: 6 },
    ],
    ['lossless WebP', 'image/webp', riff('VP8L', [0x2f, 9, 0xc0, 0x01, 0]), { width: 10, height: 8 }],
    [
      'extended WebP',
      'image/webp',
      riff('VP8X', [0, 0, 0, 0, 99, 0, 0, 49, 0, 0]),
      { width: 100, height: 50 },
    ],
    ['BMP drawn top-down', 'image/bmp', bmp, { width: 5, height: 7 }],
  ])('%s', (_name, type, bytes, size) => {
    expect(pictureSize(type, Buffer.from(bytes))).toEqual(size)
  })

  it.each([
    ['a PNG signature alone', 'image/png', PNG.slice(0, 16)],
    ['a JPEG that ends before its frame', 'image/jpeg', JPEG.slice(0, 20)],
    ['a GIF of no width', 'image/gif', Buffer.from('GIF89a\0\0\x02\0', 'latin1')],
    ['a WebP of an unknown chunk', 'image/webp', riff('VP9 ', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10])],
    ['a type it does not read', 'image/svg+xml', Buffer.from('<svg width="1" height="1"/>')],
  ])('none for %s', (_name, type, bytes) => {
    expect(pictureSize(type, Buffer.from(bytes))).toBeUndefined()
  })
})
