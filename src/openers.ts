// The openers each subsystem lends to lumo, joined into every screen's library as the pages are
// joined in pages.ts. Openers modules import no screens.
import type { LumoParts } from './shell/lumo/parts'
import { accountOpeners } from './accounts/openers'
import { callOpeners } from './calls/openers'
import { groupOpeners } from './groups/openers'
import { chatGateOpeners } from './messaging/chatgate'
import { profileOpeners } from './profiles/openers'
import { walletOpeners } from './wallet/openers'

export function subsystemOpeners(parts: LumoParts) {
  const wallet = walletOpeners(parts)
  const calls = callOpeners(parts)
  return {
    ...accountOpeners(parts),
    ...profileOpeners(parts),
    ...wallet,
    ...groupOpeners({ ...parts, wallet }),
    ...calls,
    ...chatGateOpeners({ ...parts, wallet, calls }),
  }
}

export type SubsystemOpeners = ReturnType<typeof subsystemOpeners>
