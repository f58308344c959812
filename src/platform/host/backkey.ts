// The back key is the browser's back: one guard entry is kept in the history, and each time it is
// popped it is pushed again and the press goes to the host.
export function installBackKey(onBack: () => void): () => void {
  const guard = { shellGuard: true }
  if (!(history.state && history.state.shellGuard)) history.pushState(guard, '')
  const pop = () => {
    history.pushState(guard, '')
    onBack()
  }
  window.addEventListener('popstate', pop)
  return () => window.removeEventListener('popstate', pop)
}
