// The rankings: which boards the ranking window lists, the periods, what a board row shows, the
// podium's order, and the paged loading of a board with its chosen period.
import { isRecord, text } from '@/shell/decode'
import { bindPaging, luListStore } from '@/shell/lumo/lists'
import { pagedList } from '@/shell/pagedlist'
import type { Lumo } from '@/shell/lumo'
import { rankingPage, type ClusterRankRow, type RankRow } from './api'

/** One tab of the ranking window; also the page parameters of its board frame. */
export interface RankTab {
  types: number
  name: string
}

/** The boards of the rules page, in its order; the window lists them unless the configuration names others. */
export const DEFAULT_RANK_TABS: readonly RankTab[] = [
  { types: 1, name: '恩爱榜' },
  { types: 2, name: '女神榜' },
  { types: 3, name: '富豪榜' },
  { types: 4, name: '男神榜' },
  { types: 5, name: '家族榜' },
  { types: 6, name: '魅力榜' },
  { types: 7, name: '天籁榜' },
]

/** The measure each board type shows (`nameObj`); other types show none. */
export const RANK_LABELS: Readonly<Record<number, string>> = {
  1: '亲密度',
  2: '女神指数',
  3: '土豪值',
  5: '威望值',
  6: '魅力值',
  8: '邀请人数',
}

export const COUPLES_TYPE = 1
/** Family boards (`familyRanking`): 1 wealth, 2 charm, 3 couples. */
export const FAMILY_TABS = ['财富榜', '魅力榜', '恩爱榜'] as const
export const FAMILY_COUPLES = 3
export const INVITES_TYPE = 8
export const INTIMACY = '亲密度'

export const rankLabel = (types: unknown): string => RANK_LABELS[Number(types)] ?? ''

/** The periods the window offers; a board starts on the first (day). */
export const PERIODS = [
  { time: 1, name: '日榜' },
  { time: 2, name: '周榜' },
  { time: 4, name: '总榜' },
] as const
export const DAY = 1

export const RULES_PAGE = 'other/rule'
export const RULES_TITLE = '上榜规则'
export const RANK_GROUP = 'rank'

/** The tabs from the configuration's `rankArr` when it names any, else the default boards. */
export function rankTabs(config: unknown): RankTab[] {
  const listed = isRecord(config) && Array.isArray(config.rankArr) ? config.rankArr : []
  const tabs = listed
    .filter(isRecord)
    .map((t) => ({ types: Math.trunc(Number(t.types)), name: text(t.name) }))
    .filter((t) => Number.isFinite(t.types) && t.name !== '')
  return tabs.length ? tabs : DEFAULT_RANK_TABS.map((t) => ({ ...t }))
}

/** The board frame of a tab: the couples board for type 1, the single-user board otherwise. */
export const boardPage = (tab: RankTab): string =>
  tab.types === COUPLES_TYPE ? 'frame0/index_rank_love' : 'frame0/rank_frm'

/** The period a tab shows: the one last chosen on it, day until then. */
export const periodOf = (chosen: Readonly<Record<number, number>>, tab: number): number => chosen[tab] ?? DAY

/** Window background by board type, dark enough for the white text over it. */
export const BOARD_COLOURS: Readonly<Record<number, string>> = {
  1: '#c2185b',
  2: '#7b1fa2',
  3: '#b45309',
  4: '#1d4ed8',
  5: '#0f766e',
  6: '#c2410c',
}

// ---- What a board draws ----

export interface RankPerson {
  id: string
  name: string
  /** The picture path as the server gave it. */
  avatar: string
}

/** One place of a board: its one or two people, the podium's lines and the row's value. */
export interface RankEntry {
  place: number
  people: RankPerson[]
  podium: string[]
  value: string
}

const person = (id: unknown, name: unknown, avatar: unknown): RankPerson => ({
  id: text(id),
  name: text(name),
  avatar: text(avatar),
})

/** Rows of a board (`rankingPage`) for a board type; the list shows `count` and the label after a blank. */
export function boardEntries(rows: readonly RankRow[], types: number): RankEntry[] {
  return rows.map((row, i) => {
    const count = text(row.count)
    if (types === COUPLES_TYPE) {
      const value = count + INTIMACY
      return {
        place: i + 1,
        people: [person(row.user_id, row.name, row.avatar), person(row.to_user, row.name_2, row.avatar_2)],
        podium: [value],
        value,
      }
    }
    const label = rankLabel(types)
    const unit = types === INVITES_TYPE ? '人' : label
    return {
      place: i + 1,
      people: [person(row.user_id, row.name, row.avatar)],
      podium: label ? [label, count] : [count],
      value: unit ? `${count} ${unit}` : count,
    }
  })
}

