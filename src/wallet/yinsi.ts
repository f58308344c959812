// The shared script of the price and switch screens: the own configuration as `luInfo`, a switch
// flipped or a price chosen, and each change of one key sent after the one before it. A change that
// the server refuses or never answers is put back once no later change of that key is on its way.
import type { Lumo } from '@/shell/lumo'
import { useScreen } from '@/shell/lumo/screen'
import { text } from '@/shell/decode'
import { sessionEnded } from '@/shell/lumo/requests'
import { ownUserId } from '@/shell/storekeys'
import { personalConfig } from '@/profiles/api'
import { editConfig, priceList, type PriceKind } from './api'
import { flipped, PRICE_KEYS, priceRows, startRow } from './prices'

export function personalSettings(lumo: Lumo) {
  const info = () => lumo.view.luInfo
  /** The last change of each key, which the next one waits for. */
  const queues = new Map<string, Promise<void>>()
  /** How many changes of each key are on their way. */
  const pending = new Map<string, number>()
  /** While some are, the value the server holds for the key as far as is known. */
  const accepted = new Map<string, unknown>()

  function putBack(key: string): void {
    const value = accepted.get(key)
    if (value === undefined) delete info()[key]
    else info()[key] = value
  }

  async function send(key: string, value: string | number): Promise<void> {
    const result = await editConfig(lumo, ownUserId(), key, value)
    const left = (pending.get(key) ?? 1) - 1
    pending.set(key, left)
    if (result.ok) {
      if (result.data.msg) lumo._msg(result.data.msg)
      accepted.set(key, value)
    } else if (result.kind === 'refused' && !sessionEnded(result) && result.msg) lumo._msg(result.msg)
    if (left > 0) return
    if (!result.ok) putBack(key)
    accepted.delete(key)
  }

  /** Shows the new value at once and sends it after the key's earlier changes. */
  function changeConfig(key: string, value: string | number): void {
    if (!pending.get(key)) accepted.set(key, info()[key])
    pending.set(key, (pending.get(key) ?? 0) + 1)
    info()[key] = value
    const next = (queues.get(key) ?? Promise.resolve()).then(() => send(key, value))
    queues.set(key, next)
  }

  return {
    async getMyConfig(): Promise<void> {
      const result = await personalConfig(lumo, ownUserId())
      if (result.ok && result.data) lumo.view.luInfo = result.data
    },

    changeConfig,

    /** Flips a switch: 1 becomes 0, anything else becomes 1. */
    changeSocial(key: string): void {
      changeConfig(key, flipped(info()[key]))
    },

    /** The price wheel over the allowed prices of a kind; "确定" changes the key to the chosen one. */
    async changePrice(key: string, kind: PriceKind): Promise<void> {
      const result = await priceList(lumo, ownUserId(), kind)
      if (!result.ok || result.data.length === 0) return
      const start = startRow(result.data, info()[PRICE_KEYS[kind]])
      lumo.openUIActionSelector(
        priceRows(result.data),
        { col: 1, title: '价格', actives: [start] },
        (answer) => {
          if (answer.eventType === 'ok' && answer.selectedInfo[0])
            changeConfig(key, text(answer.selectedInfo[0].value))
        },
      )
    },
  }
}

/** A price and switch screen's start: its library and view, the settings, the configuration loading. */
export function configScreen<V extends object>(fields?: V) {
  const { lumo, view } = useScreen(fields)
  const yinsi = personalSettings(lumo)
  void yinsi.getMyConfig()
  return { lumo, view, yinsi }
}
