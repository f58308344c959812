// The caret of a chat's own input field, and emoji pictures put in at it.
import type { InputView } from './uibutton'

export function handleSelection(view: InputView): void {
  const selection = globalThis.getSelection?.()
  view.range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null
}

export function handleTag(view: InputView, name: string, field: HTMLElement): void {
  const img = document.createElement('img')
  img.src = `../../res/img/emotion/${name}.png`
  const range = view.range
  if (!range || !field.contains(range.startContainer)) {
    field.appendChild(img)
    return
  }
  range.deleteContents()
  range.insertNode(img)
  range.setStartAfter(img)
  range.collapse(true)
}
