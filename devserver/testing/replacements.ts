// Answers that tests put in place of an endpoint's own, for a number of calls or until restored.
import type { RecordedRequest } from './recorder'
import { isRecord } from '../server/envelopes'
import { appPath } from '../server/paths'

/** A JSON answer sent as it is, an HTTP status with an optional body, or no answer at all. */
export type ReplacementAnswer =
  Record<string, unknown> | { status: number; body?: string | object } | { hang: true }

export type Replacement =
  ReplacementAnswer | ((request: RecordedRequest) => ReplacementAnswer | Promise<ReplacementAnswer>)

export type ResolvedAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'text'; status: number; body: string }
  | { kind: 'hang' }

interface Entry {
  answer: Replacement
  /** Calls left; undefined = until restored. */
  left?: number
}

export class Replacements {
  private readonly entries = new Map<string, Entry>()

  replace(path: string, answer: Replacement, times?: number): void {
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) {
      throw new Error('times must be a whole number of at least 1')
    }
    this.entries.set(appPath(path), { answer, left: times })
  }

  restore(path?: string): void {
    if (path === undefined) this.entries.clear()
    else this.entries.delete(appPath(path))
  }

  /** The replacement for this request, if any, counting one use. */
  take(path: string): Replacement | undefined {
    const entry = this.entries.get(path)
    if (!entry) return undefined
    if (entry.left !== undefined && --entry.left <= 0) this.entries.delete(path)
    return entry.answer
  }
}

export async function resolveReplacement(
  replacement: Replacement,
  request: RecordedRequest,
): Promise<ResolvedAnswer> {
  const answer = typeof replacement === 'function' ? await replacement(request) : replacement
  if (isHang(answer)) return { kind: 'hang' }
  if (isStatusAnswer(answer)) {
    const { status, body } = answer
    return typeof body === 'object' && body !== null
      ? { kind: 'json', status, body }
      : { kind: 'text', status, body: body ?? '' }
  }
  return { kind: 'json', status: 200, body: answer }
}

function isHang(answer: ReplacementAnswer): answer is { hang: true } {
  return (answer as Record<string, unknown>).hang === true && Object.keys(answer).length === 1
}

function isStatusAnswer(answer: ReplacementAnswer): answer is { status: number; body?: string | object } {
  return (
    typeof (answer as Record<string, unknown>).status === 'number' &&
    Object.keys(answer).every((key) => key === 'status' || key === 'body')
  )
}

/** A replacement that can travel as JSON: a record, not a function. */
export function isDeclarative(value: unknown): value is ReplacementAnswer {
  return isRecord(value)
}
