// The app's entry joins what the subsystems lend the shell: their pages, openers, pushes and session
// hooks. The openers and the pushes load on first use, so that start-up carries none of them.
import { joinSubsystems as register } from './shell/registry'
import type { SubsystemOps } from './shell/lumo/parts'
import { findPage, startPages } from './startpages'
import { CallStatus, postCallNotice, ringAsCallee, setCallStatus } from './calls/callstate'
import { forgetUnreadRow } from './messaging/unread'

/** Every opener by name: the type checks that none is missing and none is unknown. */
const OPENER_NAMES: { readonly [K in keyof SubsystemOps]: true } = {
  openRZ: true,
  openRZWin: true,
  openReadyRZWin: true,
  judgeRZ: true,
  go_userInfo: true,
  openWin: true,
  openVIP: true,
  showChong: true,
  showPayWay: true,
  openOtherPay: true,
  openQun: true,
  openLM: true,
  openVideoChat: true,
  judgeQx: true,
  checkChat: true,
  judgeLinkQx: true,
  useTeQuan: true,
  payMoneyGetRight: true,
  vipNumIsLimit: true,
  openChatRoom: true,
}

export function joinSubsystems(): void {
  register({
    findPage,
    isStartPage: (path) => Object.hasOwn(startPages, path),
    openerNames: OPENER_NAMES,
    openers: () => import('./openers').then((m) => m.subsystemOpeners),
    pushes: () => import('./pushes').then((m) => m.dispatch),
    callsIdle: () => setCallStatus(CallStatus.idle),
    signedOut: forgetUnreadRow,
    ringAsCallee,
    postCallNotice,
  })
}
