// Code that a screen needs only on some roads loads with its first use, so that start-up does not
// fetch it: a module loaded once, and operation groups whose operations wait for it the first time.

export interface LazyModule<M> {
  /** Starts loading (once); resolves with the module. */
  load(): Promise<M>
  /** Runs at once when the module is there (a tap's own turn, which some browser services need), else once it is. */
  use(fn: (module: M) => void): void
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined
  let loading: Promise<M> | undefined
  const load = () => (loading ??= importer().then((module) => (loaded = module)))
  return {
    load,
    use(fn) {
      if (loaded) fn(loaded)
      else void load().then(fn)
    },
  }
}

/**
 * The operations of a group made on first use. `names` lists every operation (the type checks that
 * none is missing); each answers nothing, so a call before the group is there only waits.
 */
export function lazyOps<T extends { [K in keyof T]: (...args: never[]) => void }>(
  make: () => Promise<T>,
  names: { [K in keyof T]: true },
): { ops: T; load: () => Promise<T> } {
  type Call = (...args: unknown[]) => void
  const group = lazyModule(make)
  const ops: Record<string, Call> = {}
  for (const name of Object.keys(names)) {
    ops[name] = (...args) => group.use((made) => (made as unknown as Record<string, Call>)[name](...args))
  }
  return { ops: ops as unknown as T, load: group.load }
}
