// Message alerts of every screen: the banner for new messages and the back key's exit prompt.
// They land with the real-time channel; until then these are their places.
import type { Lumo } from './index'

export interface AlertOps {
  /** Turns the back key of the calling page into the main windows' exit prompt. */
  keyback(): void
  /** Shows the new-message banner for a batch heard on `newmsg`. */
  showMsgFrm(batch: unknown): void
}

export function alertOps(_lu: Lumo): AlertOps {
  return {
    keyback(): void {},
    showMsgFrm(): void {},
  }
}
