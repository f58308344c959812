// Openers of the verification screens that other subsystems run through lumo.
import type { LumoParts } from '@/shell/lumo/parts'

export const VERIFICATION_REQUIRED = 'modal/rz_modal'

export function accountOpeners({ windows }: Pick<LumoParts, 'windows'>) {
  return {
    /** The "verification required" dialog with the server's message. */
    openRZ(content: string): void {
      windows.showDetail(VERIFICATION_REQUIRED, { content })
    },
  }
}
