// The family lists: the four tabs of the families window, and where a row leads.
import type { Lumo } from '@/shell/lumo'
import type { FamilyListFilter } from './api'
import type { ClusterListItem } from './records'

export const FAMILY_GROUP = 'jiazu'

export const FAMILY_TABS: { label: string; filter: FamilyListFilter }[] = [
  { label: '同城', filter: { same_city: 1 } },
  { label: '附近', filter: { nearby: 1 } },
  { label: '日榜', filter: { order: 'day' } },
  { label: '周榜', filter: { order: 'week' } },
]

/** A member enters the family's chat; anyone else sees its home. */
export function openFamily(lumo: Lumo, row: ClusterListItem): void {
  if (row.is_join === 1) lumo.openQun(row.id, row.name, 1)
  else lumo._url({ id: row.id }, 'frame0/jiazupage')
}

/** The list frame's filter from its page parameters (the tab's flag, or the keyword). */
export function filterOf(params: Record<string, unknown>): FamilyListFilter {
  if (typeof params.search === 'string') return { search: params.search }
  if (Number(params.same_city) === 1) return { same_city: 1 }
  if (Number(params.nearby) === 1) return { nearby: 1 }
  return { order: params.order === 'week' ? 'week' : 'day' }
}
