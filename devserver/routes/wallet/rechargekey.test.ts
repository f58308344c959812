// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../../server/settings'
import { rsaPublicKey } from '../../../src/platform/rsa'
import { encryptOrder } from '../../../src/wallet/ordertext'
import { decryptOrderText } from './rechargekey'

describe('the recharge key of the stand-in', () => {
  it('decrypts with STANDIN_RECHARGE_KEY, its line breaks written "\\n", and then no longer with the demo key', () => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    })
    const settings = resolveSettings(
      {},
      { STANDIN_RECHARGE_KEY: pair.privateKey.trim().replace(/\n/g, '\\n') },
    )
    const text = '[userid={{10002}}][id={{2}}][paymethod={{1}}]'
    expect(decryptOrderText(settings, rsaPublicKey(pair.publicKey).encrypt(text))).toBe(text)
    expect(decryptOrderText(settings, encryptOrder(text))).toBeUndefined()
    expect(decryptOrderText(resolveSettings({}, {}), encryptOrder(text))).toBe(text)
  })
})
