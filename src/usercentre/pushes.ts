// What a task reward push does: the reward pop-up in the window opened last, never in review mode.
import { dataOf, openInLastWindow, type PushTable } from '@/shell/frames'
import { isNumeric, PUSH } from '@/shell/realtime'
import { storeKeys } from '@/shell/storekeys'

export const pushes: PushTable<typeof PUSH.taskReward> = {
  [PUSH.taskReward]: {
    decode: (f) => {
      const data = dataOf(f)
      if (!data) return null
      // Handed to the pop-up as sent.
      const reward: { title?: string | number; money?: string | number; msg?: string | number } = {}
      for (const key of ['title', 'money', 'msg'] as const) if (isNumeric(data[key])) reward[key] = data[key]
      return reward
    },
    run: (lu, reward) => {
      if (!storeKeys.has('shang')) openInLastWindow(lu, 'modal/hongbao_modal', { ...reward })
    },
  },
}
