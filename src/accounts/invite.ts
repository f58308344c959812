// Invite codes as the user types them, and the invite-code task state that the server keeps.

// CJK ideographs, and the compatibility, half-width and full-width forms.
const NOT_IN_CODES = /[\u4e00-\u9fa5\ufe30-\uffa0]/g

/** The typed code without the characters that no invite code has. */
export function inviteCodeInput(text: string): string {
  return text.replace(NOT_IN_CODES, '')
}

/** Broadcast when the user postpones or declines the step; the reward pop-up then closes. */
export const CLOSE_EVENT = 'close_frame_req'
export const ENTRY_PAGE = 'frame4/input_invite_code'
