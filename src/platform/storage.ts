// The screens' key-value store (numbers, texts and records) on localStorage, the shell's native store
// with asynchronous callbacks, and process-wide data held in memory.
export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[] | null

const PREFIX = 'kv:'
const NATIVE_PREFIX = 'native:'

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const store = {
  get<T = StoredValue>(key: string): T | undefined {
    const raw = backing()?.getItem(PREFIX + key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      return undefined
    }
  },
  set(key: string, value: StoredValue): void {
    if (value === undefined) return this.remove(key)
    backing()?.setItem(PREFIX + key, JSON.stringify(value))
  },
  remove(key: string): void {
    backing()?.removeItem(PREFIX + key)
  },
  /** True when the key holds a value: not absent, not empty text, not 0, not false. */
  has(key: string): boolean {
    const value = this.get(key)
    return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
  },
  clear(): void {
    const s = backing()
    if (!s) return
    for (const key of Object.keys(s)) if (key.startsWith(PREFIX)) s.removeItem(key)
  },
}

export interface NativeStoreResult<T> {
  status: boolean
  value?: T
  msg?: string
}

/** The native store answers later, on a callback, as the phone shell's does. */
export const nativeStore = {
  get<T = StoredValue>(key: string, callback: (result: NativeStoreResult<T>) => void): void {
    queueMicrotask(() => {
      try {
        const raw = backing()?.getItem(NATIVE_PREFIX + key)
        callback({ status: true, value: raw == null ? undefined : (JSON.parse(raw) as T) })
      } catch (err) {
        callback({ status: false, msg: String(err) })
      }
    })
  },
  set(key: string, value: StoredValue, callback: (result: NativeStoreResult<never>) => void): void {
    queueMicrotask(() => {
      try {
        const s = backing()
        if (!s) throw new Error('no storage')
        s.setItem(NATIVE_PREFIX + key, JSON.stringify(value))
        callback({ status: true })
      } catch (err) {
        callback({ status: false, msg: String(err) })
      }
    })
  },
}

const globals = new Map<string, unknown>()

export const globalData = {
  get<T>(key: string): T | undefined {
    return globals.get(key) as T | undefined
  },
  set(key: string, value: unknown): void {
    globals.set(key, value)
  },
  clear(): void {
    globals.clear()
  },
}
