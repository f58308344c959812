// The coin balance and the lists of coin movements, read from the ledger: the own user's only.
import { ok } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { billEntry, rechargeRecord } from '../../views/bills'
import { billRows, type BillReason } from '../../world'

const PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50
const MAX_PAGE = 100_000

/** The page (from `first`, 1 unless told) and its size as the app asks them. */
export function paging(ctx: HandlerContext, first = 1): { page: number; size: number } {
  const page = ctx.read.int('page', { min: 0, max: MAX_PAGE }) ?? first
  const size = ctx.read.int('pagesize', { min: 1, max: MAX_PAGE_SIZE }) ?? PAGE_SIZE
  return { page: Math.max(first, page), size }
}

const RECHARGES: readonly BillReason[] = ['recharge']

export const billEndpoints: Endpoint[] = [
  {
    path: 'api/user/userVolley',
    read: true,
    session: true,
    handler(ctx) {
      return ok(undefined, '获取成功', { volley: ctx.user!.volley })
    },
  },
  {
    path: 'api/user/volleyLists',
    read: true,
    session: true,
    handler(ctx) {
      const rows = billRows(ctx.world, ctx.userId!, { currency: 'coins', ...paging(ctx) })
      return ok(
        rows.map((row) => billEntry(ctx.world, row)),
        '获取成功',
      )
    },
  },
  {
    path: 'api/User/volleyDesc',
    read: true,
    session: true,
    handler(ctx) {
      const rows = billRows(ctx.world, ctx.userId!, { currency: 'coins', reasons: RECHARGES, ...paging(ctx) })
      return ok(rows.map(rechargeRecord), '获取成功')
    },
  },
]
