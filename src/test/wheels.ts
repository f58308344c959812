// Driving the wheel selector as a person would: wait for it, read the rows in the middle, tap a row,
// confirm or cancel.
import { expect, vi } from 'vitest'
import { settle } from './host'

/** The wheel not answered yet (an answered one may still be leaving). */
export function wheel(): HTMLElement {
  return document.querySelector<HTMLElement>('.lu-wheel:not([data-answered])')!
}

export async function shownWheel(): Promise<HTMLElement> {
  // The sheet loads with the first wheel.
  const rows = '.lu-wheel:not([data-answered]) .van-picker-column__item'
  await vi.waitFor(() => expect(document.querySelector(rows)).not.toBeNull(), { timeout: 5000 })
  return wheel()
}

/** The row shown in the middle of each level. */
export function chosenRows(): string[] {
  return [...wheel().querySelectorAll('.van-picker-column')].map(
    (column) => column.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )
}

export async function pick(level: number, name: string): Promise<void> {
  const column = wheel().querySelectorAll('.van-picker-column')[level]
  const row = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (item) => item.textContent === name,
  )
  row!.click()
  await settle(1)
}

export async function press(button: '确定' | '取消'): Promise<void> {
  const shown = wheel()
  shown.dataset.answered = '1'
  shown
    .querySelector<HTMLElement>(button === '确定' ? '.van-picker__confirm' : '.van-picker__cancel')!
    .click()
  await settle(1)
}
