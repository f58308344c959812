// The album video's player and its variant on a real <video> of a screen of the real host: the
// progress indicator, autoplay and looping, the start once the file answers, the volume, and the
// app's background and foreground.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useScreen } from '@/shell/lumo/screen'
import { appBus } from '@/shell/events'
import { openComponent, settle } from '@/test/host'
import { until } from '@/test/actions'
import { video1, videoPlay, type VideoPlayer } from './videoplay'

afterEach(() => vi.restoreAllMocks())

const progress = () =>
  [...document.querySelectorAll('.lu-progress')].some((p) => !p.matches('[class*="leave-active"]'))

async function screenWith(make: typeof videoPlay) {
  let player: VideoPlayer | undefined
  const el = ref<HTMLVideoElement>()
  const page = defineComponent({
    setup() {
      const { lumo } = useScreen()
      player = make(null, lumo, () => el.value)
      return () => h('video', { ref: el })
    },
  })
  await openComponent(page)
  const video = el.value!
  const play = vi.spyOn(video, 'play').mockResolvedValue(undefined)
  const pause = vi.spyOn(video, 'pause')
  return { player: player!, video, play, pause }
}

describe.each([
  ['videoPlay', videoPlay, { progress: true, autoplay: true }],
  ['video1', video1, { progress: false, autoplay: false }],
] as const)('%s', (_, make, expected) => {
  it('opens the file looping, with its progress and autoplay, and starts once the file answers', async () => {
    const { player, video, play } = await screenWith(make)
    player.play({ url: '/disk/a.webm' })
    await settle()
    expect([progress(), video.autoplay, video.loop]).toEqual([expected.progress, expected.autoplay, true])
    expect(video.getAttribute('src')).toBe('/disk/a.webm')
    const before = play.mock.calls.length
    video.dispatchEvent(new Event('loadedmetadata'))
    await until(() => !progress())
    // The variant is started here; the other one already plays by itself.
    expect(play.mock.calls.length - before).toBe(expected.autoplay ? 0 : 1)
  })

  it('pauses with the app in the background and plays again on its return', async () => {
    const { play, pause } = await screenWith(make)
    appBus.send('pause', {})
    appBus.send('resume', {})
    expect([pause.mock.calls.length, play.mock.calls.length]).toEqual([1, 1])
  })
})

it('the variant sets the volume to 0.6', async () => {
  const { player, video } = await screenWith(video1)
  player.volume!()
  expect(video.volume).toBe(0.6)
})
