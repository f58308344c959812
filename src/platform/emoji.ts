// The emoji table of the app package: which bracketed tokens are emoji and the picture each names
// (res/img/emotion/<name>.png). The same table draws the emoji board, renders received texts and
// turns the pictures of an input field back into the tokens that are sent.
import table from '../res/img/emotion/emotion.json'

export interface Emoji {
  /** What travels in a message text, brackets included: "[微笑]". */
  token: string
  /** The picture's name: "Expression_1". */
  name: string
}

const EMOJI: readonly Emoji[] = table.map(({ token, name }) => ({ token, name }))
const pictureOf = new Map(EMOJI.map((e) => [e.token, e.name]))
const tokenOf = new Map(EMOJI.map((e) => [e.name, e.token]))

/** The package folder of the pictures, as the pages address it. */
export const EMOJI_FOLDER = 'res/img/emotion'

export function emojiList(): Emoji[] {
  return EMOJI.map((e) => ({ ...e }))
}

/** The picture name of a known token (brackets included), else undefined. */
export function emojiPicture(token: string): string | undefined {
  return pictureOf.get(token)
}

/** The address of an emoji picture from the app's own origin. */
export function emojiAddress(name: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${EMOJI_FOLDER}/${name}.png`
}

/** The token of a picture address, told by its file name ("…/Expression_12.png"); undefined for others. */
export function tokenOfPicture(src: string): string | undefined {
  const file = /([^/\\?#]+)\.png(?:[?#].*)?$/i.exec(src)?.[1]
  return file === undefined ? undefined : tokenOf.get(file)
}

/**
 * An editable field's content as markup, with every emoji picture in it turned back into its token.
 * Other markup stays as it is, for the sender to clear.
 */
export function tokensFromField(el: HTMLElement): string {
  const copy = el.cloneNode(true) as HTMLElement
  for (const img of [...copy.querySelectorAll('img')]) {
    const token = tokenOfPicture(img.getAttribute('src') ?? '')
    if (token !== undefined) img.replaceWith(copy.ownerDocument.createTextNode(token))
  }
  return copy.innerHTML
}
