// The app's own dialog box as a person reads and answers it.
import { settle } from './host'

/** The dialog on screen: its text and its buttons' captions; null when none shows. */
export function box(): { msg: string; buttons: string[] } | null {
  const shown = document.querySelector('.lu-box')
  if (!shown) return null
  return {
    msg: shown.querySelector('[data-test="dialog-msg"]')!.textContent!.trim(),
    buttons: [...shown.querySelectorAll('[data-test="dialog-button"]')].map((b) => b.textContent!.trim()),
  }
}

export async function press(text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('.lu-box [data-test="dialog-button"]')].find(
    (b) => b.textContent!.trim() === text,
  )
  if (!button) throw new Error(`no button "${text}"`)
  button.click()
  await settle()
}
