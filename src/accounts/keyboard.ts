// The soft-keyboard watcher of the account forms: the shell shrinks the window while the keyboard is
// up, and the page's element `#keyboard` (a bottom bar) steps aside meanwhile.
import type { Lumo } from '@/shell/lumo'

export function watchKeyboard(lumo: Lumo): void {
  const fullHeight = window.innerHeight
  const onResize = () => {
    const bar = lumo.ctx.el.querySelector<HTMLElement>('#keyboard')
    if (bar) bar.hidden = window.innerHeight < fullHeight
  }
  window.addEventListener('resize', onResize)
  lumo.addDisposer(() => window.removeEventListener('resize', onResize))
}
