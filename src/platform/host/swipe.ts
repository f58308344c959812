// Swipe-back: a drag that starts at the left edge of a window slides it away; past a third of the
// width (or a quick flick) the window closes, otherwise it springs back.
const EDGE = 24

export function installSwipeBack(layer: HTMLElement, allowed: () => boolean, close: () => void): () => void {
  let startX = 0
  let startTime = 0
  let dx = 0
  let active = false

  const down = (e: PointerEvent) => {
    const left = layer.getBoundingClientRect().left
    if (e.clientX - left > EDGE || !allowed()) return
    active = true
    startX = e.clientX
    startTime = performance.now()
    dx = 0
    layer.style.transition = 'none'
  }
  const move = (e: PointerEvent) => {
    if (!active) return
    dx = Math.max(0, e.clientX - startX)
    layer.style.transform = `translateX(${dx}px)`
  }
  const up = () => {
    if (!active) return
    active = false
    const width = layer.clientWidth || 1
    const quick = dx > 40 && performance.now() - startTime < 250
    layer.style.transition = ''
    layer.style.transform = ''
    if (dx > width / 3 || quick) close()
  }
  layer.addEventListener('pointerdown', down, true)
  layer.addEventListener('pointermove', move, true)
  layer.addEventListener('pointerup', up, true)
  layer.addEventListener('pointercancel', up, true)
  return () => {
    layer.removeEventListener('pointerdown', down, true)
    layer.removeEventListener('pointermove', move, true)
    layer.removeEventListener('pointerup', up, true)
    layer.removeEventListener('pointercancel', up, true)
  }
}
