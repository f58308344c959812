// Love stories: the list of `home/Dymanic/dymaniclst` with `type` 1, by blessings or by time, and the
// post of `home/Dymanic/adddymanic` that names a partner with `to_user`. A partner must follow the
// author and be followed back: a typed id would otherwise let anyone show anyone as a partner.
import { badRequest, ok, refuse } from '../../server/envelopes'
import { malformed } from '../../server/fields'
import type { HandlerContext } from '../../server/registry'
import { momentView } from '../../views/moments'
import {
  addLoveStory,
  blockedBetween,
  findUser,
  isLoveStory,
  mayNameAsPartner,
  mayView,
  sortLoveStories,
  type LoveSort,
} from '../../world'
import { me } from '../users'
import { categoryField, picturesField, videoFields } from './publish'

const PAGE_MAX = 50
const CONTENT_MAX = 2000
const SORTS: readonly LoveSort[] = ['hot', 'new']
export const NOT_MUTUAL = '只能选择与你互相关注的用户'

/** One page of love stories; neither the author nor the partner blocked by or blocking the viewer. */
export function loveStoryPage(ctx: HandlerContext) {
  const viewer = me(ctx)
  const sort = (ctx.read.text('sort', { max: 8 }) || 'hot') as LoveSort
  if (!SORTS.includes(sort)) throw malformed('sort')
  const size = ctx.read.int('pagesize', { min: 1, max: PAGE_MAX }) ?? 10
  const page = ctx.read.int('page', { min: 0, max: 100_000 }) ?? 0
  const stories = ctx.world.moments.filter((moment) => {
    if (!isLoveStory(moment) || !mayView(moment, viewer.id)) return false
    return [moment.user_id, moment.to_user!].every((id) => {
      const user = findUser(ctx.world, id)
      return !!user && (user.id === viewer.id || !blockedBetween(user, viewer))
    })
  })
  const rows = sortLoveStories(stories, sort).slice(page * size, (page + 1) * size)
  return ok(rows.map((moment) => momentView(ctx.world, moment, viewer)))
}

/** A love story: a stage, a partner who follows back, the text, stored pictures or a video with its cover. */
export function publishLoveStory(ctx: HandlerContext, type: number) {
  if (type !== 1) throw malformed('type')
  const author = me(ctx)
  const partner = findUser(ctx.world, ctx.read.int('to_user', { required: true, min: 1 }))
  if (!partner || partner.id === author.id) throw badRequest('用户不存在')
  if (!mayNameAsPartner(author, partner)) return refuse(400, NOT_MUTUAL)
  const category_id = categoryField(ctx)
  const content = ctx.read.text('content', { required: true, max: CONTENT_MAX })
  const images = picturesField(ctx)
  const { video, cover } = videoFields(ctx, images)
  if (!images.length && !video) throw badRequest('视频和图片不能同时为空')
  addLoveStory(ctx.world, { author, partner, category_id, content, images, video, cover })
  return ok(undefined, '发布成功')
}
