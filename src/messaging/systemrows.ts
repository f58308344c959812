// The system rows the server pushes (home/user/syslist), decoded once where they arrive: the kind as a
// number, the texts as texts, `data` as a record also when it came as its JSON text, `num` as a count.
import { countOf, isRecord, numberOf, text } from '@/shell/decode'
import { isNumeric, type PushedRecord, type SystemRow } from '@/shell/realtime'

function extra(value: unknown): PushedRecord | undefined {
  if (isRecord(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isRecord(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

const given = (value: unknown): boolean => value !== undefined && value !== null

/** The rows of a pushed list, in their order; a row without a numeric kind is left out. */
export function decodeSystemRows(list: unknown): SystemRow[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((row): SystemRow[] => {
    if (!isRecord(row) || !isNumeric(row.id) || !Number.isFinite(Number(row.id))) return []
    const decoded: SystemRow = { id: numberOf(row.id) }
    for (const name of ['name', 'pic', 'content', 'time'] as const)
      if (given(row[name])) decoded[name] = text(row[name])
    const data = extra(row.data)
    if (data) decoded.data = data
    if (given(row.num)) decoded.num = countOf(row.num)
    return [decoded]
  })
}
