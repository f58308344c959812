// The points shop's paged lists (goods, cart, addresses, orders): pages from 1 of `ret`'s `data`, into
// the screen's `luList`. A failed first page empties the list; a failed later one keeps what is listed.
import type { Lumo } from '@/shell/lumo'
import { listScreen } from '@/shell/lumo/lists'
import type { PagedList, RowKey } from '@/shell/pagedlist'
import { ref, type Ref } from 'vue'
import { ERROR_PICTURE } from '@/shell/lumo/alerts'
import { mallAddresses, type DeliveryAddress, type MallResult } from './api'

export function mallList<Row>(
  lumo: Lumo,
  fetch: (page: number) => Promise<MallResult<Row[]>>,
  key: (row: Row) => RowKey = () => null,
): PagedList<Row> {
  const list: PagedList<Row> = listScreen<Row>(lumo, {
    firstPage: 1,
    key,
    fetch: async (page) => {
      const result = await fetch(page)
      if (result.ok) return { kind: 'rows', rows: result.ret }
      if (page === 1) list.clear()
      return { kind: 'failed' }
    },
  })
  return list
}

/**
 * The first own address of an order confirmation, asked again at every appearance (the first too),
 * so that coming back from the address list shows the new one. Each appearance and each return to
 * the foreground also ends a progress indicator left showing.
 */
export function useFirstAddress(lumo: Lumo): Ref<DeliveryAddress | null> {
  const first = ref<DeliveryAddress | null>(null)
  lumo._listener('viewappear', () => {
    lumo._loadingClose()
    void mallAddresses(lumo).then((result) => {
      if (result.ok) first.value = result.ret[0] ?? null
    })
  })
  lumo._listener('resume', () => lumo._loadingClose())
  return first
}

/** A record handed as a page parameter: as it came, or JSON text of one (the page entry's texts). */
export function parseJsonParam(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

/** The cart row ids handed to the checkout: a list, or its JSON text, or ids joined by commas. */
export function idsParam(value: unknown): string[] {
  const parsed = parseJsonParam(value)
  const list = Array.isArray(parsed)
    ? parsed
    : typeof value === 'string' && value.trim()
      ? value.split(',')
      : []
  return list.map((id) => String(id).trim()).filter(Boolean)
}

/** An `error` handler of a picture: the fallback in its place, once. */
export function fallBackTo(picture = ERROR_PICTURE): (event: Event) => void {
  return (event) => {
    const img = event.target as HTMLImageElement
    if (img.src !== picture) img.src = picture
  }
}
