// The notice settings' rules: the local tone and vibration switches in the store (0 or absent on,
// 1 off) and how a server switch flips.
import { messageSwitchOn } from '@/shell/lumo/alerts'
import { storeKeys } from '@/shell/storekeys'

export type LocalSwitch = 'voice' | 'shake'

/** As the new-message alert reads it: on when 0 or no number. */
export const readLocalSwitch = (key: LocalSwitch): boolean => messageSwitchOn(storeKeys.get(key))

/** Stores the switch as now shown: 0 on, 1 off. */
export function storeLocalSwitch(key: LocalSwitch, on: boolean): void {
  storeKeys.set(key, on ? 0 : 1)
}

/** A server switch after a flip the server accepted: 0 becomes 1, anything else 0. */
export const flippedEnable = (enable: number): number => (enable === 0 ? 1 : 0)
