// The shared screen library: one instance per screen, made by the host when it mounts the screen.
import type { ScreenContext } from '@/platform/host/types'
import { LumoCore } from './core'
import { requestOps, type RequestOps } from './requests'
import { listOps, type ListOps } from './lists'
import { windowOps, type WindowOps } from './windows'
import { dialogOps, type DialogOps } from './dialogs'
import { sessionOps, type SessionOps } from './session'
import { alertOps, type AlertOps } from './alerts'
import { mediaOps, type MediaOps } from './media'
import { sharedOps, type SharedOps } from './shared'
import { updateOps, type UpdateOps } from './update'
import { choiceOps, type ChoiceOps } from './choices'

export interface Lumo
  extends
    LumoCore,
    RequestOps,
    ListOps,
    WindowOps,
    DialogOps,
    SessionOps,
    AlertOps,
    MediaOps,
    SharedOps,
    UpdateOps,
    ChoiceOps {}

export function createLumo(ctx: ScreenContext): Lumo {
  const lu = new LumoCore(ctx) as Lumo
  const modules = [
    requestOps,
    listOps,
    windowOps,
    dialogOps,
    sessionOps,
    alertOps,
    mediaOps,
    sharedOps,
    updateOps,
    choiceOps,
  ]
  for (const ops of modules) Object.assign(lu, ops(lu))
  return lu
}

export type { View, BoxState, ScreenUi } from './core'
export type { ApiResponse, ApiCallback, ContentPage } from './requests'
export { codeIs } from './requests'
export type { ConfirmOptions } from './dialogs'
