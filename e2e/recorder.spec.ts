// The MP3 recorder of the shell in a real browser, on the fake microphone.
import { expect, test } from '@playwright/test'
import { useDevStandIn } from './roads'
import { useFakeMediaDevices } from './microphone'

useFakeMediaDevices()
const standIn = useDevStandIn()

test('records the microphone as MP3 frames, as long as it ran', async ({ page }) => {
  await page.goto(standIn().url + '/')
  const made = await page.evaluate(async () => {
    const { createMp3Recorder } = await import('/src/platform/recorder.ts' as string)
    const recorder = createMp3Recorder()
    await recorder.start()
    const during = recorder.recording
    await new Promise((r) => setTimeout(r, 1500))
    const { status, duration, path, file } = await recorder.stop()
    const bytes = [...new Uint8Array(await (file as Blob).arrayBuffer()).slice(0, 4)]
    const fetched = await (await fetch(path)).blob()
    return {
      during,
      after: recorder.recording,
      status,
      duration,
      name: file.name,
      type: file.type,
      size: file.size,
      bytes,
      fetched: fetched.size,
    }
  })
  expect(made).toMatchObject({
    during: true,
    after: false,
    status: true,
    name: expect.stringMatching(/\.mp3$/),
  })
  expect(made.type).toBe('audio/mpeg')
  // An MPEG audio frame sync (11 bits set) or an ID3 tag.
  expect(made.bytes[0] === 0xff && (made.bytes[1] & 0xe0) === 0xe0).toBe(true)
  expect(made.duration).toBeGreaterThan(1.2)
  expect(made.duration).toBeLessThan(2)
  // 96 kbps: about 12 kB a second.
  expect(made.size).toBeGreaterThan(12000)
  expect(made.fetched).toBe(made.size)
})

test('a second start while recording is refused; cancel drops the recording', async ({ page }) => {
  await page.goto(standIn().url + '/')
  const result = await page.evaluate(async () => {
    const { createMp3Recorder } = await import('/src/platform/recorder.ts' as string)
    const recorder = createMp3Recorder()
    await recorder.start()
    const second = await recorder.start().then(
      () => 'started',
      (e: Error) => e.message,
    )
    recorder.cancel()
    const stopped = await recorder.stop()
    return { second, recording: recorder.recording, status: stopped.status }
  })
  expect(result).toEqual({ second: '正在录音', recording: false, status: false })
})
