// The own tag list without its screen: at most ten chosen, own tags of at most six characters that
// leave the list once unchosen, and the typed name cut to six characters.
import type { Id } from '@/shell/decode'
import type { ProfileTag } from './api'

export const MAX_TAGS = 10
export const TAG_NAME_MAX = 6
export const TOO_MANY_TAGS = '标签最多只能选择10个'
export const TAG_TOO_LONG = '标签最多为6个字'

/** Characters, not UTF-16 units: an emoji counts once and is never cut in half. */
export const tagLength = (key: string): number => [...key].length
export const cutTagName = (key: string): string => [...key].slice(0, TAG_NAME_MAX).join('')

export const selectedCount = (tags: readonly ProfileTag[]): number =>
  tags.filter((t) => t.selected === 1).length
export const selectedIds = (tags: readonly ProfileTag[]): Id[] =>
  tags.filter((t) => t.selected === 1).map((t) => t.id)

/** Why Enter creates nothing: a toast, or '' to stop silently; null when it may create. */
export function createProblem(num: number, key: string): string | null {
  if (num >= MAX_TAGS) return TOO_MANY_TAGS
  if (tagLength(key) > TAG_NAME_MAX) return TAG_TOO_LONG
  if (key === '') return ''
  return null
}

/**
 * A tap on the tag at `index`: the list as it now is, or the refusal when an eleventh would be chosen.
 * An own tag that is unchosen leaves the list.
 */
export function toggleTag(
  tags: readonly ProfileTag[],
  index: number,
): { tags: ProfileTag[] } | { refused: string } {
  const tag = tags[index]
  if (tag.selected !== 1 && selectedCount(tags) >= MAX_TAGS) return { refused: TOO_MANY_TAGS }
  const flipped = { ...tag, selected: tag.selected === 1 ? 0 : 1 } as ProfileTag
  const own = flipped.user_id !== '0'
  const next = [...tags]
  if (flipped.selected === 0 && own) next.splice(index, 1)
  else next[index] = flipped
  return { tags: next }
}
