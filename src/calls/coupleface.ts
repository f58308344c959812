// The couple-face test's rules: the rolling columns built from the avatar pool, the vector
// animations of its two parts, the timers between the stages and the texts of the verdict.
import type { CoupleFaceResult } from './api'

export const COUPLE_FACE_PAGE = 'fuqi/index'

/** From the pool's arrival to the staging, and from the staging's end to the verdict request. */
export const STAGE_DELAY_MS = 500
export const VERDICT_DELAY_MS = 300

const COLUMN_SIZE = 20
const POOL_FILL = 60

/** The pool doubled until it holds at least 60 avatars, cut into columns of 20 (the last shorter). */
export function dealData(pool: readonly string[] | null | undefined): string[][] {
  if (!pool?.length) return []
  let all = [...pool]
  while (all.length < POOL_FILL) all = all.concat(all)
  const columns: string[][] = []
  for (let at = 0; at < all.length; at += COLUMN_SIZE) columns.push(all.slice(at, at + COLUMN_SIZE))
  return columns
}

export type AnimationGroup = 'scan' | 'result'

/** Each page element that holds a vector animation, and the file of the page's pictures it plays. */
export const COUPLE_ANIMATIONS: readonly { group: AnimationGroup; element: string; file: string }[] = [
  { group: 'scan', element: 'bell21', file: 'circle21' },
  { group: 'scan', element: 'bell22', file: 'circle22' },
  { group: 'scan', element: 'bell23', file: 'circle23' },
  { group: 'scan', element: 'bell24', file: 'circle24' },
  { group: 'scan', element: 'bell25', file: 'circle25' },
  { group: 'scan', element: 'bigBell1', file: 'DottedLine2' },
  { group: 'result', element: 'love_img', file: 'HeartConnect' },
  { group: 'result', element: 'lock', file: 'lock2' },
]

const FILES = import.meta.glob<string>('../res/fuqi/img/*.svg', { query: '?raw', import: 'default' })

/** Loads an animation file by its name. */
export function animationFile(name: string): () => Promise<string> {
  const load = FILES[`../res/fuqi/img/${name}.svg`]
  return load ?? (() => Promise.reject(new Error(`no animation ${name}`)))
}

/** The five scanned items around the own avatar, with the element of each one's ring. */
export const SCAN_ITEMS = [
  { key: 'lx', label: '脸型特征', bell: 'bell21' },
  { key: 'zl', label: '基础资料', bell: 'bell22' },
  { key: 'ah', label: '兴趣爱好', bell: 'bell23' },
  { key: 'xx', label: '星相格局', bell: 'bell24' },
  { key: 'pp', label: '综合匹配', bell: 'bell25' },
] as const

/** The item whose entrance, once ended, brings in the rest of the staging. */
export const LAST_ENTRANCE = 'xx'

/** The partner's block is headed by the partner's pronoun: "他" for a woman, "她" otherwise. */
export const partnerHeading = (ownSex: unknown): string => `${ownSex === '女' ? '他' : '她'}的面相分析`

/** What shows where the server left a reading empty. */
export const orHidden = (value: string): string => value || '******'

/** The private chat with the partner. */
export function chatParams(result: Pick<CoupleFaceResult, 'another_id' | 'another_name'>) {
  return { touserid: result.another_id, title: `与${result.another_name}的聊天`, moreType: 1 }
}
