// The invitation screen's three tabs, each with its own rows and paging, and the invitation link.
import { shallowRef } from 'vue'
import { idOf, recordsOf, text, type Id } from '@/shell/decode'
import { sessionEnded, type ApiResult } from '@/shell/lumo/requests'
import { pagedList, type PagedList } from '@/shell/pagedlist'
import { settings } from '@/shell/settings'

export interface InviteIncomeRow {
  content: string
  time: string
  money: string
}

export interface InviteeRow {
  id: Id
  name: string
  /** A server path. */
  avatar: string
  register_datetime: string
  shouyi: string
}

export interface RewardRankRow {
  /** A server path. */
  avatar: string
  money: string
}

export const incomeRowsOf = (rows: unknown): InviteIncomeRow[] =>
  recordsOf(rows).map((r) => ({ content: text(r.content), time: text(r.time), money: text(r.money) }))

export const inviteeRowsOf = (rows: unknown): InviteeRow[] =>
  recordsOf(rows).map((r) => ({
    id: idOf(r.id),
    name: text(r.name),
    avatar: text(r.avatar),
    register_datetime: text(r.register_datetime),
    shouyi: text(r.shouyi),
  }))

export const rankRowsOf = (rows: unknown): RewardRankRow[] =>
  recordsOf(rows).map((r) => ({ avatar: text(r.avatar), money: text(r.money) }))

export const TABS = ['收益明细', '邀请人数', '奖励排行'] as const
export const INCOME_TAB = 0
export const RANKING_TAB = 2
export const RULES_PAGE = 14
export const INVITATION_TEXT_PAGE = 7

/** The invitation link: the landing page with the own id. */
export const inviteLink = (own: Id): string => `${settings.inviteUrl}?yq=${own}`

export interface InviteTabs {
  readonly income: PagedList<InviteIncomeRow>
  readonly invitees: PagedList<InviteeRow>
  readonly ranking: PagedList<RewardRankRow>
  /** The visible tab's next page at the bottom; a page that failed is asked again instead. */
  next(tab: number): void
}

type Fetch<Row> = (page: number) => Promise<ApiResult<Row[]>>

function tabList<Row>(fetch: Fetch<Row>): PagedList<Row> {
  // Rows are plain records, kept shallow so that the list hands back what it was given.
  const rows = shallowRef<Row[]>([])
  return pagedList<Row>({
    firstPage: 1,
    key: () => null,
    store: { get: () => rows.value, set: (list) => (rows.value = list) },
    fetch: async (page) => {
      const result = await fetch(page)
      if (!result.ok || sessionEnded(result)) return { kind: 'failed' }
      return { kind: 'rows', rows: result.data }
    },
  })
}

/** The three tabs, their first pages asked at once. The ranking shows its first page only. */
export function inviteTabs(fetches: {
  income: Fetch<InviteIncomeRow>
  invitees: Fetch<InviteeRow>
  ranking: Fetch<RewardRankRow>
}): InviteTabs {
  const income = tabList(fetches.income)
  const invitees = tabList(fetches.invitees)
  const ranking = tabList(fetches.ranking)
  const lists = [income, invitees, ranking] as const
  for (const list of lists) void list.reload()
  return {
    income,
    invitees,
    ranking,
    next(tab) {
      const list = lists[tab]
      if (!list) return
      if (list.status === 'failed') void list.retry()
      else if (tab !== RANKING_TAB) void list.more()
    },
  }
}
