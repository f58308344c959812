// The recharge order: its text, and the text encrypted with the recharge key as the field `z`, the
// only field the order request sends. Loaded with the recharge centre, never at start-up.
import { rsaPublicKey, type RsaPublicKey } from '@/platform/rsa'
import type { Id } from '@/shell/decode'
import { rechargeKeyPem } from './rechargekey'

export function rechargeOrderText(userId: Id, packageId: Id, paymethod: number): string {
  return `[userid={{${userId}}}][id={{${packageId}}}][paymethod={{${paymethod}}}]`
}

let key: RsaPublicKey | undefined

/** The order text encrypted with the recharge key, in base64; another filler every time. */
export function encryptOrder(orderText: string): string {
  key ??= rsaPublicKey(rechargeKeyPem())
  return key.encrypt(orderText)
}
