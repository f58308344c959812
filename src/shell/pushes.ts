// What the shell's own pushes do: a sign-in of the account on another device signs this one out;
// live-room comments become an event.
import { device } from '@/platform/device'
import { isRecord } from './decode'
import { openInLastWindow, type PushTable } from './frames'
import { ownUserId } from './storekeys'
import type { Lumo } from './lumo'

function signedInElsewhere(lu: Lumo, data: Record<string, unknown>): void {
  const other = data.device_id
  if (other === undefined || other === null || other === '' || String(other) === device.id) return
  lu._send('logout', { uid: ownUserId() })
  lu._logout()
  openInLastWindow(lu, 'modal/login_modal', {})
}

export const pushes: PushTable = {
  login: (lu, f) => {
    if (isRecord(f.data)) signedInElsewhere(lu, f.data)
  },
  'api/live/commentlist': (lu, f) => {
    if (Array.isArray(f.data) && f.data.length > 0) lu._send('zbMsg', { data: f.data })
  },
}
