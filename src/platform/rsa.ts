// RSA public-key encryption, PKCS#1 v1.5 (block type 2, random non-zero filler), result in base64.
// WebCrypto encrypts only RSA-OAEP, so the padding comes from node-forge; only its RSA, ASN.1 and
// byte-buffer parts are loaded, not the whole library.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/util'
import 'node-forge/lib/asn1'
import 'node-forge/lib/rsa'

export interface RsaPublicKey {
  /** Bytes of the modulus: the length of every cipher text. */
  readonly size: number
  /** Encrypts the text's UTF-8 bytes; a fresh filler each time, so the same text gives other results. */
  encrypt(plain: string): string
}

/** Reads a public key from PEM text ("BEGIN PUBLIC KEY", SubjectPublicKeyInfo), on one line or many. */
export function rsaPublicKey(pem: string): RsaPublicKey {
  const body = pem.replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '').replace(/\s+/g, '')
  if (!body || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) throw new Error('not a PEM public key')
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(body)))
  const size = Math.ceil(key.n.bitLength() / 8)
  return {
    size,
    encrypt(plain) {
      return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'))
    },
  }
}
