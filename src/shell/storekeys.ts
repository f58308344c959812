// The keys of the screens' key-value store, with their types and the one module that writes each.
// Other modules only read. Values written by older builds may have any type: readers decode them.
import { store } from '@/platform/storage'

export interface StoreSchema {
  // src/shell/lumo/session.ts: the signed-in user (`setSignedInUser`) and the own profile cache.
  userid: string | number
  /** "男" or "女"; the registration's sex choice writes it too, through the same owner. */
  sex: string
  user: Record<string, unknown>
  education_state: number | string
  isVip: number | string
  ws_rw: number
  rz: number | string
  // Also written by src/discovery/position.ts: the date the location permission was last asked
  // ("2027-01-05") and the date and hour a fix last failed ("2027-01-05 10"); 0 after a session start.
  mapTime: number | string
  gpsTime: number | string
  load: number
  // src/shell/startdialogs.ts: what the main window's start-up dialogs still have to show.
  /** Above 0 while the own education record must be completed. */
  need_edit_education: number
  /** Unread system announcements counted at the session start; 0 once their dialog was shown. */
  showSysNotify: number
  // src/shell/lumo/windows.ts: the window opened last.
  nowWin: string
  // src/shell/lumo/shared.ts: the own beauty settings.
  meiyan: Record<string, unknown>
  // src/shell/startup.ts: the server configuration and the defaults of the boot window.
  config: Record<string, unknown>
  imgurl: string
  app_name: string
  app_logo: string
  lianmai: string | number
  rtcid: string | number
  wsurl: string
  pre: string
  /** 1 in review mode; absent otherwise. */
  shang: number
  // Also written by src/discovery/map.ts (the position of each fix) and src/discovery/position.ts
  // (the current city).
  lon: number
  lat: number
  appCity: Record<string, unknown>
  // src/accounts/vendorlogin.ts: the vendor open ids of a sign-in that still needs registration.
  wechat: string
  qq_openID: string
  // src/accounts/signatures.ts: whose declaration the declaration screen shows.
  autograph: string
  otherId: string | number
  // src/shell/bootservices.ts: whether the app is in the foreground.
  resume: number
  // src/messaging/unread.ts: counters and lists the server pushes.
  msgNum: { cnum: number; mnum: number }
  index_msglist: unknown[]
  msgList: Record<string, unknown>
  // src/calls/callstate.ts: the call under way and the pending invitation.
  /** 1 while a call is under way. */
  callStatus: number
  requestStatus: number | string | null
  notifiId: number | string
  // src/messaging/noticesettings.ts: 1 turns the vibration or the tone off.
  shake: number
  voice: number
  // src/usercentre (invitations): the share texts.
  share: Record<string, unknown>
}

export type StoreKey = keyof StoreSchema

/** The module that writes each key; a few keys have a second writer. */
export const STORE_OWNERS: Readonly<Record<StoreKey, string | readonly string[]>> = {
  userid: 'src/shell/lumo/session.ts',
  sex: 'src/shell/lumo/session.ts',
  user: 'src/shell/lumo/session.ts',
  education_state: 'src/shell/lumo/session.ts',
  isVip: 'src/shell/lumo/session.ts',
  ws_rw: 'src/shell/lumo/session.ts',
  rz: 'src/shell/lumo/session.ts',
  callStatus: 'src/calls/callstate.ts',
  mapTime: ['src/shell/lumo/session.ts', 'src/discovery/position.ts'],
  gpsTime: ['src/shell/lumo/session.ts', 'src/discovery/position.ts'],
  load: 'src/shell/lumo/session.ts',
  need_edit_education: ['src/shell/startdialogs.ts', 'src/accounts/education.ts'],
  showSysNotify: 'src/shell/startdialogs.ts',
  nowWin: 'src/shell/lumo/windows.ts',
  meiyan: ['src/shell/lumo/shared.ts', 'src/calls/beauty.ts'],
  config: 'src/shell/startup.ts',
  imgurl: 'src/shell/startup.ts',
  app_name: 'src/shell/startup.ts',
  app_logo: 'src/shell/startup.ts',
  lianmai: 'src/shell/startup.ts',
  rtcid: 'src/shell/startup.ts',
  wsurl: 'src/shell/startup.ts',
  pre: 'src/shell/startup.ts',
  shang: 'src/shell/startup.ts',
  lon: ['src/shell/startup.ts', 'src/discovery/map.ts'],
  lat: ['src/shell/startup.ts', 'src/discovery/map.ts'],
  appCity: ['src/shell/startup.ts', 'src/discovery/position.ts', 'src/moments/momentform.ts'],
  wechat: 'src/accounts/vendorlogin.ts',
  qq_openID: 'src/accounts/vendorlogin.ts',
  autograph: 'src/accounts/signatures.ts',
  otherId: 'src/accounts/signatures.ts',
  resume: 'src/shell/bootservices.ts',
  msgNum: 'src/messaging/unread.ts',
  index_msglist: 'src/messaging/unread.ts',
  msgList: 'src/messaging/unread.ts',
  requestStatus: 'src/calls/callstate.ts',
  notifiId: 'src/calls/callstate.ts',
  shake: 'src/messaging/noticesettings.ts',
  voice: 'src/messaging/noticesettings.ts',
  share: 'src/usercentre',
}

/** The platform store, typed by the key schema. */
export const storeKeys = {
  get<K extends StoreKey>(key: K): StoreSchema[K] | undefined {
    return store.get<StoreSchema[K]>(key)
  },
  set<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
    store.set(key, value)
  },
  remove(key: StoreKey): void {
    store.remove(key)
  },
  has(key: StoreKey): boolean {
    return store.has(key)
  },
}

/** The signed-in user's id as text; '' when nobody is signed in. */
export function ownUserId(): string {
  const id = storeKeys.get('userid')
  return id === undefined || id === null || id === '' ? '' : String(id)
}
