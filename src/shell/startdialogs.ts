// The main window's start-up dialogs: which one shows at an appearance (the first rule that applies),
// what each says, and the stored counts and the run-wide flag they go by.
import { globalData } from '@/platform/storage'
import type { DialogPageParams } from './lumo/dialogs'
import { numberOf, present } from './decode'
import { storeKeys } from './storekeys'

export type StartDialog = 'education' | 'announcements' | 'inviteCode' | 'educationAuth' | 'recommend'

/** The action dialogs the own profile calls for; set once, when the profile has arrived. */
export interface ActionNotify {
  inviteCode: boolean
  educationAuth: boolean
  recommend: boolean
}

export const GREETING_MODAL = 'modal/hi_modal'
export const CHECK_DELAY_MS = 1000

/** Process-wide: one of the three action dialogs was chosen in this run of the app. */
const ACTION_SHOWN = 'actionNotifyShown'

/** The own profile fields the action dialogs look at. */
export interface ActionProfile {
  inviter?: unknown
  education_state?: unknown
  is_education_authentication?: unknown
  zhaohu?: unknown
}

export function actionFlags(profile: ActionProfile, review: boolean): ActionNotify {
  const auth = numberOf(profile.is_education_authentication)
  return {
    inviteCode: !present(profile.inviter),
    educationAuth: numberOf(profile.education_state) === 1 && auth !== 1 && auth !== 2,
    recommend: numberOf(profile.zhaohu) === 1 && !review,
  }
}

export interface DialogState {
  needEditEducation: number
  unreadAnnouncements: number
  actionShown: boolean
  /** Null until the own profile has arrived. */
  flags: ActionNotify | null
}

const ACTION_ORDER: (keyof ActionNotify)[] = ['inviteCode', 'educationAuth', 'recommend']

/** The dialog of this appearance, or null. */
export function chooseStartDialog(state: DialogState): StartDialog | null {
  if (state.needEditEducation > 0) return 'education'
  if (state.unreadAnnouncements > 0) return 'announcements'
  if (state.actionShown || !state.flags) return null
  return ACTION_ORDER.find((flag) => state.flags![flag]) ?? null
}

export function isActionDialog(dialog: StartDialog): boolean {
  return (ACTION_ORDER as string[]).includes(dialog)
}

/** The stored state the choice reads, with the flags of the calling window. */
export function dialogState(flags: ActionNotify | null): DialogState {
  return {
    needEditEducation: numberOf(storeKeys.get('need_edit_education')),
    unreadAnnouncements: numberOf(storeKeys.get('showSysNotify')),
    actionShown: numberOf(globalData.get(ACTION_SHOWN)) > 0,
    flags,
  }
}

export function markActionShown(): void {
  globalData.set(ACTION_SHOWN, 1)
}

/** The server's answer to the education check; 0 when nothing is missing. */
export function keepNeedEditEducation(value: unknown): void {
  const n = numberOf(value)
  storeKeys.set('need_edit_education', n > 0 ? n : 0)
}

/** The unread announcements counted when a session starts. */
export function keepUnreadAnnouncements(count: number): void {
  storeKeys.set('showSysNotify', count)
}

export function announcementsShown(): void {
  storeKeys.set('showSysNotify', 0)
}

// The dialogs, in the generic dialog frame; none has a close mark or closes on a tap beside its buttons.
export const EDUCATION_DIALOG: DialogPageParams = {
  title: '温馨提示',
  content:
    '请完善您的信息，这将有助于吸引更多备考中用户向您咨询考研经验或考研相关信息，您可通过您的分享获得现金收益，上不封顶。',
  alignContentStart: true,
  confirmText: '确定',
  nextViewUrl: 'frame4/xueliedit',
  nextViewTitle: '学历资料修改',
}

export const ANNOUNCEMENTS_DIALOG: DialogPageParams = {
  title: '温馨提示',
  content: '您有未读系统公告',
  confirmText: '去看看',
  nextViewUrl: 'frame2/sys_msg_list',
  nextViewTitle: '公告列表',
}

export const EDUCATION_AUTH_DIALOG: DialogPageParams = {
  title: '请进行学历认证',
  content:
    '只有已上岸用户有资格进行学历认证。完成学历认证将增强您的信息的可信度。<br>' +
    '如果备考中用户向您提出咨询，且您进行了回复，您将立即获得现金奖励。您可在“我的”页面中，对您的回复价格进行设置。',
  alignContentStart: true,
  btnInRow: true,
  cancelText: '下次再说',
  confirmText: '立即认证',
  nextViewUrl: 'rz/rzcenter',
  nextViewTitle: '认证中心',
}

/** The invite-code dialog with the server's reward, which goes into the markup as a number only. */
export function inviteCodeDialog(reward: unknown): DialogPageParams {
  return {
    title: '提示',
    content: `输入正确的邀请码，立即奖励<span class="lu-reward">${numberOf(reward)}金币</span>`,
    confirmText: 'OK',
    nextViewUrl: 'frame4/input_invite_code',
    nextViewTitle: '邀请码',
  }
}
