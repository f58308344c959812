/*
 * Encodes generated tones and silence, then checks the output by parsing it as MPEG frames instead
 * of comparing it with stored bytes. The encoder's pieces are joined into one array, and the walk
 * hops from header to header by each computed length, throwing where no header stands. The number
 * of frames gives the playing time, the headers the rates and the channel mode.
 */
import { describe, expect, it } from 'vitest'
import { encodeMp3, Mp3Stream, toInt16 } from './mp3'

const tone = (seconds: number, rate: number, hz = 440) =>
  Float32Array.from(
    { length: Math.round(seconds * rate) },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate),
  )

const joined = (frames: Uint8Array[]) => {
  const out = new Uint8Array(frames.reduce((n, f) => n + f.length, 0))
  let at = 0
  // The offset is evaluated before the copy: at moves past the piece, and subtracting its length
  // gives the start. Pieces of 3 and 5 bytes land at 0 and 3.
  for (const f of frames) out.set(f, (at += f.length) - f.length)
  return out
}

// MPEG-1 Layer III frame headers: sample rate and bit rate tables of the format.
const MPEG1_RATES = [44100, 48000, 32000]
const LAYER3_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const MPEG2_RATES = [22050, 24000, 16000]
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]

interface Header {
  rate: number
  kbps: number
  mono: boolean
  length: number
}

function header(bytes: Uint8Array, at: number): Header | null {
  // A frame starts with eleven set bits: the whole first byte and the top three of the second.
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null
  const version = (bytes[at + 1] >> 3) & 3 // 3 MPEG-1, 2 MPEG-2
  const layer = (bytes[at + 1] >> 1) & 3 // 1 Layer III
  if (layer !== 1 || (version !== 3 && version !== 2)) return null
  const mpeg1 = version === 3
  const kbps = (mpeg1 ? LAYER3_KBPS : MPEG2_KBPS)[bytes[at + 2] >> 4]
  const rate = (mpeg1 ? MPEG1_RATES : MPEG2_RATES)[(bytes[at + 2] >> 2) & 3]
  const padding = (bytes[at + 2] >> 1) & 1
  // 144 and 72 are the samples per frame, 1152 and 576, divided by 8 bits. At 64 kbps and 44100 Hz
  // this gives 208 bytes, or 209 with padding.
  const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + padding
  return { rate, kbps, mono: bytes[at + 3] >> 6 === 3, length }
}

/** Walks the frames from the first byte; every byte must belong to a frame. */
function frames(bytes: Uint8Array): Header[] {
  const found: Header[] = []
  for (let at = 0; at < bytes.length;) {
    const next = header(bytes, at)
    if (!next) throw new Error(`no frame at byte ${at}`)
    found.push(next)
    at += next.length
  }
  return found
}

describe('MP3 encoding', () => {
  it.each([
    // input rate, rate of the frames
    [44100, 44100],
    [48000, 48000],
    [96000, 44100],
    [22050, 22050],
  ])(
    'a second of tone at %i Hz becomes mono frames at %i Hz, back to back, of about a second',
    (input, rate) => {
      const bytes = joined(encodeMp3(tone(1, input), input, 64))
      const found = frames(bytes)
      expect(found.every((f) => f.rate === rate && f.mono && f.kbps === 64)).toBe(true)
      const samplesPerFrame = rate >= 32000 ? 1152 : 576
      const seconds = (found.length * samplesPerFrame) / rate
      // The encoder adds up to two frames of delay and padding at the ends.
      expect(seconds).toBeGreaterThan(0.95)
      expect(seconds).toBeLessThan(1.2)
    },
  )

  it('counts the seconds of input as it comes, chunk by chunk, resampled or not', () => {
    const stream = new Mp3Stream(96000)
    const samples = tone(0.5, 96000)
    // Each input step is about 2.18 samples, so output positions straddle the 1000-sample chunks
    // and the carried fraction is exercised.
    for (let i = 0; i < samples.length; i += 1000) stream.push(samples.subarray(i, i + 1000))
    expect(stream.rate).toBe(44100)
    expect(stream.duration).toBeCloseTo(0.5, 6)
    expect(frames(joined(stream.finish())).length).toBeGreaterThan(15)
  })

  it('silence encodes too, and nothing at all gives no frame of sound', () => {
    expect(frames(joined(encodeMp3(new Float32Array(44100), 44100))).length).toBeGreaterThan(30)
    expect(joined(new Mp3Stream(44100).finish()).length).toBeLessThan(1000)
  })

  it('clips samples beyond full scale to 16 bits', () => {
    // Negatives scale by 32768 and positives by 32767; 0.5 gives 16383.5, which the integer array
    // truncates.
    expect([...toInt16(Float32Array.from([-2, -1, 0, 0.5, 1, 3]))]).toEqual([
      -32768, -32768, 0, 16383, 32767, 32767,
    ])
  })
})
