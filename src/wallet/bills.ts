// The coin bill and the recharge records: the one paged-list model over their endpoints, and what a
// bill row shows as its amount.
import { nextTick } from 'vue'
import { present } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { listScreen } from '@/shell/lumo/lists'
import type { PagedList } from '@/shell/pagedlist'
import { ownUserId } from '@/shell/storekeys'
import type { ApiResult } from '@/shell/lumo/requests'
import { billPage, rechargeRecordPage, type BillEntry, type RechargeRecord } from './api'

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
 * A page that leaves the view unfilled gives nothing to scroll, so no bottom is ever reached: the next
 * page is asked at once, until the view is filled or the list has ended.
 */
function fillView<Row>(lumo: Lumo, list: PagedList<Row>): void {
  list.subscribe(() => {
    if (list.status !== 'more') return
    void nextTick(() => {
      const el = lumo.ctx.el
      // Only a view that is laid out tells whether it is filled.
      if (el.clientHeight > 0 && el.scrollHeight <= el.clientHeight) void list.more()
    })
  })
}

/** A list screen over one of the endpoints: page 1 at once and on pulling down, the next at the bottom. */
function ownList<Row>(lumo: Lumo, fetch: PageFetch<Row>): PagedList<Row> {
  const list = listScreen<Row>(lumo, {
    firstPage: 1,
    // Rows are movements, listed once each by their page.
    key: () => null,
    fetch: async (page) => {
      const result = await fetch(lumo, ownUserId(), page, lumo.pagecount)
      return result.ok ? { kind: 'rows', rows: result.data } : { kind: 'failed' }
    },
  })
  fillView(lumo, list)
  return list
}

export const coinBill = (lumo: Lumo): PagedList<BillEntry> => ownList(lumo, billPage)
export const rechargeRecords = (lumo: Lumo): PagedList<RechargeRecord> => ownList(lumo, rechargeRecordPage)
