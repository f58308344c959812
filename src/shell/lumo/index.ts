// The shared screen library: one instance per screen, made by the host when it mounts the screen.
// Each operation group is given the few parts it uses; the merged face is what screens and the
// operations run by name see, and its type is the sum of the groups. Every operation has one owner
// (`operationOwners`, held by a test): a later group never silently replaces an earlier one's.
import type { ScreenContext } from '@/platform/host/types'
import { subsystems } from '../registry'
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
import type { LumoParts, SubsystemOps } from './parts'

/** The subsystems' openers for one screen: at once once their module is there, else when it is. */
function subsystemOps(parts: LumoParts): SubsystemOps {
  const { openerNames, openerModule } = subsystems()
  type Call = (...args: unknown[]) => void
  let made: Record<string, Call> | undefined
  const ops: Record<string, Call> = {}
  for (const name of Object.keys(openerNames)) {
    ops[name] = (...args) =>
      openerModule.use((make) => {
        made ??= make(parts) as unknown as Record<string, Call>
        made[name](...args)
      })
  }
  return ops as unknown as SubsystemOps
}

function groupsOf(core: LumoCore) {
  const dialogs = dialogOps({ core })
  const requests = requestOps({ core, dialogs })
  const windows = windowOps({ core })
  const parts = { core, requests, dialogs, windows }
  return {
    dialogs,
    requests,
    windows,
    lists: listOps(parts),
    session: sessionOps(parts),
    alerts: alertOps(parts),
    shared: sharedOps(parts),
    update: updateOps(parts),
    choices: choiceOps(parts),
    subsystems: subsystemOps(parts),
  }
}

type Groups = ReturnType<typeof groupsOf>
type Face = LumoCore &
  Groups['dialogs'] &
  Groups['requests'] &
  Groups['windows'] &
  Groups['lists'] &
  Groups['session'] &
  Groups['alerts'] &
  Groups['shared'] &
  Groups['update'] &
  Groups['choices'] &
  Groups['subsystems']

export type Lumo = Face & MediaOps

export function createLumo(ctx: ScreenContext): Lumo {
  const core = new LumoCore(ctx)
  const lumo = Object.assign(core, ...Object.values(groupsOf(core))) as Lumo
  // Picking calls its own operations through the face, so that a screen (or a test) may replace one.
  // It loads with its first use; the picture-source sheet opens once it is there, so that the choice
  // of the album opens the file chooser within the tap.
  const media = lazyOps<MediaOps>(
    () => import('./media').then((m) => m.mediaOps(lumo as MediaParts)),
    MEDIA_OPS,
  )
  return Object.assign(lumo, media.ops)
}

/** The members of the core and every group's operations, each with the groups that define it. */
export function operationOwners(ctx: ScreenContext): Map<string, string[]> {
  const core = new LumoCore(ctx)
  const owners = new Map<string, string[]>()
  const own = (name: string, group: string) => owners.set(name, [...(owners.get(name) ?? []), group])
  const coreNames = new Set([...Object.keys(core), ...Object.getOwnPropertyNames(LumoCore.prototype)])
  coreNames.delete('constructor')
  coreNames.forEach((name) => own(name, 'core'))
  const groups: Record<string, object> = { ...groupsOf(core), media: MEDIA_OPS }
  for (const [group, ops] of Object.entries(groups)) Object.keys(ops).forEach((name) => own(name, group))
  core.dispose()
  return owners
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
