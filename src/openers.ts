// The openers each subsystem lends to lumo, joined into every screen's library as the pages are
// joined in pages.ts. Openers modules import no screens. This module loads with the first screen
// after start-up (src/subsystems.ts), so that start-up fetches none of it.
import type { LumoParts } from './shell/lumo/parts'
import { accountOpeners } from './accounts/openers'
import { callOpeners } from './calls/openers'
import { groupOpeners } from './groups/openers'
import { chatGateOpeners } from './messaging/chatgate'
import { profileOpeners } from './profiles/openers'
import { walletOpeners } from './wallet/openers'

/** The openers by subsystem; an operation belongs to exactly one of them. */
export function openerGroups(parts: LumoParts) {
  const wallet = walletOpeners(parts)
  const calls = callOpeners(parts)
  return {
    accounts: accountOpeners(parts),
    profiles: profileOpeners(parts),
    wallet,
    groups: groupOpeners({ ...parts, wallet }),
    calls,
    messaging: chatGateOpeners({ ...parts, wallet, calls }),
  }
}

type Groups = ReturnType<typeof openerGroups>
type Joined = Groups[keyof Groups] extends infer G ? (G extends unknown ? (x: G) => void : never) : never
type AllOpeners = (Joined extends (x: infer I) => void ? I : never) & object

export function subsystemOpeners(parts: LumoParts): AllOpeners {
  return Object.assign({}, ...Object.values(openerGroups(parts))) as AllOpeners
}

declare module './shell/lumo/parts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the openers join the face here
  interface SubsystemOps extends AllOpeners {}
}
