// The self-introduction editor's rules: how many pictures go with the text, what the picker may add,
// and what the save sends as the pictures.
import { text } from '@/shell/decode'

export const MAX_PICTURES = 3
export const PICKED_EVENT = 'slogan_img'
export const PICKER = 'modal/img_modal'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const CLOSE_DELAY_MS = 1000

/** How many more pictures the picker may add. */
export function roomLeft(saved: readonly string[], added: readonly string[]): number {
  return Math.max(0, MAX_PICTURES - saved.length - added.length)
}

/** The toast that stops a save, '' when the text may be saved. */
export function introductionProblem(introduction: string): string {
  return introduction.trim() ? '' : '请输入自我介绍'
}

/** The saved pictures still kept, followed by the paths the upload returned (one text, "," between). */
export function savedPictures(saved: readonly string[], uploaded = ''): string {
  return [...saved, uploaded].filter((part) => part !== '').join(',')
}

/** The paths of the items a picker event carries (`{ img: [{ path }, ...] }`). */
export function pickedPaths(payload: unknown): string[] {
  const items = (payload as { img?: unknown } | null)?.img
  if (!Array.isArray(items)) return []
  return items.map((item) => text((item as { path?: unknown } | null)?.path)).filter((path) => path !== '')
}

/** The own profile's pictures of the introduction, as a list of server paths. */
export function profilePictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter((path) => path !== '')
  return text(value)
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
}
