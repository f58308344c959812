// Session start and presence of the signed-in user. The session services land with the real-time
// channel; until then these are the calls the boot window makes in their places.
import type { Lumo } from './index'

export interface SessionOps {
  loginToUpdate(id?: unknown): void
}

export function sessionOps(_lu: Lumo): SessionOps {
  return {
    /** Restarts the stored user's session: flags, presence and the `fresh` broadcast. */
    loginToUpdate(_id?: unknown): void {},
  }
}
