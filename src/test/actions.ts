// What a test does as a person would: typing into fields, tapping texts, reading toasts; and waiting
// for the stand-in over real time, also while the app's timers run on fake time.
import { nextTick } from 'vue'
import { vi } from 'vitest'
import { byText, settle } from './host'
import { poll } from './waits'
import { lumoOf } from '@/shell/mount'
import { paramRows } from '@/shell/placeholder'

export { pause, untilPasses } from './waits'

/**
 * Waits in real time (requests keep going under fake timers) until the check passes, letting the
 * screens settle before each look.
 */
export async function until(check: () => unknown, ms = 5000): Promise<void> {
  await poll(async () => {
    await settle(1)
    return !!check()
  }, ms)
}

/** Lets the app's timers run for `ms` of fake time, `step` at a time, the screens settling between. */
export async function advance(ms: number, step = 1000): Promise<void> {
  for (let left = ms; left > 0; left -= Math.min(left, step)) {
    vi.advanceTimersByTime(Math.min(left, step))
    await settle(1)
  }
}

export function fill(el: ParentNode, placeholder: string, value: string): void {
  const input = el.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export async function tap(el: ParentNode, text: string): Promise<void> {
  const target = byText(el, text)
  if (!target) throw new Error(`nothing reads "${text}"`)
  target.click()
  await nextTick()
}

/** The texts of the toasts on screen, leaving out those on their way out. */
export function toasts(): string[] {
  return [...document.querySelectorAll('.lu-toast')]
    .filter((el) => !el.matches('[class*="leave-active"]'))
    .map((el) => el.textContent?.trim() ?? '')
}

export async function toastShown(text: string): Promise<void> {
  await until(() => toasts().includes(text))
}

/**
 * The page parameters that a placeholder screen inside `el` lists, by their dotted names; once the page
 * is a screen of its own, the parameters it was opened with, by the same names.
 */
export function shownParams(el: ParentNode): Record<string, unknown> {
  const rows = [...el.querySelectorAll<HTMLElement>('[data-param]')]
  // A window's layer stands for its own page.
  const page =
    el instanceof HTMLElement && !lumoOf(el) ? el.querySelector<HTMLElement>(':scope > .sh-page') : el
  const screen = page instanceof HTMLElement ? lumoOf(page) : undefined
  if (rows.length === 0 && screen && !el.querySelector('[data-testid="placeholder"]')) {
    return Object.fromEntries(paramRows(screen.pageParam).map((r) => [r.name, JSON.parse(r.json)]))
  }
  return Object.fromEntries(
    rows.map((r) => [r.dataset.param, JSON.parse(r.querySelector<HTMLElement>('dd')!.dataset.json!)]),
  )
}
