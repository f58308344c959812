// The peer of a call screen: its profile loaded into `luInfo`, and the avatar and name shown of it.
import { computed } from 'vue'
import type { Lumo } from '@/shell/lumo'
import type { UserProfile } from '@/shell/lumo/session'
import type { Id } from '@/shell/decode'

interface PeerView {
  luInfo: Record<string, unknown>
  touserid: Id
}

/** Loads the peer's profile, as seen by the own user when `viewer` is set. */
export function loadPeer(lu: Lumo, view: PeerView, viewer: boolean): void {
  lu._getUser(
    (answer) => Object.assign(view.luInfo, answer?.result ?? {}),
    view.touserid,
    viewer || undefined,
  )
}

export function peerFace(lu: Lumo, view: PeerView) {
  return {
    avatar: computed(() => lu.returnImg(view.luInfo.head_portrait)),
    name: computed(() => (view.luInfo as UserProfile).name ?? ''),
  }
}
