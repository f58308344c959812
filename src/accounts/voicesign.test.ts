import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, tap, toastShown, until } from '@/test/actions'
import { findUser } from '../../devserver/world'
import { templateLines } from './voicesign'

const standIn = useStandIn({ freshWorld: true })
const ME = 10003
const PAGE = 'frame4/jiao_you_xuan_yan'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/**
 * The browser's microphone and player, which happy-dom lacks: a microphone whose processing node the
 * test feeds with sound (or leaves silent), a permission state, and audio elements that the test
 * lets play to their end.
 */
class FakeMicrophone {
  permission: PermissionState = 'granted'
  node: { onaudioprocess?: (event: unknown) => void } | null = null
  players: HTMLMediaElement[] = []
  playFails = false

  install(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the fakes below call back into it
    const mic = this
    class FakeContext {
      sampleRate = 44100
      destination = {}
      createMediaStreamSource = () => ({ connect() {}, disconnect() {} })
      createScriptProcessor = () => {
        // Kept so that `speak` can call the `onaudioprocess` handler set on it; a non-null `node`
        // is also what tests wait for before feeding sound.
        mic.node = { connect() {}, disconnect() {} } as typeof mic.node
        return mic.node
      }
      resume = () => Promise.resolve()
      close = () => Promise.resolve()
    }
    vi.stubGlobal('AudioContext', FakeContext)
    const track = { stop: vi.fn() }
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.resolve({ getTracks: () => [track] }) },
    })
    // `state` reads `mic.permission` when the query runs, so a test can deny the microphone
    // although `install` has already run in `beforeEach`.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: () => Promise.resolve({ state: mic.permission }) },
    })
    // A plain function, because `this` must be the element being played; it is listed even when
    // playing then fails.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      mic.players.push(this)
      return mic.playFails ? Promise.reject(new Error('NotSupportedError')) : Promise.resolve()
    })
  }

  /** A second of a tone into the recorder. */
  speak(seconds = 1): void {
    // One second is 44100 samples, matching the context's rate. Cut by 4096 that makes 11 handler
    // calls, the last with the remaining 3140 samples.
    const samples = Float32Array.from({ length: 44100 * seconds }, (_, i) => 0.3 * Math.sin(i / 8))
    for (let at = 0; at < samples.length; at += 4096) {
      const chunk = samples.subarray(at, at + 4096)
      this.node!.onaudioprocess!({ inputBuffer: { getChannelData: () => chunk } })
    }
  }

  /** The player reaches the end of the recording. */
  end(): void {
    this.players.at(-1)!.dispatchEvent(new Event('ended'))
  }
}

let mic: FakeMicrophone

beforeEach(() => {
  mic = new FakeMicrophone()
  mic.install()
})

// The `navigator` properties are not put back here; being configurable, they are redefined by the
// next `install`. Real timers must return because `recorder` waits for the next screen on them.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function recorder(sex = '女') {
  store.set('userid', String(ME))
  store.set('sex', sex)
  document.cookie = standIn.server.signIn(ME)
  const { host } = await openScreen('win', { url: PAGE, title: '语音签名' })
  const el = () => screenEl(host, 'win', PAGE)!
  await until(() => el()?.querySelector('.voice-text p'))
  // Faked only once the text is there, as loading waits on real timers. Other clocks, such as
  // `Date`, keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { host, el }
}

const mainButton = (el: HTMLElement) => el.querySelector<HTMLElement>('.voice-main')!
const shownButton = (el: HTMLElement) => mainButton(el).getAttribute('aria-label')
const time = (el: HTMLElement) => el.querySelector('.voice-time')!.textContent
const press = async (el: HTMLElement) => {
  mainButton(el).click()
  await settle()
}

/** Records `seconds` of sound and stops: the recorder then holds the recording. */
async function record(el: () => HTMLElement, seconds: number): Promise<void> {
  await press(el())
  await until(() => mic.node)
  expect(shownButton(el())).toBe('停止录音')
  // Sound first, then the second passes, so after the loop the counter equals `seconds`. The check
  // below pads with one fixed zero and so holds for single digits only.
  for (let s = 0; s < seconds; s++) {
    mic.speak()
    await advance(1000)
  }
  expect(time(el())).toBe(`00:0${seconds}`)
  await press(el())
  await until(() => shownButton(el()) === '播放')
}

describe('the voice text', () => {
  it.each([
    ['读一段<br>话', ['读一段', '话']],
    ['第一行<br/>第<b>二</b>行\n第三行', ['第一行', '第<b>二</b>行', '第三行']],
    ['', []],
  ])('%j shows as the lines %j', (content, lines) => {
    expect(templateLines(content)).toEqual(lines)
  })

  it('asks by the own sex, shows markup as text, and "换一个" asks again', async () => {
    // The seeded templates carry no markup.
    standIn.server.replace('api/tpl/slogan', {
      code: 200,
      data: { channel: 2, content: '第一行<br>第<img src=x>行' },
    })
    const { el } = await recorder('女')
    expect(sent('api/tpl/slogan')[0].fields).toEqual({ types: '2' })
    expect(byText(el(), '唱一段歌词')).not.toBeNull()
    expect([...el().querySelectorAll('.voice-text p')].map((p) => p.textContent)).toEqual([
      '第一行',
      '第<img src=x>行',
    ])
    expect(el().querySelector('.voice-text img')).toBeNull()
    expect(byText(el(), '点击开始演唱或者自由发挥')).not.toBeNull()
    // Back to the seeded templates, so the second request may bring either kind; both headings are
    // accepted.
    standIn.server.restore()
    await tap(el(), '换一个')
    await until(() => sent('api/tpl/slogan').length === 2)
    await until(() => byText(el(), '读一段话') || byText(el(), '唱一段歌词'))
  })
})

