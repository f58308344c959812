// What the call pushes do: an invitation rings (or is refused while a call is under way), and the
// peer's answer is handed to the call screens.
import { countOf, idOf, isRecord, text } from '@/shell/decode'
import type { PushTable } from '@/shell/frames'
import { isNumeric as numeric, PUSH, type CallAnswer, type CallInvitation } from '@/shell/realtime'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import type { Lumo } from '@/shell/lumo'
import { replyToCall } from './api'
import { cancelCallNotice, inCall, peerAnswered, postCallNotice, ringAsCallee } from './callstate'

function incomingCall(lu: Lumo, call: CallInvitation): void {
  const { caller } = call
  if (!inCall()) {
    ringAsCallee(lu, { caller, voice: countOf(call.types) === 1, orderid: call.orderid })
  } else {
    void replyToCall(lu, {
      user_id: String(caller),
      another_id: call.callee || ownUserId(),
      channel: `channel${String(caller)}`,
      status: 0,
      types: call.types,
    })
  }
  // In the background the invitation is also a notice, refused or not.
  if (countOf(storeKeys.get('resume')) !== 1) postCallNotice()
}

export const pushes: PushTable<typeof PUSH.callInvitation | typeof PUSH.callAnswer> = {
  [PUSH.callInvitation]: {
    decode: ({ data }) => {
      if (!isRecord(data) || !numeric(data.another_id)) return null
      const call: CallInvitation = {
        caller: data.another_id,
        callee: idOf(data.user_id),
        types: text(data.types),
      }
      if (numeric(data.orderid)) call.orderid = data.orderid
      return call
    },
    run: incomingCall,
  },
  [PUSH.callAnswer]: {
    decode: ({ data }) => {
      if (!isRecord(data)) return null
      // Kept as sent: the call screens and the stored `requestStatus` compare them by value.
      const reply: CallAnswer = {}
      if (numeric(data.status)) reply.status = data.status
      if (numeric(data.another_id)) reply.uid = data.another_id
      if (numeric(data.types)) reply.types = data.types
      return reply
    },
    run: (lu, reply) => {
      const ended = peerAnswered(reply.status)
      lu._send('returnRequest', reply)
      if (ended) cancelCallNotice()
    },
  },
}
