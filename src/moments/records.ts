// The moment record as the moment lists draw it and the row actions change it.
import { countOf, idOf, numberOf, text, type Id } from '@/shell/decode'

/** A row of a user's moments, as the lists draw it and the row actions change it. */
export interface MomentRow {
  dy_id: Id
  /** The author. */
  id: Id
  name: string
  sex: string
  age: number
  head_100: string
  is_new: number
  noble_grade: number
  realname_auth: number
  is_identity_authentication: number
  content: string
  sumbImage: string[]
  masterimg: string[]
  cover: string
  addtime: string
  visit: number
  citys: string
  isthumbsup: number
  num: number
  comments: number
  dashan: number
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text).filter(Boolean) : [])

export function momentRowOf(row: Record<string, unknown>): MomentRow {
  return {
    dy_id: idOf(row.dy_id),
    id: idOf(row.id),
    name: text(row.name),
    sex: text(row.sex),
    age: numberOf(row.age),
    head_100: text(row.head_100),
    is_new: numberOf(row.is_new),
    noble_grade: numberOf(row.noble_grade),
    realname_auth: numberOf(row.realname_auth),
    is_identity_authentication: numberOf(row.is_identity_authentication),
    content: text(row.content),
    sumbImage: texts(row.sumbImage),
    masterimg: texts(row.masterimg),
    cover: text(row.cover),
    addtime: text(row.addtime),
    visit: countOf(row.visit),
    citys: text(row.citys),
    isthumbsup: numberOf(row.isthumbsup),
    num: countOf(row.num),
    comments: countOf(row.comments),
    dashan: numberOf(row.dashan),
  }
}
