// Openers of the profile screens that other subsystems run through lumo.
import { idOf } from '@/shell/decode'
import { ownUserId } from '@/shell/storekeys'
import type { LumoParts } from '@/shell/lumo/parts'

export const PROFILE_WINDOW = 'frame0/user_info_frame'
export const OWN_PROFILE_EDITOR = 'frame4/user'

export function profileOpeners({ windows }: Pick<LumoParts, 'windows'>) {
  const openers = {
    /**
     * A user's profile; the own id opens the own profile editor. The tap that called it reaches no
     * enclosing row (a name inside a tappable card opens the profile only). Name and sex are ignored.
     */
    go_userInfo(id: unknown, _name?: unknown, _sex?: unknown, tap?: Event): void {
      const event = tap ?? (globalThis as { event?: unknown }).event
      if (event instanceof Event) event.stopPropagation()
      if (idOf(id) !== '' && idOf(id) === ownUserId()) {
        windows._url({ url: OWN_PROFILE_EDITOR, title: '个人资料', moreTitle: '保存' })
      } else {
        windows._url({ user_id: id, slidBackEnabled: 0 }, PROFILE_WINDOW)
      }
    },

    /** A notice's jump by its server type: 1 goes nowhere, any other to the user's profile. */
    openWin(type: unknown, userId: unknown): void {
      if (Number(type) === 1) return
      openers.go_userInfo(userId)
    },
  }
  return openers
}
