// Where the picture stands behind a square crop frame: it always covers the frame, is moved by
// dragging and scaled between 1 (just covering) and MAX_ZOOM times that.
export const MAX_ZOOM = 4

export interface Placement {
  /** Top-left of the shown picture relative to the frame's top-left, in CSS pixels. */
  x: number
  y: number
  /** Zoom over the scale at which the picture just covers the frame. */
  zoom: number
}

export interface CropArea {
  /** The frame's square in the picture's own pixels. */
  sx: number
  sy: number
  size: number
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

export function coverScale(width: number, height: number, frame: number): number {
  return Math.max(frame / width, frame / height)
}

/** Keeps the zoom in range and the frame covered. */
export function clampPlacement(p: Placement, width: number, height: number, frame: number): Placement {
  const zoom = clamp(p.zoom, 1, MAX_ZOOM)
  const scale = coverScale(width, height, frame) * zoom
  return {
    zoom,
    x: clamp(p.x, frame - width * scale, 0),
    y: clamp(p.y, frame - height * scale, 0),
  }
}

/** The picture centred behind the frame at zoom 1. */
export function centred(width: number, height: number, frame: number): Placement {
  const scale = coverScale(width, height, frame)
  return { zoom: 1, x: (frame - width * scale) / 2, y: (frame - height * scale) / 2 }
}

/** Zooms by `factor` around a point of the frame (the pinch centre), which stays where it is. */
export function zoomAround(
  p: Placement,
  factor: number,
  at: { x: number; y: number },
  width: number,
  height: number,
  frame: number,
): Placement {
  const zoom = clamp(p.zoom * factor, 1, MAX_ZOOM)
  const ratio = zoom / p.zoom
  return clampPlacement(
    { zoom, x: at.x - (at.x - p.x) * ratio, y: at.y - (at.y - p.y) * ratio },
    width,
    height,
    frame,
  )
}

export function cropArea(p: Placement, width: number, height: number, frame: number): CropArea {
  const scale = coverScale(width, height, frame) * p.zoom
  const size = Math.min(frame / scale, width, height)
  return {
    sx: clamp(-p.x / scale, 0, width - size),
    sy: clamp(-p.y / scale, 0, height - size),
    size,
  }
}
