// Buttons of the two-button dialogs, in the order they stand on screen.
export interface DialogButton {
  text: string
  /** 1 confirm, 2 cancel. */
  answer: number
  /** Confirm is filled, cancel outlined. */
  filled: boolean
}

export const CONFIRM = 1
export const CANCEL = 2

/** Side by side: cancel left, confirm right. One below the other: confirm on top. No cancel text, no cancel button. */
export function dialogButtons(
  confirmText: string,
  cancelText: string | undefined,
  inRow: boolean,
): DialogButton[] {
  const confirm = { text: confirmText, answer: CONFIRM, filled: true }
  if (!cancelText) return [confirm]
  const cancel = { text: cancelText, answer: CANCEL, filled: false }
  return inRow ? [cancel, confirm] : [confirm, cancel]
}
