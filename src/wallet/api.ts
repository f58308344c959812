// Endpoints of payments, recharge and the wallet, over the typed request layer, with their records.
import { nothing, recordsOf, text, type Id } from '@/shell/decode'
import { pageRows } from '@/shell/lumo/lists'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

// ---- Pay password and coin bill ----

/** Sets a first pay password. By POST: the six digits never go into an address. */
export function setPayPassword(lu: Requester, userId: Id, password: string): Promise<ApiResult<null>> {
  return lu.request('home/Withdraw/setPwd', { userid: userId, password }, nothing)
}

/** One row of the coin bill: `types` 0 spent, anything else received. */
export interface BillEntry {
  content: string
  types: string
  money: string
  time: string
}

/** One row of the recharge records. */
export interface RechargeRecord {
  state: string
  time: string
  price: string
  msg: string
}

function pageOf<T extends string>(fields: readonly T[]) {
  return (_record: unknown, answer: Parameters<typeof pageRows>[0]) =>
    recordsOf(pageRows(answer)).map(
      (row) => Object.fromEntries(fields.map((field) => [field, text(row[field])])) as Record<T, string>,
    )
}

const paging = (userId: Id, page: number, size: number) => ({
  user_id: userId,
  page,
  pagesize: size,
  pagecount: size,
})

/** A page (from 1) of the own coin movements, newest first. */
export function billPage(
  lu: Requester,
  userId: Id,
  page: number,
  size: number,
): Promise<ApiResult<BillEntry[]>> {
  return lu.request(
    'api/user/volleyLists',
    paging(userId, page, size),
    pageOf(['content', 'types', 'money', 'time']),
    {
      read: true,
    },
  )
}

/** A page (from 1) of the own recharges, newest first. */
export function rechargeRecordPage(
  lu: Requester,
  userId: Id,
  page: number,
  size: number,
): Promise<ApiResult<RechargeRecord[]>> {
  return lu.request(
    'api/User/volleyDesc',
    paging(userId, page, size),
    pageOf(['state', 'time', 'price', 'msg']),
    {
      read: true,
    },
  )
}
