// Builds src/res/kiss_the_rain.mp3, the quick-match screen's background loop: a soft arpeggio of
// plucked tones, synthesised here and encoded as MP3. Run: node scripts/make-match-loop.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'

const OUT = fileURLToPath(new URL('../src/res/kiss_the_rain.mp3', import.meta.url))
const RATE = 22050
const BEAT = 0.375
// A-flat major, F minor, D-flat major, E-flat major; four notes a chord, two bars each.
const CHORDS = [
  [56, 60, 63, 68],
  [53, 56, 60, 65],
  [49, 53, 56, 61],
  [51, 55, 58, 63],
]
const NOTES = CHORDS.flatMap((chord) => [...chord, ...chord.slice(1, 3).reverse(), chord[0] + 12, chord[2]])
const length = Math.round(NOTES.length * BEAT * RATE)
const mix = new Float32Array(length)

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12)
NOTES.forEach((note, i) => {
  const start = Math.round(i * BEAT * RATE)
  // Each tone rings for two beats and wraps round, so the loop has no seam.
  for (let n = 0; n < BEAT * 2 * RATE; n++) {
    const t = n / RATE
    const tone = Math.sin(2 * Math.PI * hz(note) * t) + 0.3 * Math.sin(4 * Math.PI * hz(note) * t)
    mix[(start + n) % length] += 0.22 * tone * Math.exp(-3.2 * t) * Math.min(1, t * 200)
  }
})

const samples = new Int16Array(length)
for (let i = 0; i < length; i++) samples[i] = Math.max(-1, Math.min(1, mix[i])) * 0x7fff
const encoder = new Mp3Encoder(1, RATE, 48)
const chunks = []
for (let i = 0; i < length; i += 1152) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)))
chunks.push(encoder.flush())
writeFileSync(OUT, Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length))))
console.log(`${OUT}: ${(length / RATE).toFixed(1)} s`)
