// Addresses that pictures and players may load: http(s), or a path on this origin. Anything with
// another scheme (javascript:, data:) or another host written as "//host" is left out.
export function safeAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address
  const otherScheme = /^[a-z][a-z\d+.-]*:/i.test(address)
  const otherHost = /^[/\\]{2}/.test(address)
  return otherScheme || otherHost ? '' : address
}
