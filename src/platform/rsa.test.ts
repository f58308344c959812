/*
 * Checks PKCS#1 v1.5 encryption with a 1024-bit key pair made once for all the cases. Text goes in
 * through the public key and is read back with the private one.
 */
import { generateKeyPairSync } from 'node:crypto'
import forge from 'node-forge'
import { describe, expect, it } from 'vitest'
import { rsaPublicKey } from './rsa'

// Node refuses PKCS#1 v1.5 private decryption, so the test decrypts with forge, as the server does.
const pair = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
})
const privateKey = forge.pki.privateKeyFromPem(pair.privateKey)
const decrypt = (z: string) =>
  forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(z), 'RSAES-PKCS1-V1_5'))

describe('RSA public-key encryption', () => {
  it('gives a different cipher text each time, each 128 bytes in base64, both decrypting to the text', () => {
    const key = rsaPublicKey(pair.publicKey.trim().split('\n').join(''))
    const plain = '[userid={{12}}][id={{3}}][paymethod={{0}}]'
    const first = key.encrypt(plain)
    const second = key.encrypt(plain)
    expect(first).not.toBe(second)
    for (const z of [first, second]) {
      // 128 bytes are 42 groups of three plus two bytes: 168 characters, then three more and one
      // "=", so 171 before the padding.
      expect(z).toMatch(/^[A-Za-z0-9+/]{171}=$/)
      expect(decrypt(z)).toBe(plain)
    }
    expect(key.size).toBe(128)
  })

  it('takes UTF-8 text and a key written over several lines', () => {
    expect(decrypt(rsaPublicKey(pair.publicKey).encrypt('充值'))).toBe('充值')
  })

  // Only the empty text stops at the pattern check. "not a key" loses its spaces and passes as
  // base64, as does "AAAA", so both must fail while being parsed.
  it.each(['', 'not a key', '-----BEGIN PUBLIC KEY-----AAAA-----END PUBLIC KEY-----'])(
    'refuses %j as a key',
    (pem) => {
      expect(() => rsaPublicKey(pem)).toThrow()
    },
  )
})
