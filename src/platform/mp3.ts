// MP3 encoding of microphone samples, without any browser service: float samples in, MP3 frames out.
// Loaded with the first recording, since the encoder is large.
import { Mp3Encoder } from '@breezystack/lamejs'

/** Sample rates an MP3 frame can carry; any other input is resampled to the first. */
export const MP3_RATES = [44100, 48000, 32000, 24000, 22050, 16000, 12000, 11025, 8000] as const
export const MP3_KBPS = 96

/** Samples of -1..1 as 16-bit integers, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** The rate the encoder runs at for an input rate. */
export function mp3Rate(inputRate: number): number {
  return (MP3_RATES as readonly number[]).includes(inputRate) ? inputRate : MP3_RATES[0]
}

/**
 * A mono MP3 stream fed chunk by chunk as the microphone delivers them. Inputs at a rate MP3 cannot
 * carry are resampled linearly, keeping the fraction between chunks so that no click is heard.
 */
export class Mp3Stream {
  readonly rate: number
  private readonly encoder: Mp3Encoder
  private readonly frames: Uint8Array[] = []
  private readonly step: number
  private position = 0
  private last = 0
  /** Input samples taken so far. */
  samples = 0

  constructor(
    readonly inputRate: number,
    kbps = MP3_KBPS,
  ) {
    this.rate = mp3Rate(inputRate)
    this.step = inputRate / this.rate
    this.encoder = new Mp3Encoder(1, this.rate, kbps)
  }

  /** Seconds of sound taken so far. */
  get duration(): number {
    return this.samples / this.inputRate
  }

  push(chunk: Float32Array): void {
    if (!chunk.length) return
    this.samples += chunk.length
    const input = this.step === 1 ? chunk : this.resampled(chunk)
    this.keep(this.encoder.encodeBuffer(toInt16(input)))
  }

  /** Ends the stream: every MP3 frame, the last ones included. */
  finish(): Uint8Array[] {
    this.keep(this.encoder.flush())
    return this.frames
  }

  private keep(bytes: Uint8Array): void {
    // The encoder reuses its buffer: keep a copy.
    if (bytes.length) this.frames.push(bytes.slice())
  }

  private resampled(chunk: Float32Array): Float32Array {
    const out: number[] = []
    // `position` is where the next output sample falls, counted from the last sample of the chunk
    // before (-1 here) so that it can lie between two chunks.
    let at = this.position
    while (at < chunk.length - 1) {
      const i = Math.floor(at)
      const frac = at - i
      const a = i < 0 ? this.last : chunk[i]
      const b = chunk[i + 1]
      out.push(a + (b - a) * frac)
      at += this.step
    }
    this.position = at - chunk.length
    this.last = chunk[chunk.length - 1]
    return Float32Array.from(out)
  }
}

/** One whole recording encoded at once. */
export function encodeMp3(samples: Float32Array, inputRate: number, kbps = MP3_KBPS): Uint8Array[] {
  const stream = new Mp3Stream(inputRate, kbps)
  for (let i = 0; i < samples.length; i += 4096) stream.push(samples.subarray(i, i + 4096))
  return stream.finish()
}
