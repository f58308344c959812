// Endpoints of the user centre.
import { isRecord, numberOf, type Id } from '@/shell/decode'
import type { ApiResult, Requester } from '@/shell/lumo/requests'

// ---- the me tab ----

/** Whether the user has signed in today; null when the answer does not say. */
export function checkSignIn(lu: Requester, userId: Id): Promise<ApiResult<boolean | null>> {
  return lu.request('api/task/checkSignIn', { user_id: userId }, (record) => {
    const signIn = isRecord(record) ? record.signIn : undefined
    if (typeof signIn === 'boolean') return signIn
    return signIn === 0 || signIn === 1 || signIn === '0' || signIn === '1' ? numberOf(signIn) === 1 : null
  })
}
