// Message text as bubble markup: the text escaped, known emoji tokens as pictures.
import { emoji } from '@/shell/lumo/services'

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function entityToString(text: string): string {
  return text
}

export function getMesge(text: unknown, _mentions?: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return escape(entityToString(String(text))).replace(/\[[^\]\n\r]+?\]/g, (token) => {
    const name = emoji.emojiPicture(token.replace(/&#(\d+);/g, (_m, n) => String.fromCharCode(Number(n))))
    return name ? `<img src="res/img/emotion/${name}.png" width="25" style="border:0" alt="">` : token
  })
}
