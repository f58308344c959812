// Openers of the group screens that other subsystems run through lumo.
import { idOf } from '@/shell/decode'
import { ownUserId } from '@/shell/storekeys'
import { groupEntry } from './api'
import { FAMILY_HOME } from './invites'
import type { LumoParts } from '@/shell/lumo/parts'
import type { walletOpeners } from '@/wallet/openers'

export const GROUP_CHAT_WINDOW = 'frame0/qunliao_win'

export function groupOpeners({
  requests,
  dialogs,
  windows,
  wallet,
}: Pick<LumoParts, 'requests' | 'dialogs' | 'windows'> & {
  wallet: Pick<ReturnType<typeof walletOpeners>, 'openVIP'>
}) {
  return {
    /** A group chat, once the server lets the user in; members only get a membership offer. */
    openQun(id: unknown, name?: unknown, type?: unknown): void {
      void groupEntry(requests, idOf(id), ownUserId()).then((result) => {
        if (result.ok) {
          windows._url(
            { touserid: id, title: name, qunType: type || 1, slidBackEnabled: 0 },
            GROUP_CHAT_WINDOW,
          )
        } else if (result.kind === 'refused' && result.code === 209) {
          dialogs._confirm({ msg: '您还不是会员，成为会员才能进行该操作~', btn: ['开通会员'] }, (choice) => {
            if (choice === 1) wallet.openVIP()
          })
        } else if (result.kind === 'refused' && Number(type || 1) === 1 && !result.sessionLost) {
          // A family's chat keeps out who is not a member: its home is where they may apply.
          windows._url({ id }, FAMILY_HOME)
        } else if (result.kind === 'refused') {
          dialogs._msg(result.msg)
        }
      })
    },
  }
}
