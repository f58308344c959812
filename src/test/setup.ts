import { afterEach } from 'vitest'

afterEach(() => {
  // The stand-in server's own tests run in Node, without a page.
  if (typeof localStorage === 'undefined') return
  localStorage.clear()
  document.body.replaceChildren()
})
