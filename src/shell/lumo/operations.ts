// The operations screens run in one another by name (`execScript`), each with its arguments: the
// names a screen exposes and the calls that reach them are checked against this one map.
import type { ScriptTarget } from '@/platform/host/types'
import type { CallPushExtra } from '../bootservices'

/**
 * Each operation by name, with the arguments it is run with (none: `[]`). An operation whose arguments
 * are a subsystem's records is added to the map by that subsystem (declaration merging).
 */
export interface ScreenOps {
  _alert: [message: unknown, then?: unknown]
  _dashan: [index: number, obj?: unknown]
  _join: [uid: unknown]
  _leave: []
  _more: [index?: number]
  _sc: [uid: unknown, index: number]
  _scAndBlack: [index: number]
  another: []
  call: []
  changeFrame: [index: number]
  changeLevel: []
  changeScore: [intimacy: unknown]
  changeTime: [period: unknown]
  changeTitle: [title: unknown]
  checkNotifyAction: []
  checkTask: []
  checkTimer: []
  clearCache: []
  confirm: []
  dashan: [index: number, obj?: unknown]
  delImg: [index: unknown]
  deleteAccount: []
  frmSubmit: []
  getBapin: []
  getCode: []
  getConfig: []
  getDY: [page: number]
  getData: [page: number]
  getInfo: []
  getMsgList: []
  getMyCar: []
  getRZ: [uid: unknown]
  getUserFilter: [field: unknown, value: unknown]
  getYSConfig: []
  getcode: []
  imgClose: []
  initModal: []
  judgeDevice: []
  judgeXY: [index: number]
  later: []
  lingqu: []
  load: []
  never: []
  newChange: [fn: string, chosen: string]
  newConfirm: [fn: unknown, answer: number]
  next: []
  onCallRequestPush: [extra: CallPushExtra]
  openChat: []
  openRZ: []
  openSP: [type: number]
  openSocketFrm: []
  openVoice: [index: number]
  openWS: []
  payPassword: []
  playVoice: []
  randomSwitchBtn: [index: number, type: number, ctype: number]
  refreshUsersStatus: []
  refuse: []
  reset: []
  sc: [uid: unknown, index: number]
  selectC: [city: string]
  selectCity: []
  selectFile: []
  selectFilter: [field: unknown]
  setKchat: [value: unknown]
  set_rz: []
  set_sex: []
  showEditEducationDlg: []
  showEducationAuthDlg: []
  showInviteCodeDlg: []
  showSystemMessageDlg: []
  socketState: []
  stopAudio: []
  submit: []
  switchCamera: []
  switchFlag: [field: string]
  topNavScroll: [scrollTop: number]
}

export type ScreenOpName = keyof ScreenOps & string

/**
 * What a screen exposes: some of the operations, each taking its arguments. Compared as methods are,
 * so that an operation may take its arguments in a narrower type than a caller elsewhere holds them.
 */
export type ExposedOps = {
  [K in ScreenOpName]?: { op(...args: ScreenOps[K]): unknown }['op']
}

/** The host's side of an operation by name: the target screen runs it if it is there and has it. */
interface OpRunner {
  execScript(target: ScriptTarget, op: string, ...args: unknown[]): unknown
}

/** Runs the operation in the target window or frame; a missing target or operation ignores it. */
export function runOp<K extends ScreenOpName>(
  host: OpRunner,
  target: ScriptTarget,
  op: K,
  ...args: ScreenOps[K]
): unknown {
  return host.execScript(target, op, ...args)
}
