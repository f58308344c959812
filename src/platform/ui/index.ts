// Interface services of the shell: toast, progress indicator, action sheet, input prompt, clipboard.
// They are drawn over whatever window is in front.
export interface ActionSheetOptions {
  title?: string
  buttons: string[]
  /** Text of the sheet's own cancel entry; default "取消". */
  cancelTitle?: string
}

export interface PromptOptions {
  title?: string
  msg?: string
  /** Input type, e.g. "number"; default "text". */
  type?: string
}

export interface PromptResult {
  /** 1 for "确定", 2 for "取消" (or the prompt dismissed otherwise). */
  buttonIndex: number
  text: string
}

export interface InterfaceServices {
  /** A toast in the middle of the screen, replacing the one shown; `global` keeps it over window changes. Answers its closer. */
  toast(text: string, options?: { duration?: number; global?: boolean }): () => void
  /** The modal progress indicator; it blocks taps until hidden. Showing it again replaces its texts. */
  showProgress(options?: { title?: string; msg?: string }): void
  hideProgress(): void
  /** Answers the 1-based entry; the cancel entry answers the number of buttons plus one. A tap beside the sheet does nothing. */
  actionSheet(options: ActionSheetOptions, callback: (index: number) => void): void
  prompt(options: PromptOptions, callback: (result: PromptResult) => void): void
  /** Resolves false when the text could not be put on the clipboard. */
  copyText(text: string): Promise<boolean>
}

// Filled in by the browser implementation.
export const ui: InterfaceServices = {
  toast: () => () => {},
  showProgress: () => {},
  hideProgress: () => {},
  actionSheet: () => {},
  prompt: () => {},
  copyText: async () => false,
}
