// Links in server rich text open in the `web` window, never by taking the whole app to another page.
import type { Lumo } from '../lumo'

/** The address and title of the link a click inside `root` landed on; null when it was none. */
export function linkOf(event: Event, root: Element): { url: string; title: string } | null {
  const target = event.target instanceof Element ? event.target : null
  const link = target?.closest('a[href]')
  if (!link || !root.contains(link)) return null
  return { url: link.getAttribute('href') ?? '', title: (link.textContent ?? '').trim() }
}

/** The click handler of a rich-text container: only http(s) addresses are opened. */
export function followRichLinks(lu: Lumo): (event: MouseEvent) => void {
  return (event) => {
    const link = linkOf(event, event.currentTarget as Element)
    if (!link) return
    event.preventDefault()
    if (/^https?:\/\//i.test(link.url)) lu._url({ url: link.url, title: link.title }, 'web')
  }
}
