// What a task reward push does: the reward pop-up in the window opened last, never in review mode.
import { isRecord } from '@/shell/decode'
import { openInLastWindow, type PushTable } from '@/shell/frames'
import { storeKeys } from '@/shell/storekeys'

export const pushes: PushTable = {
  'model/task/finish': (lu, f) => {
    if (!isRecord(f.data) || storeKeys.has('shang')) return
    const { title, money, msg } = f.data
    openInLastWindow(lu, 'modal/hongbao_modal', { title, money, msg })
  },
}
