// The public key of the recharge order text: the build setting VITE_RECHARGE_KEY (a PEM on one line),
// else the demo pair's, whose private half only the stand-in holds.
const DEMO_PUBLIC_KEY =
  '-----BEGIN PUBLIC KEY-----MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDenoaXLCn5xx/5TI19FwvWJiiQ4ZLKxaBWnXFrsJw97VMXHlW9K+IxOydSjQUOcyJSZ92hwTVhGpAr+TQw6U3fTH7fUUil2zPalcCtId88cOthwNZLe16Je6iTYUBXpQ/WTNOCElL0khx7FQWKnhT/wv19wcdun3fUTVWVxXnQYQIDAQAB-----END PUBLIC KEY-----'

export function rechargeKeyPem(): string {
  return import.meta.env.VITE_RECHARGE_KEY?.trim() || DEMO_PUBLIC_KEY
}
