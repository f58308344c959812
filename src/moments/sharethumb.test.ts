/*
 * Runs `shareThumb` against a fake cache and a fake media kit, so that the real compression loop
 * decides when to stop while no real picture is touched. The kit takes its file sizes from a list
 * and records which file each pass was given. The cases cover the inclusive byte limit, the result
 * without a path and the two ways the kit can fail.
 */
import { describe, expect, it } from 'vitest'
import type { ImageKit } from '@/shell/lumo/media'
import { THUMB_BYTES, shareThumb } from './sharethumb'

/** A kit over pictures of known sizes: each compression writes the next size of the list. */
function kitOf(sizes: number[], fail?: 'measure' | 'compress') {
  const files = new Map<string, number>([['local:0', sizes[0]]])
  const compressed: string[] = []
  const kit: ImageKit = {
    // The sides stay the same on every measurement, so only the byte size can end the loop.
    getAttr: async (path) =>
      fail === 'measure'
        ? { status: false, width: 0, height: 0, size: 0 }
        : { status: true, width: 4000, height: 3000, size: files.get(path) ?? 0 },
    compress: async (options) => {
      if (fail === 'compress') return { status: false }
      compressed.push(options.img)
      expect(options).toMatchObject({ quality: 0.5, scale: 0.5, name: expect.stringMatching(/^\d+\.png$/) })
      // Pass n writes "local:n" with size n of the list, so a case needs one size more than its
      // passes.
      const path = `local:${compressed.length}`
      files.set(path, sizes[compressed.length])
      return { status: true, path }
    },
  }
  return { kit, compressed }
}

const cached = async () => ({ path: 'local:0' })

describe('the share thumbnail', () => {
  it.each([
    ['at the limit: kept', [THUMB_BYTES], 'local:0', 0],
    ['one byte over: compressed once', [THUMB_BYTES + 1, 9_000], 'local:1', 1],
    ['far over: compressed until within', [900_000, 200_000, 60_000, THUMB_BYTES], 'local:3', 3],
  ])('%s', async (_, sizes, path, passes) => {
    // In the last case 900,000, 200,000 and 60,000 are each over 30,720 bytes, and the third pass
    // lands exactly on the limit.
    const { kit, compressed } = kitOf(sizes)
    const thumb = await shareThumb('http://x/p.jpg', { cache: cached, kit, now: () => 1 })
    expect(thumb).toEqual({ ok: true, path })
    // Every pass starts from the copy the one before wrote.
    expect(compressed).toEqual(Array.from({ length: passes }, (_, i) => `local:${i}`))
  })

  it('falls back to the share logo (no path) when the picture cannot be cached', async () => {
    const { kit } = kitOf([1])
    const thumb = await shareThumb('http://x/p.jpg', {
      cache: async () => ({}),
      kit,
      now: () => 1,
    })
    expect(thumb).toEqual({ ok: true })
  })

  it.each(['measure', 'compress'] as const)('stops when it cannot %s', async (fail) => {
    // Twice the limit, so that a compression is needed and its failure can show.
    const { kit } = kitOf([THUMB_BYTES * 2], fail)
    const thumb = await shareThumb('http://x/p.jpg', { cache: cached, kit, now: () => 1 })
    expect(thumb.ok).toBe(false)
  })
})
