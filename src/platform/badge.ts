// The app icon badge: the Badging API where the browser has it, the tab title otherwise.
const TITLE_COUNT = /^\(\d+\+?\)\s*/

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>
  clearAppBadge?(): Promise<void>
}

/** The count shown in a title: "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

function showInTitle(count: number): void {
  const title = document.title.replace(TITLE_COUNT, '')
  document.title = count > 0 ? `(${badgeText(count)}) ${title}`.trim() : title
}

/** Sets the badge to a whole count; 0, negative or not a number clears it. */
export function setBadge(count: number): void {
  const shown = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgingNavigator
  if (typeof nav.setAppBadge !== 'function') {
    if (typeof document !== 'undefined') showInTitle(shown)
    return
  }
  const done = shown > 0 ? nav.setAppBadge(shown) : (nav.clearAppBadge?.() ?? nav.setAppBadge(0))
  // Refused (for example outside an installed app): the title still tells.
  done.catch(() => showInTitle(shown))
}
