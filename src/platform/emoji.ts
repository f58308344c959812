// The emoji table: bracketed tokens as peers send them, each naming its picture under
// res/img/emotion. The board lists them; the input field turns its emoji pictures back into tokens.
const TABLE: { token: string; name: string }[] = [
  '微笑',
  '撇嘴',
  '色',
  '发呆',
  '得意',
  '流泪',
  '害羞',
  '闭嘴',
].map((word, i) => ({ token: `[${word}]`, name: `Expression_${i + 1}` }))

const BY_TOKEN = new Map(TABLE.map((entry) => [entry.token, entry.name]))
const BY_NAME = new Map(TABLE.map((entry) => [entry.name, entry.token]))

export function emojiList(): { token: string; name: string }[] {
  return TABLE.map((entry) => ({ ...entry }))
}

export function emojiPicture(token: string): string | undefined {
  return BY_TOKEN.get(token)
}

/** The field's markup with every emoji picture replaced by its token. */
export function tokensFromField(el: HTMLElement): string {
  const copy = el.cloneNode(true) as HTMLElement
  for (const img of [...copy.querySelectorAll('img')]) {
    const name =
      (img.getAttribute('src') ?? '')
        .split('/')
        .pop()
        ?.replace(/\.png$/, '') ?? ''
    const token = BY_NAME.get(name)
    img.replaceWith(document.createTextNode(token ?? ''))
  }
  return copy.innerHTML
}
