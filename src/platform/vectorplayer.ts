// A player of vector animations: an SVG file whose motions are SMIL animations, drawn inside a page
// element. The file says what moves and how long one run lasts; the player says how often it runs,
// when it runs and what stays on screen once it stops. It draws the app's own files only.

export interface VectorPlayerOptions {
  /** How many times the animation runs; 0 runs it without end. */
  loops: number
  /** Once stopped or run out, the frame reached stays; otherwise the first frame shows again. */
  keepLastFrame: boolean
}

export interface VectorPlayer {
  /** Draws the file into the element, still; false when it is not an SVG picture. */
  load(file: () => Promise<string>): Promise<boolean>
  play(): void
  stop(): void
  /** Removes the drawing; the player does nothing more. */
  destroy(): void
}

const ANIMATIONS = new Set(['animate', 'animateTransform', 'animateMotion', 'set'])

/** The SVG document's own timeline, where the browser has one. */
type Timeline = Omit<SVGSVGElement, 'pauseAnimations' | 'unpauseAnimations' | 'setCurrentTime'> &
  Partial<Pick<SVGSVGElement, 'pauseAnimations' | 'unpauseAnimations' | 'setCurrentTime'>>

function parsed(markup: string): SVGSVGElement | null {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml')
  const root = doc.documentElement
  if (root.localName !== 'svg' || doc.getElementsByTagName('parsererror').length) return null
  return document.importNode(root, true) as unknown as SVGSVGElement
}

export function vectorPlayer(element: Element, options: VectorPlayerOptions): VectorPlayer {
  let svg: Timeline | null = null
  let playing = false
  let gone = false

  const pause = () => svg?.pauseAnimations?.()
  const rewind = () => svg?.setCurrentTime?.(0)

  return {
    async load(file) {
      let markup: string
      try {
        markup = await file()
      } catch {
        return false
      }
      const drawn = gone ? null : parsed(markup)
      if (!drawn) return false
      for (const el of drawn.querySelectorAll('*')) {
        if (!ANIMATIONS.has(el.localName)) continue
        el.setAttribute('repeatCount', options.loops > 0 ? String(options.loops) : 'indefinite')
        el.setAttribute('fill', options.keepLastFrame ? 'freeze' : 'remove')
      }
      drawn.setAttribute('aria-hidden', 'true')
      element.replaceChildren(drawn)
      svg = drawn
      // The timeline starts when the drawing goes in: held at its start until played.
      if (!playing) {
        pause()
        rewind()
      }
      return true
    },
    play() {
      if (gone) return
      playing = true
      svg?.unpauseAnimations?.()
    },
    stop() {
      playing = false
      pause()
      if (!options.keepLastFrame) rewind()
    },
    destroy() {
      gone = true
      playing = false
      svg?.remove()
      svg = null
    },
  }
}
