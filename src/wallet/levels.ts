// Levels and guardians: the level bar and its line, the tabs of both windows, and the guardian list
// paged by ten.
import type { Lumo } from '@/shell/lumo'
import { listScreen } from '@/shell/lumo/lists'
import type { PagedList } from '@/shell/pagedlist'
import { ownUserId } from '@/shell/storekeys'
import { guardianPage, type GradeInfo, type GuardianRow } from './api'

export const LEVEL_TABS = ['魅力等级', '财富等级'] as const
export const LEVEL_GROUP = 'dj'
export const LEVEL_FRAME = 'frame4/dengji'
export const VALUE_LABELS: Record<1 | 2, string> = { 1: '魅力值', 2: '财富值' }

export const GUARDIAN_TABS = ['我守护', '守护我'] as const
export const GUARDIAN_GROUP = 'shouhu'
export const GUARDIAN_FRAME = 'frame4/shouhu'
export const GUARDIAN_RULES = 'frame4/shouhu_rule'
export const GUARDIAN_PAGE_SIZE = 10

export interface LevelBar {
  /** Percent of the bar filled, 0 to 100. */
  width: number
  line: string
}

/**
 * The bar at the highest grade (`next_grade` 0) is full; otherwise it shows the part of the next grade
 * reached, kept within the bar whatever the numbers. Without an answer it is empty, with no amount.
 */
export function levelBar(info: GradeInfo | null): LevelBar {
  if (!info) return { width: 0, line: '距离升级还差：' }
  if (info.next_grade === 0) return { width: 100, line: '恭喜您！已达到满级' }
  const part = ((info.next_grade - info.upgrade) / info.next_grade) * 100
  return {
    width: Number.isFinite(part) ? Math.min(100, Math.max(0, part)) : 0,
    line: `距离升级还差：${info.upgrade.toFixed(2)}`,
  }
}

/** The kind of a level frame: 2 wealth, anything else charm. */
export const levelKind = (index: unknown): 1 | 2 => (Number(index) === 2 ? 2 : 1)

/** The guardian list of `uid` (the own user when absent): `types` 2 the guardians, otherwise those guarded. */
export function guardianList(lumo: Lumo): PagedList<GuardianRow> {
  const types = Number(lumo.pageParam.types) === 2 ? 2 : 1
  const owner = String(lumo.pageParam.uid ?? '') || ownUserId()
  return listScreen<GuardianRow>(lumo, {
    firstPage: 1,
    key: (row) => row.userid,
    fetch: async (page) => {
      const result = await guardianPage(lumo, owner, types, page, GUARDIAN_PAGE_SIZE)
      return result.ok ? { kind: 'rows', rows: result.data } : { kind: 'failed' }
    },
  })
}

/** The rules modal's five questions, fixed in the layout. */
export const GUARDIAN_RULE_ANSWERS: readonly { question: string; answer: string }[] = [
  { question: '什么是守护骑士？', answer: '守护骑士是两位用户之间亲密关系的标志。' },
  { question: '如何成为守护骑士？', answer: '在对方的亲密度排行中位居第一，即成为对方的守护骑士。' },
  { question: '什么是亲密度？', answer: '亲密度用来衡量两位用户之间的亲密程度。' },
  {
    question: '如何提升亲密度？',
    answer: '通过文字、语音、视频聊天和赠送礼物提升亲密度，每消费1金币增加1点亲密度。',
  },
  {
    question: '如何保持守护？',
    answer: '每天为对方消费不少于对方魅力等级×10的金币，例如对方魅力等级为10级，每天需消费100金币。',
  },
]