/** Family wealth and charm show no value; the couples board shows `intimate` and 亲密度. */
export function familyEntries(rows: readonly ClusterRankRow[], types: number): RankEntry[] {
  return rows.map((row, i) => {
    if (types === FAMILY_COUPLES) {
      const value = text(row.intimate) + INTIMACY
      return {
        place: i + 1,
        people: [
          person(row.user1_id, row.user1_name, row.user1_avatar),
          person(row.user2_id, row.user2_name, row.user2_avatar),
        ],
        podium: [value],
        value,
      }
    }
    return { place: i + 1, people: [person(row.user_id, row.name, row.head_100)], podium: [], value: '' }
  })
}

/**
 * The podium from left to right: place 2, place 1, place 3. A place without a row stays empty (null),
 * so that one row stands alone in the middle and two rows take the left and the middle.
 */
export function podium(entries: readonly RankEntry[]): (RankEntry | null)[] {
  return [entries[1] ?? null, entries[0] ?? null, entries[2] ?? null]
}

/** The rows under the podium: place 4 on. */
export const belowPodium = (entries: readonly RankEntry[]): RankEntry[] => entries.slice(3)

// ---- Loading a board ----

export interface BoardView {
  luList: unknown[]
}

/**
 * A board of the ranking window: page 1 for the period replaces the rows, reaching the bottom appends
 * the next page while the last one was full, and an answer for a period or a page no longer wanted is
 * dropped.
 */
export function rankBoard(lumo: Lumo, view: BoardView, types: number) {
  let time: number = DAY
  const list = pagedList<unknown>({
    fetch: async (page) => {
      const result = await rankingPage(lumo, types, time, page, lumo.pagesize)
      return result.ok ? { kind: 'rows', rows: result.data } : { kind: 'failed' }
    },
    // Board rows are positions, never the same row twice.
    key: () => null,
    firstPage: 1,
    pageSize: lumo.pagecount,
    store: luListStore(view),
  })
  bindPaging(lumo, list)
  list.subscribe(() => {
    if (list.status !== 'failed') return
    // A board the server refused: a period's first page leaves it empty, and no further page is asked.
    if (list.mode === 'replace') view.luList = []
    lumo.heigutgao = 0
    Object.assign(lumo.ui.footer, { text: '', empty: view.luList.length === 0 })
  })

  /** Page 1 of the chosen period; it overtakes any page on its way. */
  function getData(): void {
    lumo.ctx.el.scrollTo?.({ top: 0 })
    void list.load(1, 'replace')
  }

  function nextPage(): void {
    void list.more()
  }

  function changeTime(period: unknown): void {
    const chosen = Math.trunc(Number(period))
    if (!Number.isFinite(chosen)) return
    time = chosen
    getData()
  }

  return { getData, nextPage, changeTime, period: () => time }
}

// ---- The rules page ----

export interface RankRule {
  title: string
  periods: readonly string[]
  text: readonly string[]
}

/** The rules page's sections, in order: what each board lists and what it ranks by. */
export const RANK_RULES: readonly RankRule[] = [
  {
    title: '恩爱榜',
    periods: ['同城', '日榜', '周榜', '总榜'],
    text: [
      '按两人之间的亲密度之和排名：同城榜为同城用户今日的亲密度，日榜为今日，周榜为本周，总榜为全部。',
      '只有互相守护并互送礼物的两人才能上榜。',
    ],
  },
  {
    title: '女神榜',
    periods: ['同城', '日榜', '新人', '周榜', '总榜'],
    text: ['按收到礼物的金币数排名。', '新人榜统计最近7天内注册的用户今日收到的礼物。'],
  },
  {
    title: '富豪榜',
    periods: ['同城', '日榜', '新贵', '周榜', '总榜'],
    text: ['按送出礼物的金币数排名。', '新贵榜统计最近7天内注册的用户今日送出的礼物。'],
  },
  {
    title: '男神榜',
    periods: ['同城', '日榜', '新人', '周榜', '总榜'],
    text: ['按收到礼物的金币数排名，规则同女神榜。', '新人榜统计最近7天内注册的用户今日收到的礼物。'],
  },
  {
    title: '家族榜',
    periods: ['同城', '日榜', '周榜', '总榜'],
    text: ['按家族获得的威望值排名。', '家族成员收到和送出礼物、家族签到都会增加威望值。'],
  },
  {
    title: '魅力榜',
    periods: ['同城', '日榜', '总榜'],
    text: [
      '按获得的魅力值排名。',
      '头像、相册、语音签名和动态被点赞以及每日签到都会增加魅力值，通过真人认证后另有加成。',
      '收到礼物会增加魅力值，但不计入本榜。',
    ],
  },
  {
    title: '天籁榜',
    periods: ['同城', '日榜', '总榜'],
    text: ['按语音收到的点赞数排名。'],
  },
]

/** "1. 恩爱榜" for the first section. */
export const numberedTitle = (index: number, title: string): string => `${index + 1}. ${title}`
