// Keeps the screen switched on while a screen needs it (a call), through the browser's screen wake
// lock. The browser drops the lock whenever the page is hidden, so it is taken again when the page
// shows. Without the API nothing happens.
export function keepScreenOn(): () => void {
  const wakeLock = typeof navigator !== 'undefined' ? navigator.wakeLock : undefined
  if (!wakeLock) return () => {}
  let held: WakeLockSentinel | null = null
  let released = false
  const take = () => {
    if (released || document.visibilityState !== 'visible') return
    wakeLock.request('screen').then(
      (sentinel) => {
        if (released) void sentinel.release()
        else held = sentinel
      },
      // Refused (no user gesture yet, battery saver): the screen may dim, nothing else changes.
      () => {},
    )
  }
  document.addEventListener('visibilitychange', take)
  take()
  return () => {
    released = true
    document.removeEventListener('visibilitychange', take)
    void held?.release()
    held = null
  }
}
