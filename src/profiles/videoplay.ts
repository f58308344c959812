// The album video's player: a <video> below the page header, driven as the screen's one player. The
// back key closes the window, the app going to the background pauses it and its return plays it
// again. `video1` is the variant: a black ground, no autoplay (started once the file answers), no
// progress indicator of its own, and a volume.
import type { Lumo } from '@/shell/lumo'

type PlayerLumo = Pick<Lumo, '_listener' | '_loading' | '_loadingClose' | '_closeToWin'>

export interface VideoPlayer {
  play(record: { url: string }): void
  stop(): void
  volume?(): void
}

interface Variant {
  autoplay: boolean
  progress: boolean
}

function player(lumo: PlayerLumo, element: () => HTMLVideoElement | undefined, variant: Variant) {
  const el = () => element()
  lumo._listener('keyback', () => lumo._closeToWin())
  lumo._listener('pause', () => el()?.pause())
  lumo._listener(
    'resume',
    () =>
      void el()
        ?.play()
        ?.catch(() => {}),
  )
  return {
    play({ url }: { url: string }): void {
      const video = el()
      if (!video || !url) return
      if (variant.progress) lumo._loading()
      const answered = () => {
        lumo._loadingClose()
        if (!variant.autoplay) void video.play()?.catch(() => {})
      }
      video.addEventListener('loadedmetadata', answered, { once: true })
      video.addEventListener('error', () => lumo._loadingClose(), { once: true })
      video.loop = true
      video.autoplay = variant.autoplay
      video.src = url
      if (variant.autoplay) void video.play()?.catch(() => {})
    },
    stop(): void {
      const video = el()
      if (!video) return
      video.pause()
      video.removeAttribute('src')
      video.load()
    },
  }
}

/** The player; its first argument is not used. */
export function videoPlay(
  _unused: unknown,
  lumo: PlayerLumo,
  el: () => HTMLVideoElement | undefined,
): VideoPlayer {
  return player(lumo, el, { autoplay: true, progress: true })
}

/** The variant that no page loads. */
export function video1(
  _unused: unknown,
  lumo: PlayerLumo,
  el: () => HTMLVideoElement | undefined,
): VideoPlayer {
  const inner = player(lumo, el, { autoplay: false, progress: false })
  return {
    ...inner,
    volume() {
      const video = el()
      if (video) video.volume = 0.6
    },
  }
}
