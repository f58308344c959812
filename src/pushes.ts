// Push registry: every action the server pushes, mapped to what it does in the app. Each subsystem
// owns the table of its actions; the real-time channel dispatches through the joined one, which
// loads with the first signed-in connection (src/subsystems.ts).
import type { Lumo } from './shell/lumo'
import { parseFrame, type PushRow, type SomePushTable } from './shell/frames'
import type { PushAction } from './shell/realtime'
import { pushes as shell } from './shell/pushes'
import { pushes as discovery } from './discovery/pushes'
import { pushes as messaging } from './messaging/pushes'
import { pushes as calls } from './calls/pushes'
import { pushes as groups } from './groups/pushes'
import { pushes as usercentre } from './usercentre/pushes'

/** Each subsystem's table; an action belongs to exactly one of them. */
export const subsystemPushes: Readonly<Record<string, SomePushTable>> = {
  shell,
  discovery,
  messaging,
  calls,
  groups,
  usercentre,
}

export const ACTIONS: SomePushTable = Object.assign({}, ...Object.values(subsystemPushes))

/**
 * Dispatches one pushed text: a frame of a known action whose payload its table decodes. Frames it
 * does not know or cannot decode are ignored, and a failing one stops nothing.
 */
export function dispatch(lu: Lumo, text: string): void {
  const frame = parseFrame(text)
  if (!frame) return
  const action = frame.action.toLowerCase()
  if (!Object.hasOwn(ACTIONS, action)) return
  const row = ACTIONS[action as PushAction] as PushRow<PushAction>
  try {
    const payload = row.decode(frame)
    if (payload !== null) row.run(lu, payload)
  } catch (err) {
    console.error(`[socket] ${action}`, err)
  }
}
