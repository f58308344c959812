// Openers of the verification screens that other subsystems run through lumo.
import type { LumoParts } from '@/shell/lumo/parts'
import {
  judge,
  READY_SCREENS,
  SUBMISSION_SCREENS,
  windowParams,
  type VerificationItem,
  type VerificationPrerequisite,
} from './verification'

export const VERIFICATION_REQUIRED = 'modal/rz_modal'

type Named = Partial<Pick<VerificationItem, 'name' | 'types'>>

export function accountOpeners({ windows, dialogs }: Pick<LumoParts, 'windows' | 'dialogs'>) {
  const ops = {
    /** The "verification required" dialog with the server's message. */
    openRZ(content: string): void {
      windows.showDetail(VERIFICATION_REQUIRED, { content })
    },

    /** The submission screen of an item or of a prerequisite, by its name. */
    openRZWin(item: Named | Partial<VerificationPrerequisite>): void {
      const params = windowParams(SUBMISSION_SCREENS[String(item?.name ?? '')], item?.types)
      if (params) windows._url(params)
    },

    /** The already-verified screen of an item, by its name. */
    openReadyRZWin(item: Named): void {
      const ready = READY_SCREENS[String(item?.name ?? '')]
      if (!ready) return
      if ('toast' in ready) return dialogs._msg(ready.toast)
      const params = windowParams(ready, undefined)
      if (params) windows._url(params)
    },

    /** A tap on an item of the verification list. */
    judgeRZ(item: VerificationItem): void {
      const judgement = judge(item)
      switch (judgement.kind) {
        case 'toast':
          return dialogs._msg(judgement.msg)
        case 'prerequisite': {
          const before = judgement.prerequisite
          return dialogs._confirm(
            { title: '提示', msg: before.content, btn: [String(before.desc ?? '')] },
            (answer) => {
              if (answer === 1) ops.openRZWin(before)
            },
          )
        }
        case 'ready':
          return ops.openReadyRZWin(item)
        case 'submit':
          return ops.openRZWin(item)
      }
    },
  }
  return ops
}
