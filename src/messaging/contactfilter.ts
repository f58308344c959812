// The contact-information filter of typed texts: a text is refused when it, or it joined behind up
// to five texts typed before it, names a messenger or holds a long run of letters and digits, also
// when written in full-width or circled forms or split by invisible characters. The stand-in server
// tests texts alone with the same rules. No imports: the server loads this module.

/** How many passed texts the joins look back on. */
export const CACHE_SIZE = 5

// Each test looks at the whole text by itself: no global flag, so no state carries over.
const RULE_1 = /微信|QQ|qq|weixin|[A-Za-z0-9_-]{6,}/
const RULE_2 = /[一二三四五六七八九零壹贰叁肆伍陆柒捌玖]{6,}|[0-9]{6,}/

// What shows nothing but splits a run: zero-width spaces and joiners, the word joiner, the byte-order
// mark, soft hyphens, variation selectors and the rest of the default-ignorable characters.
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu

/**
 * The text as the rules read it: compatibility forms folded (full-width and circled digits and
 * letters become plain ones) and invisible characters removed. Only the check reads it; the text
 * sent stays as typed.
 */
export function foldedText(text: string): string {
  return text.normalize('NFKC').replace(INVISIBLE, '')
}

/** One text against both rules, folded; the second sees it without any white space. */
export function namesContact(text: string): boolean {
  const folded = foldedText(text)
  return RULE_1.test(folded) || RULE_2.test(folded.replace(/\s/gu, ''))
}

/**
 * True when the text is to be refused: the text alone, then the newest cached text in front of it,
 * then the two newest, and so on up to all of them. `cache` holds older texts first.
 */
export function checkMessageText(text: string, cache: readonly string[] = []): boolean {
  const recent = cache.slice(-CACHE_SIZE)
  for (let n = 0; n <= recent.length; n++) {
    if (namesContact(recent.slice(recent.length - n).join('') + text)) return true
  }
  return false
}

/** The cache after a text passed: the text at the end, the oldest beyond the size dropped. */
export function remember(cache: readonly string[], text: string): string[] {
  return [...cache, text].slice(-CACHE_SIZE)
}
