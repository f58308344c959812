// The shared screen library: one instance per screen, made by the host when it mounts the screen.
// Each operation group is given the few parts it uses; the merged face is what screens and the
// operations run by name see, and its type is the sum of the groups.
import type { ScreenContext } from '@/platform/host/types'
import { subsystemOpeners } from '@/openers'
import { LumoCore } from './core'
import { requestOps } from './requests'
import { listOps } from './lists'
import { windowOps } from './windows'
import { dialogOps } from './dialogs'
import { sessionOps } from './session'
import { alertOps } from './alerts'
import type { MediaOps, MediaParts } from './media'
import { lazyOps } from './lazy'
import { sharedOps } from './shared'
import { updateOps } from './update'
import { choiceOps } from './choices'

function compose(ctx: ScreenContext) {
  const core = new LumoCore(ctx)
  const dialogs = dialogOps({ core })
  const requests = requestOps({ core, dialogs })
  const windows = windowOps({ core })
  const parts = { core, requests, dialogs, windows }
  const groups = {
    ...dialogs,
    ...requests,
    ...windows,
    ...listOps(parts),
    ...sessionOps(parts),
    ...alertOps(parts),
    ...sharedOps(parts),
    ...updateOps(parts),
    ...choiceOps(parts),
    ...subsystemOpeners(parts),
  }
  return Object.assign(core, groups)
}

export type Lumo = ReturnType<typeof compose> & MediaOps

export function createLumo(ctx: ScreenContext): Lumo {
  const lumo = compose(ctx) as Lumo
  // Picking calls its own operations through the face, so that a screen (or a test) may replace one.
  // It loads with its first use; the picture-source sheet opens once it is there, so that the choice
  // of the album opens the file chooser within the tap.
  const media = lazyOps<MediaOps>(
    () => import('./media').then((m) => m.mediaOps(lumo as MediaParts)),
    MEDIA_OPS,
  )
  return Object.assign(lumo, media.ops)
}

const MEDIA_OPS = {
  getPermission: true,
  requireQuanXian: true,
  askPermis: true,
  openPic: true,
  openPicUrl: true,
  changeVideoType: true,
  getVideoCover: true,
  changeHeader: true,
} as const

export type { View, BoxState, ScreenUi } from './core'
export type { ApiResponse, ApiCallback, ApiResult, ContentPage } from './requests'
export { codeIs } from './requests'
export { storeKeys, ownUserId } from '../storekeys'
export type { ConfirmOptions } from './dialogs'
