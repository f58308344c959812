// What the group pushes do: new group messages reach the group chat; read marks refresh the counters.
import type { PushTable } from '@/shell/frames'
import { PUSH } from '@/shell/realtime'
import { isRecord } from '@/shell/decode'
import { ownUserId } from '@/shell/storekeys'

export const pushes: PushTable<typeof PUSH.groupRead | typeof PUSH.groupMessages> = {
  [PUSH.groupRead]: { decode: () => ({}), run: (lu) => lu.pushMsg(ownUserId()) },
  [PUSH.groupMessages]: {
    decode: ({ data }) => (isRecord(data) ? { batch: data } : null),
    run: (lu, { batch }) => lu._send('qun_newmsg', { result: batch }),
  },
}
