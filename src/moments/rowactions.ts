// The moment actions over a list's `luList`, shared by every moment list and the detail: the menu
// (report or delete), the like, the enrolment, a comment from the list, the one greeting of the
// poster and the share to WeChat. An answer finds its row again by `dy_id` (a reload or a delete may
// have moved or removed it), and a second tap on a row while its request runs is ignored.
import { greet } from '@/discovery/api'
import type { Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { imgCache } from '@/shell/lumo/services'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { commentOn, deleteMoment, enrol, thumbsUp } from './api'
import { hasPictures } from './records'
import { shareThumb } from './sharethumb'

export const SHARE_TITLE_TAIL = '发表了最新动态，欢迎围观'
export const REPORT_PAGE = 'frame0/ju_bao_frame'
/**
 * Compared letter for letter with the server's message in `joinEnroll`, so a change of wording
 * here stops the VIP page from opening.
 */
export const VIP_TO_ENROL = '开通会员后才能报名'

/** What the actions read and change of a row. */
export interface ActionRow {
  dy_id: Id
  /** The poster. */
  id: Id
  name: string
  sumbImage: string[]
  /**
   * 1 means liked by the user; any other value is treated as not liked.
   */
  isthumbsup: number
  num: number
  dashan: number
  /**
   * Absent or 0 counts as not enrolled, anything else as enrolled.
   */
  self_enroll?: number
  enroll?: number
}

/**
 * The last part adds whatever `thumbsUp` asks of its first argument, so the same `lumo` can be
 * handed on to the requests.
 */
type RowLumo = Pick<
  Lumo,
  | '_msg'
  | '_action'
  | '_alert'
  | '_loading'
  | '_loadingClose'
  | '_url'
  | 'pushMsg'
  | 'makeShare'
  | 'openVIP'
  | 'returnImg'
> &
  Parameters<typeof thumbsUp>[0]

/**
 * The input field for comments. It is optional: without one, `send` finds no text and only shows
 * its message.
 */
export interface CommentBar {
  show(): void
  hide(): void
  /** The field's text. */
  text(): string
  clear(): void
}

export function momentRowActions(
  lumo: RowLumo,
  view: { luList: unknown[]; inputObj?: { id: Id; uid: Id } },
  options: { bar?: CommentBar } = {},
) {
  // Reads `luList` anew on each call, so a list replaced by a reload is seen. The cast checks
  // nothing: the caller must supply rows of this shape.
  const rows = () => view.luList as ActionRow[]
  // Ids are compared as strings, so 7 and "7" are the same moment.
  const rowOf = (dyId: Id) => rows().find((row) => String(row.dy_id) === String(dyId))
  const busy = new Set<string>()

  /** Runs a request of a row once at a time; the answer reaches the row that has the moment then. */
  function once<T>(
    what: string,
    dyId: Id,
    ask: () => Promise<T>,
    landed: (answer: T, row: ActionRow | undefined) => void,
  ): void {
    // The action is part of the key: with "like:7" under way a second like of moment 7 is dropped,
    // while "enrol:7" may still start.
    const key = `${what}:${dyId}`
    if (busy.has(key)) return
    busy.add(key)
    void ask().then((answer) => {
      // Released before `landed` runs, so the row can be tapped again even if the moment has left
      // the list.
      busy.delete(key)
      landed(answer, rowOf(dyId))
    })
  }

  const actions = {
    more(index: number): void {
      const row = rows()[index]
      if (!row) return
      const own = String(row.id) === String(ownUserId())
      lumo._action('', [own ? '删除' : '举报'], (button) => {
        // Buttons count from 1, and this menu has a single entry.
        if (button !== 1) return
        if (!own) {
          lumo._url({ url: REPORT_PAGE, title: '匿名举报', uid: row.id })
          return
        }
        once(
          'delete',
          row.dy_id,
          () => deleteMoment(lumo, row.dy_id),
          (result) => {
            if (result.answer) lumo._msg(result.answer.msg)
            if (!result.ok) return
            // The position is looked up again because `index` may be stale by now. Without the
            // check below, -1 would make `splice` remove the last row.
            const at = rows().findIndex((r) => String(r.dy_id) === String(row.dy_id))
            if (at >= 0) rows().splice(at, 1)
          },
        )
      })
    },

    zan(dyId: unknown, index: number): void {
      const row = rows()[index]
      // Index and id must name the same row; a tap from an outdated rendering does nothing.
      if (!row || String(row.dy_id) !== String(dyId)) return
      // Kept from before the request, so the update below matches what was asked: 2 takes the like
      // back, 1 gives it.
      const liked = row.isthumbsup === 1
      once(
        'like',
        row.dy_id,
        () => thumbsUp(lumo, ownUserId(), row.dy_id, liked ? 2 : 1),
        (result, now) => {
          if (result.answer) lumo._msg(result.answer.msg)
          if (!result.ok || !now) return
          now.isthumbsup = liked ? 0 : 1
          // A like turns 5 into 6, taking it back turns 5 into 4, and 0 stays 0.
          now.num = Math.max(0, now.num + (liked ? -1 : 1))
          lumo.pushMsg(now.id)
        },
      )
    },

    joinEnroll(dyId: unknown, index: number): void {
      const row = rows()[index]
      if (!row || String(row.dy_id) !== String(dyId)) return
      const joining = Number(row.self_enroll ?? 0) === 0
      lumo._loading()
      once(
        'enrol',
        row.dy_id,
        () => enrol(lumo, ownUserId(), row.dy_id, joining),
        (result, now) => {
          // Comes before every branch, so the indicator also closes on a refusal or when the row
          // is gone.
          lumo._loadingClose()
          if (result.answer) lumo._msg(result.answer.msg)
          if (!result.ok) {
            // Both code and text must match; any other refusal ends with its message.
            if (result.kind === 'refused' && result.code === 220 && result.msg === VIP_TO_ENROL)
              lumo.openVIP()
            return
          }
          if (!now) return
          now.self_enroll = joining ? 1 : 0
          // A missing count is taken as 0, so joining gives 1 and leaving stays at 0.
          now.enroll = Math.max(0, Number(now.enroll ?? 0) + (joining ? 1 : -1))
          lumo.pushMsg(now.id)
        },
      )
    },

    addComment(dyId: Id, uid: Id): void {
      // Kept on the view because `send` takes no arguments and reads its target from here.
      view.inputObj = { id: dyId, uid }
      options.bar?.show()
    },

    send(): void {
      const bar = options.bar
      const content = bar?.text().trim() ?? ''
      if (!content) {
        lumo._msg('评论不能为空')
        return
      }
      const target = view.inputObj ?? { id: '', uid: '' }
      once(
        'comment',
        target.id,
        () => commentOn(lumo, { dy_id: target.id, userid: ownUserId(), touserid: target.uid, content }),
        (result) => {
          if (result.answer) lumo._msg(result.answer.msg)
          if (!result.ok) return
          // Only a successful comment empties the field; after a refusal the text stays for
          // another try.
          bar?.clear()
          bar?.hide()
        },
      )
    },

    _dashan(index: number): void {
      const row = rows()[index]
      if (!row || row.dashan === 1) return
      once(
        'greet',
        row.dy_id,
        () => greet(lumo, ownUserId(), String(row.id)),
        (result, now) => {
          if (result.answer) lumo._msg(result.answer.msg)
          // Set only on success, so a refused greeting can be tried again.
          if (result.ok && now) now.dashan = 1
        },
      )
    },

    shareDY(moment: ActionRow): void {
      lumo._action('', ['微信', '朋友圈'], (button) => {
        if (button !== 1 && button !== 2) return
        const share = lumo.makeShare()
        // Used by both paths below; the thumbnail is all that differs between them.
        const send = (thumb: string) =>
          share.shareMoment(button === 1 ? 'session' : 'timeline', {
            title: `${moment.name}${SHARE_TITLE_TAIL}`,
            description: String(storeKeys.get('app_name') ?? ''),
            thumb,
          })
        if (!hasPictures(moment)) return send(share.picture)
        // Only the first picture is used. A result without a path falls back to the share's own
        // picture, while a failure is shown and nothing is shared.
        void shareThumb(lumo.returnImg(moment.sumbImage[0]), { cache: imgCache }).then((thumb) => {
          if (thumb.ok) send(thumb.path ?? share.picture)
          else lumo._alert(JSON.stringify(thumb.error))
        })
      })
    },
  }
  return actions
}

export type MomentActions = ReturnType<typeof momentRowActions>
