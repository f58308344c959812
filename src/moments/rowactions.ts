// The row actions of a moments list over the page's `luList`: the like, the share of a row's moment
// and the one greeting of its author.
import { greet } from '@/discovery/api'
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import type { MomentRow } from './records'
import { thumbsUp } from './api'

export const SHARE_TITLE_TAIL = '发表了最新动态，欢迎围观'

type RowLumo = Pick<Lumo, '_msg' | '_action' | 'pushMsg' | 'makeShare'> & Parameters<typeof thumbsUp>[0]

export function momentRowActions(lumo: RowLumo, view: { luList: unknown[] }) {
  const rows = () => view.luList as MomentRow[]
  return {
    zan(dyId: unknown, index: number): void {
      const row = rows()[index]
      if (!row || String(row.dy_id) !== String(dyId)) return
      const liked = row.isthumbsup === 1
      void thumbsUp(lumo, ownUserId(), row.dy_id, liked ? 2 : 1).then((result) => {
        if (result.answer) lumo._msg(result.answer.msg)
        if (!result.ok) return
        row.isthumbsup = liked ? 0 : 1
        row.num = Math.max(0, row.num + (liked ? -1 : 1))
        lumo.pushMsg(row.id)
      })
    },

    shareDY(moment: MomentRow): void {
      lumo._action('', ['微信', '朋友圈'], (button) => {
        if (button !== 1 && button !== 2) return
        lumo.makeShare().shareWX(button === 1 ? 'session' : 'timeline', {
          title: `${moment.name}${SHARE_TITLE_TAIL}`,
        })
      })
    },

    _dashan(index: number): void {
      const row = rows()[index]
      if (!row || row.dashan === 1) return
      void greet(lumo, ownUserId(), String(row.id)).then((result) => {
        if (result.answer) lumo._msg(result.answer.msg)
        if (result.ok) row.dashan = 1
      })
    },
  }
}
