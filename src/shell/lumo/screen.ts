// How a screen reaches its own library instance and view model.
import { inject, type InjectionKey } from 'vue'
import type { Lumo, View } from './index'
import type { ExposedOps } from './operations'

declare module 'vue' {
  interface ComponentCustomOptions {
    /** The screen has a pull-to-refresh header (its action set by `_shangla`). */
    pullRefresh?: boolean
  }
}

export const LUMO_KEY: InjectionKey<Lumo> = Symbol('lumo')

/**
 * The screen's library and its view model, with the screen's own fields added to the conventional
 * ones (`luList`, `luInfo`, `luList2`, `imgurl`, `ios`).
 */
export function useScreen<V extends object = object>(fields?: V): { lumo: Lumo; view: View & V } {
  const lumo = inject(LUMO_KEY)
  if (!lumo) throw new Error('useScreen outside a screen')
  if (fields) Object.assign(lumo.view, fields)
  return { lumo, view: lumo.view as View & V }
}

/** Exposes operations that other screens run in this one by name. */
export function exposeOps(lumo: Lumo, ops: ExposedOps): void {
  Object.assign(lumo.ops, ops)
}
