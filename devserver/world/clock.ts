// The one clock of the stand-in: the world and the session store read the time only from it, so a
// test can pass a fake one.
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/** "2025-03-07" of a time, in local time. */
export function dayText(time: number): string {
  const at = new Date(time)
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** "2025-03-07 09:05" of a time, in local time. */
export function minuteText(time: number): string {
  const at = new Date(time)
  return `${dayText(time)} ${pad(at.getHours())}:${pad(at.getMinutes())}`
}

export const pad = (n: number): string => String(n).padStart(2, '0')
