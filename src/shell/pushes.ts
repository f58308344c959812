// What the shell's own pushes do: a sign-in of the account on another device signs this one out;
// live-room comments become an event.
import { device } from '@/platform/device'
import { recordsOf, text } from './decode'
import { dataOf, openInLastWindow, type PushTable } from './frames'
import { PUSH } from './realtime'
import { ownUserId } from './storekeys'

export const pushes: PushTable<typeof PUSH.signedIn | typeof PUSH.liveComments> = {
  [PUSH.signedIn]: {
    decode: (f) => {
      const data = dataOf(f)
      return data && { deviceId: text(data.device_id) }
    },
    run: (lu, { deviceId }) => {
      if (!deviceId || deviceId === device.id) return
      lu._send('logout', { uid: ownUserId() })
      lu._logout()
      openInLastWindow(lu, 'modal/login_modal', {})
    },
  },
  [PUSH.liveComments]: {
    decode: ({ data }) => {
      const comments = recordsOf(data)
      return comments.length > 0 ? { comments } : null
    },
    run: (lu, { comments }) => lu._send('zbMsg', { data: comments }),
  },
}
