import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { addLocalFile, fileName } from './files'
import { encodeMp3 } from './mp3'
import { createMp3Recorder } from './recorder'

const standIn = useStandIn()

class SilentContext {
  sampleRate = 48000
  close = vi.fn(() => Promise.resolve())
}

// Without this, the stubbed navigator of one case would still be in place for the upload case.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the MP3 recorder', () => {
  it('stopping without a start answers no recording', async () => {
    const recorder = createMp3Recorder()
    expect(recorder.recording).toBe(false)
    expect(await recorder.stop()).toMatchObject({ status: false, duration: 0, path: '' })
  })

  it.each([
    ['NotAllowedError', '麦克风权限被拒绝'],
    ['NotFoundError', '没有可用的麦克风'],
    ['NotReadableError', '麦克风正被其他程序占用'],
  ])('a microphone that fails with %s rejects the start with "%s"', async (name, message) => {
    vi.stubGlobal('AudioContext', SilentContext)
    const refusal = Object.assign(new Error('x'), { name })
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(refusal) } })
    const recorder = createMp3Recorder()
    await expect(recorder.start()).rejects.toThrow(message)
    expect(recorder.recording).toBe(false)
  })

  it('a browser without a microphone service rejects the start', async () => {
    vi.stubGlobal('navigator', {})
    await expect(createMp3Recorder().start()).rejects.toThrow('此设备不能录音')
  })
})

describe('uploading a recording', () => {
  it('goes out as an .mp3 file that the server keeps as audio/mpeg', async () => {
    // One second of sound: 44100 samples at 44100 per second. A sine period is about 63 samples,
    // so the tone is near 700 Hz.
    const samples = Float32Array.from({ length: 44100 }, (_, i) => Math.sin(i / 10) * 0.3)
    const file = new File(encodeMp3(samples, 44100) as BlobPart[], 'voice-1.mp3', { type: 'audio/mpeg' })
    const path = addLocalFile(file)
    expect(fileName(path, file)).toBe('voice-1.mp3')
    const { lumo } = await openScreen('test/screen')
    const stored = await new Promise<string>((done) => lumo.pushVideo(path, done))
    expect(stored).toMatch(/^\/disk\/.+\.mp3$/)
    const kept = standIn.server.world.files.get(stored)!
    expect(kept.type).toBe('audio/mpeg')
    expect(kept.bytes.length).toBe(file.size)
  })
})
