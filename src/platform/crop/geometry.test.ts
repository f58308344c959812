import { describe, expect, it } from 'vitest'
import { centred, clampPlacement, cropArea, MAX_ZOOM, zoomAround } from './geometry'

describe('crop geometry', () => {
  // A landscape picture 400 × 200 behind a 100 px frame: it covers at scale 0.5 (200 × 100 shown).
  const [w, h, frame] = [400, 200, 100]

  it('centres the picture and crops its middle square', () => {
    const p = centred(w, h, frame)
    expect(p).toEqual({ zoom: 1, x: -50, y: 0 })
    expect(cropArea(p, w, h, frame)).toEqual({ sx: 100, sy: 0, size: 200 })
  })

  it('never lets the frame show beyond the picture', () => {
    expect(clampPlacement({ zoom: 1, x: 30, y: 30 }, w, h, frame)).toEqual({ zoom: 1, x: 0, y: 0 })
    expect(clampPlacement({ zoom: 1, x: -500, y: -500 }, w, h, frame)).toEqual({ zoom: 1, x: -100, y: 0 })
    expect(clampPlacement({ zoom: 9, x: 0, y: 0 }, w, h, frame).zoom).toBe(MAX_ZOOM)
    expect(clampPlacement({ zoom: 0.2, x: 0, y: 0 }, w, h, frame).zoom).toBe(1)
  })

  it('zooms around the pinch centre, which keeps its place on the picture', () => {
    const p = zoomAround(centred(w, h, frame), 2, { x: 50, y: 50 }, w, h, frame)
    expect(p).toEqual({ zoom: 2, x: -150, y: -50 })
    // The frame now covers a quarter of the height: the square of 100 picture pixels in the middle.
    expect(cropArea(p, w, h, frame)).toEqual({ sx: 150, sy: 50, size: 100 })
  })
})
