// What the group pushes do: new group messages reach the group chat; read marks refresh the counters.
import { ownId, type PushTable } from '@/shell/frames'

export const pushes: PushTable = {
  'api/cluster/changeread': (lu) => lu.pushMsg(ownId()),
  'api/cluster/getnewmsg': (lu, f) => lu._send('qun_newmsg', { result: f.data }),
}
