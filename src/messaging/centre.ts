// The older message centre: its own connection (index 3, bound with the bare user id, at most one at
// a time), the frames it reads with their actions compared exactly, and the category rows it shows.
import { ref, type Ref } from 'vue'
import { WS } from '@/shell/channel'
import { sessionEnded, type ApiResult, type Requester } from '@/shell/lumo/requests'
import type { Id } from '@/shell/decode'
import { countOf, isRecord } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { clearHtml } from '@/shell/lumo/shared'
import { CENTRE_PUSH, type SystemRow } from '@/shell/realtime'
import { ownUserId } from '@/shell/storekeys'
import { badgeText } from '@/platform/badge'
import { safeAddress } from '@/shell/addresses'
import { DEFAULT_AVATAR } from '@/shell/lumo/alerts'
import { decodeSystemRows } from './systemrows'
import { agreeImg, refuseImg, type AlbumRequest } from './api'

export const CENTRE_INDEX = 3

/** What the centre does with a frame of its connection. */
export interface CentreFrames {
  categories(rows: SystemRow[]): void
  /** The counters changed: ask for the categories again. */
  askAgain(): void
}

/** Reads one frame: other actions, other spellings and frames without an action do nothing. */
export function readCentreFrame(textFrame: string, to: CentreFrames): void {
  let frame: unknown
  try {
    frame = JSON.parse(textFrame)
  } catch {
    return
  }
  if (!isRecord(frame) || typeof frame.action !== 'string') return
  if (frame.action === CENTRE_PUSH.categories && countOf(frame.code) === 200)
    to.categories(decodeSystemRows(frame.data))
  else if (frame.action === CENTRE_PUSH.unreadCounts) to.askAgain()
}

/**
 * Keeps the centre's one connection while its screen lives: replaced after its own close (other
 * connections' closes are not its business) and on every `fresh`.
 */
export function startCentreConnection(lu: Lumo, to: CentreFrames): void {
  let current: WS | undefined
  function open(): void {
    current?.retire()
    const ws = new WS(
      CENTRE_INDEX,
      (fn, ms) => lu.later(fn, ms),
      (index) => lu._send('socketclose', { index }),
    )
    current = ws
    ws.open(() => {
      const id = ownUserId()
      if (id) ws.send(JSON.stringify({ userid: id }))
    })
    ws.get((frame) => readCentreFrame(frame, to))
  }
  lu._listener('socketclose', ({ value }) => {
    if (!isRecord(value) || countOf(value.index) !== CENTRE_INDEX) return
    if (current && !current.closedByApp && current.ended) open()
  })
  lu._listener('fresh', open)
  lu.addDisposer(() => current?.retire())
  open()
}

/** The pages each category opens in the generic titled window. */
export const CATEGORY_PAGES: Record<number, string> = {
  1: 'frame2/dy_list',
  2: 'frame2/requestlist',
  3: 'frame2/imgsylist',
  4: 'frame2/evalist',
  5: 'frame2/sys_info',
}

/** A category as the list draws it: its text without markup and double spaces, its badge. */
export interface CategoryItem extends SystemRow {
  preview: string
  badge: string
}

export function categoryItem(row: SystemRow): CategoryItem {
  const num = row.num ?? 0
  return {
    ...row,
    preview: String(clearHtml(row.content ?? '')),
    badge: num !== 0 ? badgeText(num) : '',
  }
}

/** The request row's text and, once answered, its outcome. */
export function requestText(row: { self: number; name: string }): string {
  return row.self === 1 ? `${row.name} 申请查看你的的相册` : `申请查看${row.name}的相册`
}

export function requestOutcome(row: { self: number; state: number }): string {
  if (row.state === 1) return '已通过请求'
  if (row.state === 2) return row.self === 1 ? '你拒绝了该用户的请求' : '该用户拒绝了你的请求'
  return ''
}

/** A centre list: loaded once when it opens; no answer or no rows leave it empty. */
export function loadOnce<T>(load: () => Promise<ApiResult<T[]>>): Ref<T[]> {
  const rows = ref([]) as Ref<T[]>
  void load().then((answer) => {
    if (answer.ok) rows.value = answer.data
  })
  return rows
}

export const CONTACT_CARD = 'frame1/link_modal'
export const PICTURE_VIEWER = 'frame1/dy_img_win'

/** A notice about the contact card (`leixing` 3) opens the card; any other the moment. */
export function openMomentNotice(
  lu: Pick<Lumo, 'showDetail' | '_url'>,
  row: { id: Id; dy_id: Id; leixing: number },
): void {
  if (row.leixing === 3) lu.showDetail(CONTACT_CARD, { uid: row.id, type: 1 })
  else lu._url({ url: 'frame1/dy_detail', id: row.dy_id, title: '详情' })
}

/**
 * Allows or refuses a request: on 200 the row takes its new state and the other user's counters are
 * refreshed; another answer shows its message; no answer changes nothing.
 */
export async function answerRequest(
  lu: Pick<Lumo, '_msg' | 'pushMsg'> & Requester,
  row: AlbumRequest,
  allow: boolean,
): Promise<void> {
  const answer = await (allow ? agreeImg : refuseImg)(lu, row.id)
  if (answer.ok) {
    lu._msg(allow ? '该用户从现在开始可以查看你的详情页了' : '已回绝')
    row.state = allow ? 1 : 2
    lu.pushMsg(row.user_id)
  } else if (answer.kind === 'refused' && !sessionEnded(answer)) lu._msg(answer.msg)
}

/** A user's avatar in the centre's lists: the server's picture, or the default one. */
export const avatarOf = (lu: Pick<Lumo, 'returnImg'>, path: string): string =>
  safeAddress(lu.returnImg(path)) || DEFAULT_AVATAR
