// What the pushes of the home tab do: the headline broadcast list and the home notice content.
import type { PushTable } from '@/shell/frames'

export const pushes: PushTable = {
  'api/speaker/lists': (lu, f) => lu._send('Speaker', { result: f.data }),
  'home/user/getnewmsg': (lu, f) => lu._send('index_notice', { notice: f.data }),
}
