// @vitest-environment node
// The committed chat pictures are what the script makes from the table and the drawings.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import table from '../src/res/img/emotion/emotion.json'
import { EXTRAS_CATALOGUE } from '../src/messaging/uibutton'
import { ICONS, emojiPng, png } from './chat-pictures.mjs'

/**
 * Resolved from this file's own place, so the working directory does not matter.
 */
const committed = (path: string) => readFileSync(new URL(`../public/${path}`, import.meta.url))

describe('the chat pictures', () => {
  it('hold a picture for every emoji of the table and every extra of the catalogue', () => {
    for (const { name } of table)
      expect(existsSync(new URL(`../public/res/img/emotion/${name}.png`, import.meta.url))).toBe(true)
    // Cuts the eight characters of "res/img/" and the four of ".png": res/img/quick.png becomes
    // quick, a key of ICONS.
    for (const [, picture] of EXTRAS_CATALOGUE) expect(Object.keys(ICONS)).toContain(picture.slice(8, -4))
  })

  it('are made again byte for byte by the script', () => {
    // Samples the first and the 105th emoji instead of drawing the whole table again.
    for (const { name, openmoji } of [table[0], table[104]])
      expect(Buffer.compare(emojiPng(openmoji), committed(`res/img/emotion/${name}.png`))).toBe(0)
    // The width must equal the script's ICON_PX, or the bytes differ.
    expect(Buffer.compare(png(ICONS.jia, 96), committed('res/img/jia.png'))).toBe(0)
  })
})
