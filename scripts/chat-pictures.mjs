// Builds the chat's package pictures under public/res/img: the 105 emoji pictures, rasterised from the
// OpenMoji set (CC BY-SA 4.0) by the table src/res/img/emotion/emotion.json, and the input bar's
// button and extras pictures, drawn here. The outputs are committed; run again after changing the
// table or a drawing: node scripts/chat-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const TABLE = root('src/res/img/emotion/emotion.json')
const OPENMOJI = root('node_modules/openmoji/color/svg')
const OUT = root('public/res/img')
const EMOJI_PX = 64
const ICON_PX = 96

export function png(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng()
}

const stroke = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="#555" ` +
  `stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`

/** Extras: a coloured tile with a white mark, as the extras board shows them. */
const tile = (color, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect x="2" y="2" width="44" height="44" ` +
  `rx="12" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" ` +
  `stroke-linejoin="round">${body}</g></svg>`

export const ICONS = {
  // Bar buttons.
  face: stroke(
    '<circle cx="24" cy="24" r="19"/><path d="M16 28c4 5 12 5 16 0"/><path d="M18 19v2M30 19v2"/>',
  ),
  jia: stroke('<circle cx="24" cy="24" r="19"/><path d="M24 15v18M15 24h18"/>'),
  jian_pan: stroke(
    '<rect x="5" y="12" width="38" height="24" rx="4"/><path d="M11 19h2M17 19h2M23 19h2M29 19h2M35 19h2M11 25h2M35 25h2M17 30h14"/>',
  ),
  lu_yin: stroke(
    '<rect x="18" y="6" width="12" height="22" rx="6"/><path d="M11 23a13 13 0 0 0 26 0M24 36v6M18 42h12"/>',
  ),
  // Extras.
  nim_message_plus_photo_normal: tile(
    '#4f9df8',
    '<rect x="11" y="13" width="26" height="22" rx="3"/><circle cx="19" cy="20" r="2.5"/><path d="M12 32l8-8 6 6 4-4 7 7"/>',
  ),
  nim_message_plus_video_normal: tile(
    '#38b48b',
    '<rect x="9" y="15" width="21" height="18" rx="3"/><path d="M30 22l9-5v14l-9-5z"/>',
  ),
  nim_message_plus_location_normal: tile(
    '#f29b38',
    '<path d="M24 38s-10-9-10-17a10 10 0 0 1 20 0c0 8-10 17-10 17z"/><circle cx="24" cy="21" r="3.5"/>',
  ),
  message_plus_snapchat_normal: tile(
    '#ef6f5e',
    '<path d="M24 10c5 6 10 10 10 17a10 10 0 0 1-20 0c0-4 2-7 4-9 1 3 3 4 4 4-1-5 0-9 2-12z"/>',
  ),
  ic_maskdollar: tile(
    '#e9453d',
    '<rect x="13" y="9" width="22" height="30" rx="3"/><path d="M13 17c6 4 16 4 22 0"/><circle cx="24" cy="22" r="3"/>',
  ),
  ic_voicecall: tile(
    '#7a6ff0',
    '<path d="M15 10l5 0 3 8-4 3c2 4 4 6 8 8l3-4 8 3v5c0 2-2 4-4 4-13 0-23-10-23-23 0-2 2-4 4-4z"/>',
  ),
  quick: tile('#26a6c9', '<path d="M10 14h28v16H22l-7 6v-6h-5z"/><path d="M16 20h16M16 25h10"/>'),
  nim_message_plus_liwu_normal: tile(
    '#e25c9c',
    '<rect x="10" y="19" width="28" height="19" rx="2"/><path d="M8 14h32v5H8zM24 14v24M24 14c-3-6-10-6-9-1M24 14c3-6 10-6 9-1"/>',
  ),
}

/** The PNG of one emoji of the table, as the build writes it. */
export function emojiPng(openmoji) {
  return png(readFileSync(`${OPENMOJI}/${openmoji}.svg`, 'utf8'), EMOJI_PX)
}

function build() {
  const table = JSON.parse(readFileSync(TABLE, 'utf8'))
  mkdirSync(`${OUT}/emotion`, { recursive: true })
  for (const { name, openmoji } of table) {
    writeFileSync(`${OUT}/emotion/${name}.png`, emojiPng(openmoji))
  }
  for (const [name, svg] of Object.entries(ICONS)) writeFileSync(`${OUT}/${name}.png`, png(svg, ICON_PX))
  console.log(`chat pictures: ${table.length} emoji, ${Object.keys(ICONS).length} icons in public/res/img`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) build()
