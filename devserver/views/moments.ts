// A moment on the wire, as every moment list and the detail send it to a viewer. The paid text leaves
// the server only for a viewer who may read it, and only in the detail; elsewhere a placeholder says
// that there is one.
import { dayText, pad } from '../world/clock'
import {
  findUser,
  hasGreeted,
  hasPaidText,
  mayRead,
  nobleGradeOf,
  thumbOf,
  type Moment,
  type World,
  type WorldUser,
} from '../world'
import { partnerDetail, partnerRow } from './lovestories'

/**
 * Stands in `lock_content` of every row with paid text, even for a viewer who may read it; only
 * momentDetail puts the text itself in its place.
 */
export const PAID_PLACEHOLDER = '付费内容'
/**
 * Seven days in milliseconds, the age below which an author counts as new.
 */
const NEW_USER_MS = 7 * 86_400_000

function secondText(time: number): string {
  const at = new Date(time)
  return `${dayText(time)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/**
 * Builds the row that the lists send and momentDetail extends, so a key added here reaches both,
 * and a paid text put here would reach viewers who may not read it. A moment whose author isn't
 * found still gets a row, with empty texts and zeros for the author's fields. The pictures in
 * `sumbImage` and `masterimg` keep the same order, so equal positions belong together.
 */
export function momentView(world: World, moment: Moment, viewer: WorldUser): Record<string, unknown> {
  const author = findUser(world, moment.user_id)
  const education = author?.education
  const grade = nobleGradeOf(world, moment.user_id)
  // NaN for a missing author or an unreadable date makes the comparison for `is_new` false, so the
  // row says 0. Otherwise an author registered six days ago gives 1, and one registered exactly
  // seven days ago gives 0.
  const registered = author ? Date.parse(author.register_date) : NaN
  return {
    dy_id: moment.id,
    type: moment.broadcast || moment.to_user ? 1 : 0,
    category_id: moment.category_id ?? moment.broadcast?.category_id ?? 0,
    id: moment.user_id,
    userid: moment.user_id,
    to_user: moment.to_user ?? 0,
    name: author?.name ?? '',
    user_sex: author?.sex ?? '',
    user_age: author?.age ?? 0,
    sex: author?.sex ?? '',
    age: author?.age ?? 0,
    head_100: author?.head_portrait ?? '',
    head_300: author?.head_portrait ?? '',
    is_new: world.clock.now() - registered < NEW_USER_MS ? 1 : 0,
    noble_grade: grade,
    is_education_authentication: author?.is_education_authentication ?? 0,
    education_state: education?.education_state ?? 0,
    graduate_school: education?.graduate_school ?? '',
    graduate_major: education?.graduate_major ?? '',
    examination_school: education?.examination_school ?? '',
    examination_major: education?.examination_major ?? '',
    city: author?.current_city ?? '',
    content: moment.content,
    major: moment.major ?? '',
    sumbImage: moment.images.map((path) => thumbOf(world, path)),
    masterimg: moment.images,
    video: moment.video ?? '',
    cover: moment.cover ?? '',
    lock_content: hasPaidText(moment) ? PAID_PLACEHOLDER : '',
    citys: moment.citys ?? moment.broadcast?.city ?? '',
    addtime: secondText(moment.time),
    shenhe: moment.shenhe ?? 1,
    num: moment.like_ids.length,
    isthumbsup: moment.like_ids.includes(viewer.id) ? 1 : 0,
    comments: moment.comments?.length ?? 0,
    visit: moment.visits ?? 0,
    // 1 once the viewer has greeted the author.
    dashan: author && author.id !== viewer.id && hasGreeted(viewer, author) ? 1 : 0,
    enroll: moment.enrolled_ids?.length ?? 0,
    self_enroll: moment.enrolled_ids?.includes(viewer.id) ? 1 : 0,
    ...(moment.broadcast
      ? {
          datetime: moment.broadcast.date,
          between: moment.broadcast.between,
          desire_object: moment.broadcast.desire_object ?? '',
        }
      : {}),
    ...partnerRow(world, moment),
  }
}

/** The detail: the row with its comments, and the paid text when the viewer may read it. */
export function momentDetail(world: World, moment: Moment, viewer: WorldUser): Record<string, unknown> {
  // One answer decides both the text and `is_pay`, so the two can't disagree within a reply.
  const readable = mayRead(moment, viewer.id)
  // The order of the spreads matters: `lock_content` has to come after momentView's row to
  // override the placeholder. When the viewer may not read the text, nothing is spread and the
  // placeholder stays.
  return {
    ...momentView(world, moment, viewer),
    ...(readable && hasPaidText(moment) ? { lock_content: moment.lock_content } : {}),
    ...partnerDetail(world, moment),
    is_pay: readable ? 1 : 0,
    dymanic_price: moment.price ?? 0,
    text: (moment.comments ?? []).map((comment) => {
      // A comment whose writer isn't found keeps its place in the list, with null for id, name and
      // picture.
      const by = findUser(world, comment.user_id)
      return {
        comment_id: comment.id,
        content: comment.content,
        addtime: secondText(comment.time),
        id: by?.id ?? null,
        name: by?.name ?? null,
        head_100: by?.head_portrait ?? null,
      }
    }),
  }
}
