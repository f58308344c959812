// The older group frame's sends: what the chat input bar and its extras hand over, uploaded as the
// private chat uploads it and posted to the group. Every answer's message is toasted; nothing is
// drawn before the server's push.
import type { Id } from '@/shell/decode'
import type { Requester } from '@/shell/lumo/requests'
import { messageOf } from '@/messaging/actions'
import { talkFields, type OutgoingMessage } from '@/messaging/sending'
import { groupTalk } from './api'

export async function sendOlder(
  message: OutgoingMessage,
  hooks: { lu: Requester; userid: Id; group: Id; toast(text: string): void; uploadFailed(msg: string): void },
): Promise<number | null> {
  const fields = await talkFields(
    { ...message, is_burn: 0 },
    {
      lu: hooks.lu,
      userid: hooks.userid,
      touserid: hooks.group,
      blocked: () => false,
      toast: hooks.toast,
      showChong: () => {},
      offerMembership: () => {},
      uploadFailed: hooks.uploadFailed,
    },
  )
  if (!fields) return null
  const { userid, touserid, ...rest } = fields
  const result = await groupTalk(hooks.lu, { ...rest, user_id: userid, cluster_id: touserid })
  const msg = messageOf(result)
  if (msg !== null) hooks.toast(msg)
  return result.ok ? 200 : result.kind === 'refused' ? result.code : null
}
