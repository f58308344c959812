// The audio stream player of the shell: plays a sound of the app package ("res/tip.mp3") or an
// address, once or in a loop, and stops it. One player plays one sound at a time.
export interface PlayOptions {
  /** A package path such as "res/tip.mp3", or an address. */
  url: string
  loop?: boolean
  /** 0 to 1; default 1. */
  volume?: number
  /** Called when the sound has played to its end (not when stopped). */
  onEnded?: () => void
}

export interface PlayAnswer {
  /** True once playback has started. */
  status: boolean
  /** The sound's length in seconds once playback has started; absent when unknown (a live stream). */
  duration?: number
  msg?: string
}

const PACKAGE_SOUNDS = import.meta.glob('../res/*.{mp3,wav,ogg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The address of a package sound ("res/x.mp3", "widget://res/x.mp3"); other addresses stay as they are. */
export function soundAddress(path: string): string {
  const own = /^(?:widget:\/\/)?\/?(res\/[^?#]+)$/.exec(path)
  return (own && PACKAGE_SOUNDS[`../${own[1]}`]) || path
}

export function audioAvailable(): boolean {
  return typeof HTMLAudioElement !== 'undefined' && typeof document !== 'undefined'
}

export class Audio {
  private element: HTMLAudioElement | null = null

  play(options: PlayOptions, callback?: (answer: PlayAnswer) => void): void {
    this.stop()
    if (!audioAvailable() || !options?.url) {
      callback?.({ status: false, msg: options?.url ? '播放器不可用' : '缺少播放地址' })
      return
    }
    const element = document.createElement('audio')
    element.src = soundAddress(options.url)
    element.loop = !!options.loop
    element.volume = Math.min(1, Math.max(0, options.volume ?? 1))
    const onEnded = options.onEnded
    if (onEnded)
      element.addEventListener('ended', () => this.element === element && onEnded(), { once: true })
    this.element = element
    let started: Promise<void> | undefined
    try {
      started = element.play()
    } catch (err) {
      callback?.({ status: false, msg: String(err) })
      return
    }
    Promise.resolve(started).then(
      () => {
        const seconds = element.duration
        callback?.(
          Number.isFinite(seconds) && seconds > 0 ? { status: true, duration: seconds } : { status: true },
        )
      },
      // Refused without a tap first, or not decodable.
      (err: unknown) => callback?.({ status: false, msg: String(err) }),
    )
  }

  stop(): void {
    const element = this.element
    this.element = null
    if (!element) return
    element.pause()
    element.removeAttribute('src')
    element.load?.()
  }

  /** Repeats the current sound endlessly. */
  setLoop(loop: boolean): void {
    if (this.element) this.element.loop = loop
  }

  /** The current sound's volume, 0 to 1. */
  setVolume(volume: number): void {
    if (this.element && Number.isFinite(volume)) this.element.volume = Math.min(1, Math.max(0, volume))
  }

  get playing(): boolean {
    return !!this.element && !this.element.paused
  }
}
