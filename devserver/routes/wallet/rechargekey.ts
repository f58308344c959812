// The private key of the recharge order text: STANDIN_RECHARGE_KEY, else the demo pair's, whose
// public half the app builds in when VITE_RECHARGE_KEY is empty. Never part of the app's build.
import forge from 'node-forge'
import type { Settings } from '../../server/settings'

const DEMO_PRIVATE_KEY = [
  '-----BEGIN PRIVATE KEY-----',
  'MIICdwIBADANBgkqhkiG9w0BAQEFAASCAmEwggJdAgEAAoGBAN6ehpcsKfnHH/lM',
  'jX0XC9YmKJDhksrFoFadcWuwnD3tUxceVb0r4jE7J1KNBQ5zIlJn3aHBNWEakCv5',
  'NDDpTd9Mft9RSKXbM9qVwK0h3zxw62HA1kt7Xol7qJNhQFelD9ZM04ISUvSSHHsV',
  'BYqeFP/C/X3Bx26fd9RNVZXFedBhAgMBAAECgYEAkHNyx9L7Zb0EjUJUKM/0eT+H',
  'YQNNuc9ki+9bclJF/5ToLn8biUVZXzKQAGvK1SZ2JdyJnnT9CwYueKoaaIZqZP1l',
  'RFjEuiDd3A+kvxOu/66zVUste0r74JYjkr2rajYEWw1o1UYImvXyAu+5669pwS/b',
  'glh61sbvEt36q9/bHHUCQQD5bZgw+5+hOx8F7psVlVaEvl5iY5DC6bz5LsPsSDzQ',
  'X6XszDY7QC77Rp2nckUQPIK0ct9NJcYn/smbWUnGQCT3AkEA5HwapO7M0oGSza7i',
  'pml1b1PDjEeZbucrT/YNNuoH4iChQFV95aqgRiTGklu3fg119imQQSdIPpvhciug',
  'e/1XZwJBAJWZWN2QHXbrabj6GkQAtMqbDyr9wpZU8IWXueTekrL7mx4CgUhaP5Nw',
  'ECCdFbUeRdqKx0mTLV1RoIOvMuNYF5MCQB7MY8MLtWxCrwkuo7qOyJejEN7d397F',
  'Jl926T0XusxOXa4QWBIXN9d8qY+c8VT6d4YhACLoKqLV3EPJga507c0CQCIgVsWi',
  'jXrdQfEp/aWfImD6tylwAz5TFICUhD1Ju8A5ykiOE/pwT5+06g4hCjti6hAS/LJz',
  'SvUsbwTk+yDi2lE=',
  '-----END PRIVATE KEY-----',
].join('\n')

type PrivateKey = ReturnType<typeof forge.pki.privateKeyFromPem>
const keys = new Map<string, PrivateKey>()

function keyOf(settings: Settings): PrivateKey {
  const pem = settings.rechargeKey || DEMO_PRIVATE_KEY
  let key = keys.get(pem)
  if (!key) keys.set(pem, (key = forge.pki.privateKeyFromPem(pem)))
  return key
}

/**
 * The order text of `z`, or undefined when it does not decrypt. Node refuses PKCS#1 v1.5 private
 * decryption, so forge decrypts.
 */
export function decryptOrderText(settings: Settings, z: string): string | undefined {
  if (!/^[A-Za-z0-9+/]{1,700}={0,2}$/.test(z)) return undefined
  try {
    const key = keyOf(settings)
    const bytes = forge.util.decode64(z)
    if (bytes.length !== Math.ceil(key.n.bitLength() / 8)) return undefined
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'))
  } catch {
    return undefined
  }
}
