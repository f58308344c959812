// What the pushes of the home tab do: the headline broadcast list and the home notice content.
import { isRecord } from '@/shell/decode'
import type { PushTable } from '@/shell/frames'
import { PUSH, type PushedValue } from '@/shell/realtime'

export const pushes: PushTable<typeof PUSH.headlines | typeof PUSH.homeNotice> = {
  [PUSH.headlines]: {
    // Handed on as the server sends it (parsed JSON): no screen reads it yet.
    decode: ({ data }) => ({ headlines: data as PushedValue | undefined }),
    run: (lu, { headlines }) => lu._send('Speaker', { result: headlines }),
  },
  [PUSH.homeNotice]: {
    // The server sends an empty text when there is no notice.
    decode: ({ data }) => ({ notice: isRecord(data) ? data : null }),
    run: (lu, { notice }) => lu._send('index_notice', { notice }),
  },
}
