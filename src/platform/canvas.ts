// A 2D drawing surface on a canvas element, and the display's frame clock. The surface is all an
// animation needs: rectangles, text at a point, filled circles, colours with opacity.

export interface DrawingSurface {
  /** Read once, when the surface is made. */
  readonly width: number
  readonly height: number
  fillRect(x: number, y: number, w: number, h: number, colour: string): void
  /** In the canvas's default font and alignment. */
  fillText(text: string, x: number, y: number, colour: string): void
  fillCircle(x: number, y: number, r: number, colour: string): void
}

export function rgba(red: number, green: number, blue: number, alpha: number): string {
  return `rgba(${red},${green},${blue},${alpha})`
}

/** Whether the screen can draw on a canvas at all. */
export function canDraw(): boolean {
  return typeof document !== 'undefined' && !!contextOf(document.createElement('canvas'))
}

function contextOf(canvas: HTMLCanvasElement | null | undefined): CanvasRenderingContext2D | null {
  try {
    return canvas?.getContext?.('2d') ?? null
  } catch {
    return null
  }
}

/** The canvas's surface, or null when it cannot be drawn on. */
export function canvasSurface(canvas: HTMLCanvasElement | null | undefined): DrawingSurface | null {
  const ctx = contextOf(canvas)
  if (!canvas || !ctx) return null
  return {
    width: canvas.width,
    height: canvas.height,
    fillRect(x, y, w, h, colour) {
      ctx.fillStyle = colour
      ctx.fillRect(x, y, w, h)
    },
    fillText(text, x, y, colour) {
      ctx.fillStyle = colour
      ctx.fillText(text, x, y)
    },
    fillCircle(x, y, r, colour) {
      ctx.fillStyle = colour
      ctx.beginPath()
      ctx.arc(x, y, r, 0, Math.PI * 2, false)
      ctx.closePath()
      ctx.fill()
    },
  }
}

/** One callback per displayed frame, until cancelled. */
export interface FrameClock {
  request(fn: () => void): number
  cancel(id: number): void
}

/** The display's frames; the global is read at call time, so a test may stand in for it. */
export const displayFrames: FrameClock = {
  request: (fn) => globalThis.requestAnimationFrame(() => fn()),
  cancel: (id) => globalThis.cancelAnimationFrame(id),
}
