// Where a window's layers sit and how they move: offsets inside the window, the timed transitions
// and the safe-area insets.
import { clock } from '../clock'
import type { Rect, Transition } from './types'

const WINDOW_MS = 400
const MODAL_MS = 300

export function place(layer: HTMLElement, rect: Rect = {}): void {
  const s = layer.style
  s.top = `${rect.top ?? 0}px`
  s.left = `${rect.left ?? 0}px`
  if (rect.width !== undefined) {
    s.width = `${rect.width}px`
    s.right = ''
  } else {
    s.width = ''
    s.right = '0px'
  }
  if (rect.height !== undefined) {
    s.height = `${rect.height}px`
    s.bottom = ''
  } else {
    s.height = ''
    s.bottom = `${rect.bottom ?? 0}px`
  }
}

/** Plays a transition on a layer (windows push in 400 ms, the rest 300 ms); off, `done` runs at once. */
export function play(
  layer: HTMLElement,
  transition: Transition,
  phase: 'in' | 'out',
  animate: boolean,
  done?: () => void,
): void {
  layer.dataset.anim = transition
  if (!animate || transition === 'none' || !transition) {
    done?.()
    return
  }
  const ms = transition === 'push' ? WINDOW_MS : MODAL_MS
  layer.style.animationDuration = `${ms}ms`
  layer.classList.remove(`sh-${transition}-in`, `sh-${transition}-out`)
  void layer.offsetWidth
  layer.classList.add(`sh-${transition}-${phase}`)
  clock.setTimeout(() => {
    layer.classList.remove(`sh-${transition}-${phase}`)
    done?.()
  }, ms)
}

/**
 * Resolves in the first animation frame after now: a screen mounted before it is in that frame, so a
 * transition started then shows the screen from its first frame.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else clock.setTimeout(resolve, 0)
  })
}

/** Safe-area insets, from CSS env(): the status bar at the top and the home bar at the bottom. */
export function readInsets(root: HTMLElement): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.className = 'sh-inset-probe'
  root.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(index) || 0))
}
