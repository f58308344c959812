// The measure-and-compress loop under the limits of its users: the publishing form's 2048 px and
// 1 MB, the share thumbnail's 30 × 1024 bytes.
import { describe, expect, it } from 'vitest'
import { compressPicture, type ImageKit, type PictureLimits } from './media'

type Picture = { width: number; height: number; size: number }

/** Pictures by path; a copy's bytes shrink with its pixels and its quality. */
function kit(start: Picture) {
  const pictures = new Map([['photo', start]])
  const passes: { scale: number; quality: number; name: string }[] = []
  const discarded: string[] = []
  const images: ImageKit = {
    discard: (path) => discarded.push(path),
    getAttr: async (path) => ({ status: true, ...pictures.get(path)! }),
    compress: async (options) => {
      passes.push(options)
      const from = pictures.get(options.img)!
      const path = `copy-${passes.length}`
      const scale = options.scale
      pictures.set(path, {
        width: Math.round(from.width * scale),
        height: Math.round(from.height * scale),
        size: Math.round(from.size * scale * scale * options.quality),
      })
      return { status: true, path }
    },
  }
  return { images, passes, discarded, pictures }
}

const FORM: PictureLimits = { maxSide: 2048, maxBytes: 1024 * 1024, quality: 0.8, extension: '.jpg' }
const THUMB: PictureLimits = { maxSide: Infinity, maxBytes: 30 * 1024, quality: 0.5, scale: 0.5 }

describe('bringing a picture within limits', () => {
  it.each<[string, PictureLimits, Picture, number[], Picture]>([
    [
      'a 12-megapixel photo for the form: down to 2048 px at once',
      FORM,
      { width: 4000, height: 3000, size: 5_000_000 },
      [0.512],
      { width: 2048, height: 1536, size: 1_048_576 },
    ],
    [
      'a portrait photo for the form',
      FORM,
      { width: 3000, height: 4000, size: 900_000 },
      [0.512],
      { width: 1536, height: 2048, size: 188_744 },
    ],
    [
      'a small but heavy picture for the form: halved',
      FORM,
      { width: 1500, height: 1500, size: 3_000_000 },
      [0.5],
      { width: 750, height: 750, size: 600_000 },
    ],
    [
      'a picture within the form’s limits: kept',
      FORM,
      { width: 2048, height: 100, size: 1024 * 1024 },
      [],
      { width: 2048, height: 100, size: 1024 * 1024 },
    ],
    [
      'a thumbnail of 30 × 1024 bytes: kept',
      THUMB,
      { width: 800, height: 800, size: 30 * 1024 },
      [],
      { width: 800, height: 800, size: 30 * 1024 },
    ],
    [
      'a larger thumbnail: compressed until within',
      THUMB,
      { width: 800, height: 800, size: 2_000_000 },
      [0.5, 0.5, 0.5],
      { width: 100, height: 100, size: 3906 },
    ],
  ])('%s', async (_, limits, start, scales, end) => {
    const { images, passes, discarded, pictures } = kit(start)
    const outcome = await compressPicture('photo', limits, { kit: images, now: () => 42 })
    expect(passes.map((p) => Math.round(p.scale * 1000) / 1000)).toEqual(scales)
    const path = scales.length ? `copy-${scales.length}` : 'photo'
    expect(outcome).toEqual({ ok: true, path })
    expect(pictures.get(path)!.width).toBe(end.width)
    expect(pictures.get(path)!.height).toBe(end.height)
    expect(pictures.get(path)!.size).toBeLessThanOrEqual(limits.maxBytes)
    // Only the copies passed over are dropped; the chosen picture stays.
    expect(discarded).toEqual(
      Array.from({ length: Math.max(0, scales.length - 1) }, (_, n) => `copy-${n + 1}`),
    )
    for (const pass of passes) expect(pass.name).toBe(`42${limits.extension ?? '.png'}`)
  })
})
