// The personal signature's rule and the opener of another user's declaration.
import type { Lumo } from '@/shell/lumo'
import { storeKeys } from '@/shell/storekeys'

export const AUTOGRAPH_PAGE = 'frame4/autograph'

/** The problem of a signature before it is sent; '' when it may go. */
export function sloganProblem(slogan: string): string {
  return slogan.trim() ? '' : '请输入交友宣言'
}

/** The declaration screen reads whose declaration it shows from the store. */
export function openAutograph(lumo: Pick<Lumo, '_url'>, otherId: string | number, declaration: string): void {
  storeKeys.set('otherId', otherId)
  storeKeys.set('autograph', declaration)
  lumo._url({}, AUTOGRAPH_PAGE)
}
