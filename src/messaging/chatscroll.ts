// The chat frames' list scrolling: the list put at its end, the history watcher that listens from
// 1000 ms after the frame started (a scroll to the top meanwhile is heard then, as the user sees no
// more scrolls to make there), and the end kept in view whenever the frame is resized.
import { nextTick, ref } from 'vue'
import type { Lumo } from '@/shell/lumo'
import { PAGING_AFTER_MS } from './chatframe'

export function useChatScroll(lumo: Pick<Lumo, 'later'>, scrolled: (scrollTop: number) => void) {
  const scroller = ref<HTMLElement>()
  let pagingOn = false
  let scrolledEarly = false
  let resized: ResizeObserver | undefined

  function scrollToBottom(): void {
    void nextTick(() => {
      const el = scroller.value
      if (el) el.scrollTop = el.scrollHeight
    })
  }
  function onScroll(): void {
    if (!scroller.value) return
    if (pagingOn) scrolled(scroller.value.scrollTop)
    else scrolledEarly = true
  }
  return {
    scroller,
    scrollToBottom,
    onScroll,
    /** Once mounted: the watcher's delay and the resize watch. */
    start(): void {
      lumo.later(() => {
        pagingOn = true
        if (scrolledEarly) onScroll()
      }, PAGING_AFTER_MS)
      if (typeof ResizeObserver !== 'undefined' && scroller.value) {
        resized = new ResizeObserver(() => scrollToBottom())
        resized.observe(scroller.value)
      }
    },
    stop(): void {
      resized?.disconnect()
    },
  }
}
