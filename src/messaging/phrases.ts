// Quick phrases: what may be added, and what a chosen phrase sends. No value imports: the stand-in
// server checks additions with the same limit.
import type { OutgoingMessage } from './sending'

/** A phrase's longest text, in UTF-16 units: a character outside the basic plane counts twice. */
export const PHRASE_MAX = 50
export const PHRASE_EMPTY = '请输入内容'
export const PHRASE_TOO_LONG = `最多只能输入${PHRASE_MAX}个字`
/** How long the add window stays after the phrase was taken. */
export const ADDED_CLOSE_MS = 1000

/** The toast that stops an addition, or null: the text goes as typed, so spaces pass here. */
export function phraseProblem(content: string): string | null {
  if (!content) return PHRASE_EMPTY
  if (content.length > PHRASE_MAX) return PHRASE_TOO_LONG
  return null
}

/** A chosen phrase as the chat sends it: a text, exactly the phrase. */
export const phraseMessage = (content: string): OutgoingMessage => ({ type: 0, content })
