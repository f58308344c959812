// The recharge centre's rules: which package stays selected and what a package gives.
import type { Id } from '@/shell/decode'
import type { RechargePackage } from './api'

/**
 * The package that stays selected when the list is replaced: the same package by id, else the first
 * (the first-recharge offer leaves the list once paid).
 */
export function keptPackage(list: readonly RechargePackage[], selected: Id | undefined): Id | undefined {
  return (list.find((p) => p.id === selected) ?? list[0])?.id
}

/** The gift lines under a package's coins. */
export function giftLines(p: RechargePackage): string[] {
  const lines: string[] = []
  if (p.reward_money) lines.push(`送${p.reward_money}金币`)
  if (p.reward_noble_name) lines.push(`送${p.reward_noble_day}天${p.reward_noble_name}`)
  if (p.reward_car_name) lines.push(`送${p.reward_car_day}天${p.reward_car_name}`)
  return lines
}

/** Coins a package puts into the balance: its coins and its reward coins. */
export function totalCoins(p: { money?: unknown; reward_money?: unknown }): number {
  const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : 0)
  return n(p.money) + n(p.reward_money)
}
