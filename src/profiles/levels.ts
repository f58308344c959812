// What the level pop-ups and the guardian page show of a profile record.
import { isRecord, text } from '@/shell/decode'

/** The record a pop-up is given as `data`: a record, or its JSON text when it came by the address. */
export function recordParam(value: unknown): Record<string, unknown> {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

export interface LevelShown {
  heading: string
  grade: string
  cells: [string, string][]
}

export function tycoonLevel(r: Record<string, unknown>): LevelShown {
  return {
    heading: '富豪等级',
    grade: text(r.tycoonGrade),
    cells: [
      ['土豪值', text(r.tycoon)],
      ['土豪称号', text(r.tycoonName)],
    ],
  }
}

export function charmLevel(r: Record<string, unknown>): LevelShown {
  return {
    heading: '魅力等级',
    grade: text(r.charmGrade),
    cells: [
      ['魅力值', text(r.charm_value)],
      ['魅力称号', text(r.charmName)],
    ],
  }
}
