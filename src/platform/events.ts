// App-wide event bus: a name and a payload to every listener of every open screen. Listeners are
// owned by a screen and end with it.
export interface BusEvent<T = unknown> {
  name: string
  value: T
}

export type Listener = (event: BusEvent) => void

interface Entry {
  name: string
  owner: string
  fn: Listener
}

export class EventBus {
  private entries: Entry[] = []

  listen(name: string, fn: Listener, owner: string): () => void {
    const entry = { name, owner, fn }
    this.entries.push(entry)
    return () => {
      this.entries = this.entries.filter((e) => e !== entry)
    }
  }

  /** Removes the listeners of one owner, all of them or only those of one event. */
  removeOwner(owner: string, name?: string): void {
    this.entries = this.entries.filter((e) => e.owner !== owner || (name !== undefined && e.name !== name))
  }

  hasListener(name: string, owners?: ReadonlySet<string>): boolean {
    return this.entries.some((e) => e.name === name && (!owners || owners.has(e.owner)))
  }

  /** Delivers to every listener of the name, or only to those of the given owners. */
  send(name: string, value?: unknown, owners?: ReadonlySet<string>): void {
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
}

export const bus = new EventBus()
