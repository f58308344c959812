// What every entry component of the chat list is handed and may ask of its screen.
import { DEFAULT_AVATAR, ERROR_PICTURE } from '@/shell/lumo/alerts'
import { useScreen } from '@/shell/lumo/screen'
import { clock } from '@/shell/lumo/services'
import { loadable } from '../../chatlist'
import { WITHDRAW_OPENS, textTapOf } from '../../emotion'
import type { EntryPart } from '../../kinds'
import type { ChatMessage } from '../../records'

export type { EntryPart }

/** What an entry draws beside its message. */
export interface EntryContext {
  ownId: string
  partnerName: string
  isKeFu: boolean
  playing: boolean
}

export interface EntryProps {
  entry: ChatMessage
  ctx: EntryContext
}

export { ERROR_PICTURE }

/** Server paths as addresses the list may load, and the placeholder a picture falls back to. */
export function usePictures() {
  const { lumo } = useScreen()
  return {
    picture: (path: unknown) => loadable(lumo.returnImg(path)) || ERROR_PICTURE,
    avatar: (path: unknown) => loadable(lumo.returnImg(path)) || DEFAULT_AVATAR,
    fallback(event: Event, src: string = ERROR_PICTURE): void {
      const img = event.target as HTMLImageElement
      if (img.getAttribute('src') !== src) img.src = src
    },
  }
}

const WEB = /^https?:\/\//i

/** Taps inside rendered text: the app's links and buttons by their data; server links only when http(s). */
export function useTextTaps(group: () => void): (event: MouseEvent) => void {
  const { lumo } = useScreen()
  return (event) => {
    const root = event.currentTarget as Element
    if ((event.target as Element | null)?.closest?.('a.msg-link')) {
      group()
      return
    }
    const hit = textTapOf(event, root)
    if (!hit) return
    event.preventDefault()
    if (hit.kind === 'withdraw') {
      const open = WITHDRAW_OPENS[hit.button]
      lumo._url({ ...open.params }, open.page)
    } else if (hit.kind === 'link' && WEB.test(hit.url)) {
      lumo._url({ url: hit.url, title: hit.title }, 'web')
    }
  }
}

export const LONG_PRESS_MS = 1000

/**
 * A long press on an entry's content: held 1000 ms it fires, lifted earlier it is nothing. The tap
 * that ends a long press is no tap.
 */
export function useLongPress(takes: () => boolean, fire: () => void) {
  let timer: number | undefined
  let pressed = false
  return {
    start(): void {
      pressed = false
      clock.clearTimeout(timer)
      if (!takes()) return
      timer = clock.setTimeout(() => {
        timer = undefined
        pressed = true
        fire()
      }, LONG_PRESS_MS)
    },
    end(): void {
      clock.clearTimeout(timer)
      timer = undefined
    },
    /** Whether this tap ends a long press (and is then ignored). */
    endedPress(): boolean {
      const was = pressed
      pressed = false
      return was
    },
  }
}
