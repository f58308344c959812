// The coin bill, the recharge records, the points lists and the purchase records: the one paged-list
// model over their endpoints, and what a bill row shows as its amount.
import { present } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { listScreen } from '@/shell/lumo/lists'
import type { PagedList } from '@/shell/pagedlist'
import { ownUserId } from '@/shell/storekeys'
import type { ApiResult } from '@/shell/lumo/requests'
import {
  billPage,
  incomePage,
  purchasePage,
  rechargeRecordPage,
  type BillEntry,
  type PurchaseRecord,
  type RechargeRecord,
} from './api'

/** `types` 0 is money spent; any other value, a missing one too, money received. */
export function isExpense(entry: Pick<BillEntry, 'types'>): boolean {
  return present(entry.types) && Number(entry.types) === 0
}

/** "-100 金币" for money spent, "+100 金币" otherwise. */
export function billAmount(entry: Pick<BillEntry, 'types' | 'money'>): string {
  return `${isExpense(entry) ? '-' : '+'}${entry.money} 金币`
}

type PageFetch<Row> = (lumo: Lumo, userId: string, page: number, size: number) => Promise<ApiResult<Row[]>>

/**
 * A list screen over one of the endpoints: its first page (1 unless told) at once and on pulling
 * down, the next at the bottom.
 */
function ownList<Row>(lumo: Lumo, fetch: PageFetch<Row>, firstPage = 1): PagedList<Row> {
  const list = listScreen<Row>(lumo, {
    firstPage,
    // Rows are movements, listed once each by their page.
    key: () => null,
    fetch: async (page) => {
      const result = await fetch(lumo, ownUserId(), page, lumo.pagecount)
      return result.ok ? { kind: 'rows', rows: result.data } : { kind: 'failed' }
    },
  })
  return list
}

export const coinBill = (lumo: Lumo): PagedList<BillEntry> => ownList(lumo, billPage)
export const rechargeRecords = (lumo: Lumo): PagedList<RechargeRecord> => ownList(lumo, rechargeRecordPage)

/** The points lists count the other way from the coin bill: `types` 1 is spent, anything else received. */
export function isPointsExpense(entry: Pick<BillEntry, 'types'>): boolean {
  return Number(entry.types) === 1
}

/** "-5 积分" for points spent, "+5 积分" otherwise. */
export function pointsAmount(entry: Pick<BillEntry, 'types' | 'money'>): string {
  return `${isPointsExpense(entry) ? '-' : '+'}${entry.money} 积分`
}

/** A list that failed with nothing listed shows as empty, with the empty-state picture. */
function emptyWhenFailed<Row>(lumo: Lumo, list: PagedList<Row>): PagedList<Row> {
  list.subscribe(() => {
    if (list.status === 'failed' && list.rows.length === 0)
      Object.assign(lumo.ui.footer, { shown: true, text: '', empty: true })
  })
  return list
}

/** The own points received (`types` 0) or spent (1), from page 1. */
export const pointsList = (lumo: Lumo, types: 0 | 1): PagedList<BillEntry> =>
  emptyWhenFailed(
    lumo,
    ownList(lumo, (lu, userId, page, size) => incomePage(lu, userId, types, page, size)),
  )

/** The own paid orders: these pages count from 0. */
export const purchaseRecords = (lumo: Lumo): PagedList<PurchaseRecord> =>
  emptyWhenFailed(lumo, ownList(lumo, purchasePage, 0))

/** The points window's own title, its tabs in the order of `types`, and the group under them. */
export const POINTS_TITLE = '收支明细'
export const POINTS_TABS = ['收入', '支出'] as const
export const POINTS_GROUP = 'shouru'
