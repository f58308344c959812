// Invite codes as the user types them, and the invite-code task state that the server keeps.
import type { ApiResponse } from '@/shell/lumo'
import { codeIs } from '@/shell/lumo'

// CJK ideographs, and the compatibility, half-width and full-width forms.
const NOT_IN_CODES = /[\u4e00-\u9fa5\ufe30-\uffa0]/g

/** The typed code without the characters that no invite code has. */
export function inviteCodeInput(text: string): string {
  return text.replace(NOT_IN_CODES, '')
}

/** The `result` of `api/userstate/hasFillInviteCode`. */
export interface InviteTask {
  /** Coins paid for a valid code. */
  reward?: number | string
  /** Done or declined: the step is no longer offered. */
  finished?: boolean
}

/** The task state of an answer, or undefined when the answer holds none. */
export function inviteTaskOf(answer: ApiResponse<InviteTask> | undefined): InviteTask | undefined {
  const task = answer?.result
  return codeIs(answer, 200) && task && typeof task === 'object' ? task : undefined
}

/** Broadcast when the user postpones or declines the step; the reward pop-up then closes. */
export const CLOSE_EVENT = 'close_frame_req'
export const ENTRY_PAGE = 'frame4/input_invite_code'