describe('the voice-signature recorder', () => {
  it('records, plays back until the player ends, and publishes the MP3 as the profile voice', async () => {
    const { host, el } = await recorder('男')
    expect(sent('api/tpl/slogan')[0].fields).toEqual({ types: '1' })
    expect(shownButton(el())).toBe('开始录音')
    await record(el, 3)
    expect(byText(el(), '重录')).not.toBeNull()
    expect(byText(el(), '发布')).not.toBeNull()

    await press(el())
    expect(shownButton(el())).toBe('暂停')
    expect(time(el())).toBe('00:03')
    await advance(2000)
    expect(time(el())).toBe('00:01')
    // Past the counted length the player still plays: playback ends with it, not with the counter.
    await advance(2000)
    // The third tick takes the countdown from 1 to 0 and ends it, yet the state stays 3 until
    // `ended` fires.
    expect(time(el())).toBe('00:00')
    expect(shownButton(el())).toBe('暂停')
    mic.end()
    await settle()
    expect(shownButton(el())).toBe('播放')

    await tap(el(), '发布')
    await until(() => sent('api/user/editinfo').length === 1)
    const upload = sent('api/tool/videoupload')[0]
    expect(upload).toBeDefined()
    const fields = sent('api/user/editinfo')[0].fields
    // The length comes from the recorded `time`, which playback leaves at 3 while it counts
    // `pTime` down.
    expect(fields).toMatchObject({ user_id: String(ME), voice_time: '3' })
    const stored = standIn.server.world.files.get(fields.voice)!
    expect(stored.type).toBe('audio/mpeg')
    // An MPEG audio frame opens with eleven set bits: 0xff, then the top three bits of the next
    // byte. The mask ignores the rest, so 0xfb passes as 0xe0.
    expect([stored.bytes[0], stored.bytes[1] & 0xe0]).toEqual([0xff, 0xe0])
    expect(findUser(standIn.server.world, ME)).toMatchObject({
      voice: fields.voice,
      voice_time: 3,
      voice_auth: 1,
    })
    await toastShown('修改成功')
    await advance(1000)
    expect(screenEl(host, 'win')).toBeNull()
  })

  it('a tap during playback stops it at once', async () => {
    const { el } = await recorder()
    await record(el, 2)
    await press(el())
    expect(shownButton(el())).toBe('暂停')
    const player = mic.players.at(-1)!
    await press(el())
    expect(shownButton(el())).toBe('播放')
    expect(player.getAttribute('src')).toBeNull()
  })

  it('a player that does not start goes back to the play button at once', async () => {
    const { el } = await recorder()
    await record(el, 1)
    // The rejected `play` comes back as an answer without status while the state is 3, which stops
    // playback and returns to 2.
    mic.playFails = true
    await press(el())
    await until(() => shownButton(el()) === '播放')
  })

  it('stopping within the first second is too short', async () => {
    const { el } = await recorder()
    await press(el())
    await until(() => mic.node)
    mic.speak()
    // Sound did arrive, but at 900 ms the counter has not ticked: `time` is 0, and that alone
    // makes it too short.
    await advance(900)
    await press(el())
    await toastShown('录音时间太短')
    expect(shownButton(el())).toBe('开始录音')
    expect(time(el())).toBe('00:00')
  })

  it('no recording from the microphone: "请重试", and "发布" meanwhile goes back to the start too', async () => {
    const { el } = await recorder()
    await press(el())
    await until(() => mic.node)
    // No sound is fed, yet two seconds pass the length check, so the missing file is what fails.
    await advance(2000)
    await press(el())
    await toastShown('请重试')
    // Still on "播放" for 500 ms, without a file to publish.
    expect(shownButton(el())).toBe('播放')
    // Tapped inside the 500 ms before the delayed reset; `voice` is still empty, so `publish`
    // resets at once and uploads nothing.
    await tap(el(), '发布')
    expect(shownButton(el())).toBe('开始录音')
    expect(sent('api/tool/videoupload')).toHaveLength(0)
  })

  it('without the microphone permission every tap says so and nothing changes', async () => {
    mic.permission = 'denied'
    const { el } = await recorder()
    await press(el())
    await until(() => byText(document.body, '稍后再去'))
    await tap(document.body, '稍后再去')
    await toastShown('请先开启相关权限')
    expect(shownButton(el())).toBe('开始录音')
    // `tap` returns on the refused permission before it moves the state, so the recorder was never
    // started.
    expect(mic.node).toBeNull()
  })

  it('a refused save shows its message and stays for another try', async () => {
    const { host, el } = await recorder()
    await record(el, 2)
    // The stand-in takes any uploaded recording.
    standIn.server.replace('api/user/editinfo', { code: 400, msg: '语音审核中' })
    await tap(el(), '发布')
    await toastShown('语音审核中')
    // Twice the closing delay, so a close scheduled despite the refusal would have happened by
    // now.
    await advance(2000)
    expect(screenEl(host, 'win')).not.toBeNull()
    expect(shownButton(el())).toBe('播放')
  })
})
