// The moment detail: the moment with its comments, its own like and greeting, the comment bar and
// the unlock of the paid text. A second tap on like, greeting, "发送" or "购买" while its request
// runs is ignored.
import { greet } from '@/accounts/api'
import type { Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { device } from '@/shell/lumo/services'
import { ownUserId } from '@/shell/storekeys'
import { commentOn, momentDetail, thumbsUp, unlockMoment } from './api'
import type { Moment } from './records'

export const TELL_LISTS_MS = 500
export const RECHARGE_PROMPT = 'frame4/show_chong'

/** An unlock refused for the balance: the message says the coins are short. */
export const shortOfCoins = (msg: string): boolean => msg.includes('不足') || msg.includes('不够')

export interface DetailView {
  luInfo: Moment | null
  comment: string
}

/**
 * The handlers write to `view`, which the screen draws. `start` is separate from the handlers and
 * sets up the first load, the listener and the delayed message.
 */
export function momentDetailScreen(lumo: Lumo, view: DetailView, id: Id) {
  const busy = new Set<string>()
  // Requests are blocked by name, so a running like does not hold up a comment. The name is freed
  // before `landed` runs.
  function once<T>(what: string, ask: () => Promise<T>, landed: (answer: T) => void): void {
    if (busy.has(what)) return
    busy.add(what)
    void ask().then((answer) => {
      busy.delete(what)
      landed(answer)
    })
  }

  function getDynamic(): void {
    void momentDetail(lumo, ownUserId(), id).then((result) => {
      // A failed or empty answer leaves the moment already shown in place.
      if (result.ok && result.data) view.luInfo = result.data
    })
  }

  const ops = {
    getDynamic,
    zan(): void {
      const m = view.luInfo
      if (!m) return
      const liked = m.isthumbsup === 1
      once(
        'like',
        () => thumbsUp(lumo, ownUserId(), m.dy_id, liked ? 2 : 1),
        (result) => {
          if (result.answer) lumo._msg(result.answer.msg)
          // If a reload has replaced the moment meanwhile, the new record brings its own like
          // state and count, so the old change is not applied to it.
          if (!result.ok || view.luInfo !== m) return
          m.isthumbsup = liked ? 0 : 1
          // Never drops below zero: taking back a like at 0 stays 0, while at 3 it gives 2.
          m.num = Math.max(0, m.num + (liked ? -1 : 1))
          lumo.pushMsg(m.userid)
        },
      )
    },
    dashan(): void {
      const m = view.luInfo
      if (!m || m.dashan === 1) return
      once(
        'greet',
        () => greet(lumo, ownUserId(), m.userid),
        (result) => {
          if (result.answer) lumo._msg(result.answer.msg)
          // Written to whichever record is current, as setting the flag twice does no harm, unlike
          // counting a like twice.
          if (result.ok && view.luInfo) view.luInfo.dashan = 1
        },
      )
    },
    send(): void {
      const m = view.luInfo
      const content = view.comment.trim()
      // Checked before the moment, so an empty or blank comment gets its toast even while nothing
      // is loaded.
      if (!content) {
        lumo._msg('评论不能为空')
        return
      }
      if (!m) return
      lumo._loading()
      once(
        'comment',
        () => commentOn(lumo, { dy_id: id, userid: ownUserId(), touserid: m.userid, content }),
        (result) => {
          lumo._loadingClose()
          if (result.answer) lumo._msg(result.answer.msg)
          if (!result.ok) return
          view.comment = ''
          // The comment is not added locally; the moment is loaded again to show it.
          getDynamic()
          lumo.pushMsg(m.userid)
        },
      )
    },
    copyIt(text: string): void {
      lumo._action('', ['复制内容'], (button) => {
        if (button === 1) lumo.copyTxt(text)
      })
    },
    buyIt(): void {
      const m = view.luInfo
      if (!m) return
      lumo._confirm(
        { title: '提示', msg: `支付${m.dymanic_price}金币解锁该付费内容`, btn: ['购买', '取消'] },
        (answer) => {
          // Buttons count from 1, so 1 is "购买".
          if (answer !== 1) return
          once(
            'unlock',
            () => unlockMoment(lumo, ownUserId(), id),
            (result) => {
              if (result.answer) lumo._msg(result.answer.msg)
              if (result.ok) return getDynamic()
              // Just a refusal that speaks of short coins opens the recharge prompt; other
              // failures end here.
              if (result.kind === 'refused' && shortOfCoins(result.msg)) lumo.showDetail(RECHARGE_PROMPT)
            },
          )
        },
      )
    },
  }

  function start(): void {
    getDynamic()
    if (device.systemType === 'ios') lumo._getUser()
    lumo._listener('viewappear', () => lumo._getUser())
    // In the feed this message sets `isShown` back to 1, so its next `viewappear` keeps the list.
    // It has to arrive after the feed's `viewdisappear`, which sets 0.
    lumo.later(() => lumo._send('do_not_refresh'), TELL_LISTS_MS)
  }

  return { ...ops, start }
}
