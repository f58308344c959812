// The moment record as the moment lists draw it and the row actions change it.
import { countOf, idOf, numberOf, recordsOf, text, type Id } from '@/shell/decode'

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

// The feed's moment: one row of every moment list, and with its detail fields the moment detail.

/** A comment of a moment's detail; the commenter's parts may be missing. */
export interface MomentComment {
  comment_id: Id
  content: string
  addtime: string
  id: Id
  name: string
  head_100: string
}

export interface Moment {
  dy_id: Id
  /** 0 moment; 1 date broadcast or love story. */
  type: number
  category_id: Id
  /** The poster (list rows). */
  id: Id
  /** The poster (the detail). */
  userid: Id
  to_user: Id
  /** Love story: the partner as list rows name it, and as the detail does. */
  another_name: string
  another_avatar: string
  to_user_name: string
  to_user_avatar: string
  name: string
  user_sex: string
  user_age: number
  sex: string
  age: number
  head_100: string
  head_300: string
  is_new: number
  noble_grade: number
  is_education_authentication: number
  education_state: number
  graduate_school: string
  graduate_major: string
  examination_school: string
  examination_major: string
  city: string
  content: string
  major: string
  sumbImage: string[]
  masterimg: string[]
  video: string
  cover: string
  lock_content: string
  citys: string
  addtime: string
  shenhe: number
  num: number
  isthumbsup: number
  /** As received: the row shows "评论" when it is missing, empty or 0. */
  comments: string
  visit: number
  dashan: number
  enroll: number
  self_enroll: number
  text: MomentComment[]
  is_pay: number
  dymanic_price: number
}

const allTexts = (value: unknown): string[] => (Array.isArray(value) ? value.map(text) : [])

function commentOf(row: Record<string, unknown>): MomentComment {
  return {
    comment_id: idOf(row.comment_id),
    content: text(row.content),
    addtime: text(row.addtime),
    id: idOf(row.id),
    name: text(row.name),
    head_100: text(row.head_100),
  }
}

export function momentOf(row: Record<string, unknown>): Moment {
  return {
    dy_id: idOf(row.dy_id),
    type: numberOf(row.type),
    category_id: idOf(row.category_id),
    id: idOf(row.id),
    userid: idOf(row.userid),
    to_user: idOf(row.to_user),
    another_name: text(row.another_name),
    another_avatar: text(row.another_avatar),
    to_user_name: text(row.to_user_name),
    to_user_avatar: text(row.to_user_avatar),
    name: text(row.name),
    user_sex: text(row.user_sex),
    user_age: numberOf(row.user_age),
    sex: text(row.sex),
    age: numberOf(row.age),
    head_100: text(row.head_100),
    head_300: text(row.head_300),
    is_new: numberOf(row.is_new),
    noble_grade: numberOf(row.noble_grade),
    is_education_authentication: numberOf(row.is_education_authentication),
    education_state: numberOf(row.education_state),
    graduate_school: text(row.graduate_school),
    graduate_major: text(row.graduate_major),
    examination_school: text(row.examination_school),
    examination_major: text(row.examination_major),
    city: text(row.city),
    content: text(row.content),
    major: text(row.major),
    sumbImage: allTexts(row.sumbImage),
    masterimg: allTexts(row.masterimg),
    video: text(row.video),
    cover: text(row.cover),
    lock_content: text(row.lock_content),
    citys: text(row.citys),
    addtime: text(row.addtime),
    shenhe: numberOf(row.shenhe, 1),
    num: countOf(row.num),
    isthumbsup: numberOf(row.isthumbsup),
    comments: text(row.comments),
    visit: countOf(row.visit),
    dashan: numberOf(row.dashan),
    enroll: countOf(row.enroll),
    self_enroll: numberOf(row.self_enroll),
    text: recordsOf(row.text).map(commentOf),
    is_pay: numberOf(row.is_pay),
    dymanic_price: numberOf(row.dymanic_price),
  }
}

/** Shows pictures: a list whose first entry is set. */
export function hasPictures(moment: Pick<Moment, 'sumbImage'>): boolean {
  return moment.sumbImage.length > 0 && moment.sumbImage[0] !== ''
}

/** The comment count as a row shows it: the value received, or "评论" for none. */
export function commentLabel(comments: string): string {
  return comments === '' || Number(comments) === 0 ? '评论' : comments
}
