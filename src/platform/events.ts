// App-wide event bus: a name and a payload to every listener of every open screen. Listeners are
// owned by a screen and end with it. The bus is generic in its map of event names to payloads; the
// platform itself knows no names but those it sends, so its own instance takes any name.
export type EventMap = object

export interface BusEvent<T = unknown, N extends string = string> {
  name: N
  value: T
}

export type Listener<T = unknown, N extends string = string> = (event: BusEvent<T, N>) => void

/** The names of a map, as the bus takes them. */
export type EventName<E extends EventMap> = keyof E & string

interface Entry {
  name: string
  owner: string
  fn: (event: BusEvent) => void
}

export class EventBus<E extends EventMap = Record<string, unknown>> {
  private entries: Entry[] = []

  listen<N extends EventName<E>>(name: N, fn: Listener<E[N], N>, owner: string): () => void {
    const entry: Entry = { name, owner, fn: fn as (event: BusEvent) => void }
    this.entries.push(entry)
    return () => {
      this.entries = this.entries.filter((e) => e !== entry)
    }
  }

  /** Removes the listeners of one owner, all of them or only those of one event. */
  removeOwner(owner: string, name?: EventName<E>): void {
    this.entries = this.entries.filter((e) => e.owner !== owner || (name !== undefined && e.name !== name))
  }

  hasListener(name: EventName<E>, owners?: ReadonlySet<string>): boolean {
    return this.entries.some((e) => e.name === name && (!owners || owners.has(e.owner)))
  }

  /** Delivers to every listener of the name, or only to those of the given owners. */
  send<N extends EventName<E>>(name: N, value?: E[N], owners?: ReadonlySet<string>): void {
    // A copy: a listener may subscribe or close screens while the event is delivered.
    for (const entry of [...this.entries]) {
      if (entry.name !== name || (owners && !owners.has(entry.owner))) continue
      if (!this.entries.includes(entry)) continue
      try {
        entry.fn({ name, value })
      } catch (err) {
        console.error(`[event ${name}]`, err)
      }
    }
  }

  /** The same bus seen through the app's own map of names and payloads. */
  typed<M extends EventMap>(): EventBus<M> {
    return this as unknown as EventBus<M>
  }
}

export const bus = new EventBus()
