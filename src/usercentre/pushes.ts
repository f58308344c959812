// What a task reward push does: the reward pop-up in the window opened last, never in review mode.
import { store } from '@/platform/storage'
import { isRecord, openInLastWindow, type PushTable } from '@/shell/frames'

export const pushes: PushTable = {
  'model/task/finish': (lu, f) => {
    if (!isRecord(f.data) || store.has('shang')) return
    const { title, money, msg } = f.data
    openInLastWindow(lu, 'modal/hongbao_modal', { title, money, msg })
  },
}
