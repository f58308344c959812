// What the group pushes do: new group messages reach the group chat; read marks refresh the counters.
import type { PushTable } from '@/shell/frames'
import { ownUserId } from '@/shell/storekeys'

export const pushes: PushTable = {
  'api/cluster/changeread': (lu) => lu.pushMsg(ownUserId()),
  'api/cluster/getnewmsg': (lu, f) => lu._send('qun_newmsg', { result: f.data }),
}
