// What the call pushes do: an invitation rings (or is refused while a call is under way), and the
// peer's answer is handed to the call screens.
import { countOf, isRecord } from '@/shell/decode'
import type { PushTable } from '@/shell/frames'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import type { Lumo } from '@/shell/lumo'
import { cancelCallNotice, inCall, peerAnswered, postCallNotice, ringAsCallee } from './callstate'

function incomingCall(lu: Lumo, call: Record<string, unknown>): void {
  const caller = call.another_id
  if (caller === undefined || caller === null || caller === '') return
  if (!inCall()) {
    ringAsCallee(lu, { caller, voice: countOf(call.types) === 1, orderid: call.orderid })
  } else {
    lu._ajax('home/Privatechat/returnRequest', undefined, {
      user_id: String(caller),
      another_id: String(call.user_id ?? ownUserId()),
      channel: `channel${String(caller)}`,
      status: 0,
      types: String(call.types ?? ''),
    })
  }
  // In the background the invitation is also a notice, refused or not.
  if (countOf(storeKeys.get('resume')) !== 1) postCallNotice()
}

export const pushes: PushTable = {
  'home/privatechat/torequest': (lu, f) => {
    if (isRecord(f.data)) incomingCall(lu, f.data)
  },
  'home/privatechat/returnrequest': (lu, f) => {
    if (!isRecord(f.data)) return
    const reply = f.data
    const ended = peerAnswered(reply.status)
    lu._send('returnRequest', { status: reply.status, uid: reply.another_id, types: reply.types })
    if (ended) cancelCallNotice()
  },
}
