// Love stories without markup: the list's request and its two columns, the header's fade, the intro's
// letter, the partner search's answers, the form's media rules and checks, and a blessing put on top.
import type { Fields } from '@/platform/http'
import { idOf, text, type Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { bindPaging, luListStore } from '@/shell/lumo/lists'
import type { ApiResult } from '@/shell/lumo/requests'
import { pagedList } from '@/shell/pagedlist'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import type { UserListItem } from '@/discovery/api'
import type { LovePost } from './api'
import { momentListPage } from './feed'
import type { Moment, MomentComment } from './records'

export const LOVE_LIST = 'frame1/lovemore'
export const LOVE_INTRO = 'frame1/love_fabu'
export const LOVE_PARTNER = 'frame1/love_type'
export const LOVE_FORM = 'frame1/fa_lovething'
export const LOVE_DETAIL = 'frame1/lovething'
/** The title of the submission's pages in the generic window. */
export const LOVE_TITLE = '爱情故事投稿'
export const PAGE_SIZE = 10
/** The list's header is opaque once the page scrolled this far. */
export const HEADER_FADE_PX = 50
export const CAROUSEL_START_MS = 300
export const CAROUSEL_MS = 5000
export const NO_VIDEO_COVER = '视频封面获取失败'

export type LoveSort = 'hot' | 'new'
export const LOVE_TABS: readonly { label: string; sort: LoveSort }[] = [
  { label: '热门', sort: 'hot' },
  { label: '最新', sort: 'new' },
]

/** The list request's own fields, in the order the server reads them. */
export function loveListFields(sort: LoveSort, own: Id): Fields {
  return {
    userid: own,
    count: PAGE_SIZE,
    longitude: text(storeKeys.get('lon')),
    latitude: text(storeKeys.get('lat')),
    type: 1,
    sort,
  }
}

/** Rows at even positions go left, the others right. */
export function columns<Row>(rows: readonly Row[]): [Row[], Row[]] {
  const left: Row[] = []
  const right: Row[] = []
  rows.forEach((row, i) => (i % 2 === 0 ? left : right).push(row))
  return [left, right]
}

/** A story's cover: the video's when it has one, else its first picture. */
export const coverOf = (m: Pick<Moment, 'video' | 'cover' | 'sumbImage'>): string =>
  m.video ? m.cover : (m.sumbImage[0] ?? '')

/** The header over the scroll: its background and title fade in over 50 points, then the arrow is dark. */
export function headerFade(scrollTop: number): { opacity: number; dark: boolean } {
  const t = Math.max(0, scrollTop)
  return t < HEADER_FADE_PX ? { opacity: t / HEADER_FADE_PX, dark: false } : { opacity: 1, dark: true }
}

/** The intro's letter, line by line, from the own profile. */
export function letterLines(profile: { name?: unknown; register_date?: unknown; register_days?: unknown }) {
  return [
    `亲爱的${text(profile.name)}`,
    `${text(profile.register_date)}你来到了Marivo`,
    `走过了${text(profile.register_days)}天`,
    '终于有情人终成眷属',
    '恭喜你找到了属于自己的真爱',
    '请在这里记录下属于自己的故事吧',
  ]
}

/** The partner as the partner screen shows and sends it. */
export interface Partner {
  user_id: Id
  user_name: string
  user_head: string
}

/** The id to search for: the typed one trimmed; null (refused) when empty or the own. */
export function partnerQuery(typed: string, own: Id): string | null {
  const id = typed.trim()
  return id === '' || id === String(own) ? null : id
}

/** The search's answer: the first row as the partner, or the toast to show. */
export function partnerFound(result: ApiResult<UserListItem[]>): { partner: Partner } | { toast: string } {
  if (!result.ok) return { toast: '网络连接失败，请稍后重试' }
  const [row] = result.data
  if (!row) return { toast: '未查到相关用户' }
  return {
    partner: { user_id: idOf(row.user_id), user_name: text(row.user_name), user_head: text(row.user_head) },
  }
}

/** What the form holds: local pictures in the order chosen, or one video and its cover. */
export interface StoryDraft {
  imgArr: string[]
  video: string
  cover: string
  content: string
}

/** The add tile: the sheet of "图片" or "视频" until a picture is chosen, then pictures only; none with a video. */
export function addTile(draft: Pick<StoryDraft, 'imgArr' | 'video'>): 'sheet' | 'picture' | 'none' {
  if (draft.video) return 'none'
  return draft.imgArr.length ? 'picture' : 'sheet'
}

/** The toast that stops a publication, or '' when it may go. */
export function storyProblem(draft: StoryDraft): string {
  if (draft.content === '') return '您还没写内容呢'
  if (!draft.video && !draft.imgArr.length) return '视频和图片不能同时为空'
  return ''
}

/** The post without its media. */
export function lovePost(draft: StoryDraft, own: Id, stage: Id, partner: Id): LovePost {
  return { userid: own, type: 1, category_id: stage, to_user: partner, content: draft.content }
}

/** A blessing just sent, as the detail puts it on top until it closes. */
export function sentBlessing(
  own: { id?: unknown; name?: unknown; head_100?: unknown },
  content: string,
): MomentComment {
  return {
    comment_id: '',
    id: idOf(own.id),
    name: text(own.name),
    head_100: text(own.head_100),
    addtime: '刚刚',
    content,
  }
}

export interface LoveListView {
  luList: Moment[]
  sort: LoveSort
}

/** The list's paging: the first page with the current sort, then the next at the bottom. */
export function loveList(lumo: Lumo, view: LoveListView) {
  const list = pagedList<Moment>({
    fetch: (page) => momentListPage(lumo, loveListFields(view.sort, ownUserId()), page),
    key: (row) => row.dy_id,
    pageSize: PAGE_SIZE,
    store: luListStore(view),
  })
  bindPaging(lumo, list)

  function firstPage(): void {
    void list.reload().then((outcome) => {
      if (outcome === 'failed') list.clear()
    })
  }

  return {
    firstPage,
    nextPage: () => void (list.more() ?? list.retry()),
    /** A tab: its sort, from the first page, also when it is the selected one. */
    changeNav(sort: LoveSort): void {
      view.sort = sort
      lumo.ctx.el.scrollTo?.({ top: 0 })
      firstPage()
    },
  }
}
