// Voice introductions the stand-in world is seeded with: short tones written as WAV files in code, so
// the repository holds no binary fixtures.
import type { StoredFile } from './files'

const RATE = 8000

/** A mono 8-bit PCM WAV of a tone that fades in and out, `seconds` long. */
export function toneWav(seconds: number, hertz: number): Buffer {
  const samples = Math.round(RATE * seconds)
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(RATE, 24)
  wav.writeUInt32LE(RATE, 28) // bytes per second
  wav.writeUInt16LE(1, 32) // block size
  wav.writeUInt16LE(8, 34) // bits per sample
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  const fade = RATE / 20
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade)
    wav[44 + i] = 128 + Math.round(60 * envelope * Math.sin((2 * Math.PI * hertz * i) / RATE))
  }
  return wav
}

export const wavFile = (bytes: Buffer): StoredFile => ({ type: 'audio/wav', bytes })
