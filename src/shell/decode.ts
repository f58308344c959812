// Small decoders for what the server and the store hand over: anything may arrive, in any type.

export type Id = string

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Set: neither missing nor an empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A text as it would be shown; missing gives ''. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A number from a number or a decimal text; anything else gives the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'string' && value.trim() === '') return fallback
  if (typeof value !== 'number' && typeof value !== 'string') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A count: a whole number of at least 0; anything else gives 0. */
export function countOf(value: unknown): number {
  const n = numberOf(value)
  return n > 0 ? Math.floor(n) : 0
}

/** An id as text, so that 7 and "7" compare equal; missing gives ''. */
export function idOf(value: unknown): Id {
  return present(value) && (typeof value === 'string' || typeof value === 'number') ? String(value) : ''
}

/** The records of a list; anything else gives an empty list. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/** An accepted write whose answer is only the server's message, shown as it came. */
export interface Said {
  msg: string
}

/** Decodes an accepted answer to its message alone. */
export const said = (_record: unknown, answer: { msg?: unknown }): Said => ({ msg: text(answer.msg) })

/** Decodes an accepted answer that nobody reads. */
export const nothing = (): null => null
