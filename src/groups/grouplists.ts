// What the group lists share: a page of a typed endpoint as the paged list reads it, the pickers'
// title, and the picture that stands in for an avatar or logo that does not load.
import type { PageAnswer } from '@/shell/pagedlist'
import type { ApiResult } from '@/shell/lumo/requests'
import { DEFAULT_AVATAR } from '@/shell/lumo/alerts'

export async function rowsOf<Row>(asked: Promise<ApiResult<Row[]>>): Promise<PageAnswer<Row>> {
  const answer = await asked
  return answer.ok ? { kind: 'rows', rows: answer.data } : { kind: 'failed' }
}

/** The member lists' title, counting the rows loaded so far. */
export const memberTitle = (loaded: number): string => `成员列表（${loaded}人）`

export function avatarFailed(event: Event): void {
  const img = event.target as HTMLImageElement
  if (img.src !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR
}
