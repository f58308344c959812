// The notice settings' rules: the local tone and vibration switches in the store (0 or absent on,
// 1 off) and how a server switch flips.
import { storeKeys } from '@/shell/storekeys'

export type LocalSwitch = 'voice' | 'shake'

/** On when the stored value, read as an integer, is 0 or no number at all. */
export function localSwitchOn(value: unknown): boolean {
  const n = Number.parseInt(String(value), 10)
  return Number.isNaN(n) || n === 0
}

export const readLocalSwitch = (key: LocalSwitch): boolean => localSwitchOn(storeKeys.get(key))

/** Stores the switch as now shown: 0 on, 1 off. */
export function storeLocalSwitch(key: LocalSwitch, on: boolean): void {
  storeKeys.set(key, on ? 0 : 1)
}

/** A server switch after a flip the server accepted: 0 becomes 1, anything else 0. */
export const flippedEnable = (enable: number): number => (enable === 0 ? 1 : 0)
