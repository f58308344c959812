// The help centre's articles, the feedback form and the complaints about customer-service agents.
// What users send is kept with its pictures, which must be pictures this server stored.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import {
  addComplaint,
  addFeedback,
  COMPLAINT_REASONS,
  FEEDBACK_KINDS,
  helpCategories,
  helpQuestions,
  isComplaintReason,
} from '../../world'
import { me } from '../users'

export const MAX_FEEDBACK = 1000
export const MAX_DESCRIPTION = 500
export const NO_TEXT = '你还没有填写意见哦'
export const NO_PICTURES = '请上传相关截图'
export const NO_SUCH_PICTURE = '图片不存在'
/** Month, day, hour and minute of the last talk with the agent. */
const TALK_TIME = /^(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/

/** The pictures of a comma-separated field: each a picture stored here. */
function storedPictures(ctx: HandlerContext, field: 'img' | 'images'): string[] {
  const paths = ctx.read
    .text(field, { max: 5000 })
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
  for (const path of paths) {
    const file = ctx.world.files.get(path.toLowerCase())
    if (!path.startsWith('/disk/') || !file?.type.startsWith('image/')) throw badRequest(NO_SUCH_PICTURE)
  }
  return paths
}

export const helpEndpoints: readonly Endpoint[] = [
  {
    path: 'api/help/category',
    read: true,
    session: true,
    handler(ctx) {
      return ok(helpCategories(ctx.world).map(({ id, title }) => ({ id, title })))
    },
  },
  {
    // `is_hot` 1: the hot questions; else those of the category `cid`.
    path: 'api/help/question',
    read: true,
    session: true,
    handler(ctx) {
      const hot = ctx.read.int('is_hot', { min: 0, max: 1 }) === 1
      const filter = hot ? { hot: true as const } : { cid: ctx.read.int('cid', { required: true, min: 1 }) }
      return ok(helpQuestions(ctx.world, filter).map(({ id, title, content }) => ({ id, title, content })))
    },
  },
  {
    path: 'api/user/feedback',
    session: true,
    labels: { type: '反馈类型' },
    handler(ctx) {
      const type = ctx.read.int('type', { required: true, min: 1, max: FEEDBACK_KINDS })
      // Kept as written: a text of spaces is still what the user sent.
      const content = ctx.read.all.content ?? ''
      if (!content) return refuse(400, NO_TEXT)
      if ([...content].length > MAX_FEEDBACK) throw badRequest(`内容不能超过${MAX_FEEDBACK}个字`)
      const images = storedPictures(ctx, 'img')
      addFeedback(ctx.world, { user_id: me(ctx).id, type, content, images })
      return ok('', '提交成功')
    },
  },
  {
    path: 'api/Member/complainCate',
    read: true,
    session: true,
    handler() {
      return ok(COMPLAINT_REASONS.map(({ id, title }) => ({ id, title })))
    },
  },
  {
    // Both complaint forms; only one of them sends the time of the talk and the reason.
    path: 'api/Member/complain',
    session: true,
    labels: { images: '图片', description: '补充描述', cate_id: '投诉原因' },
    handler(ctx) {
      const images = storedPictures(ctx, 'images')
      if (!images.length) return refuse(400, NO_PICTURES)
      const description = ctx.read.text('description', { max: MAX_DESCRIPTION })
      const complaint: Parameters<typeof addComplaint>[1] = { user_id: me(ctx).id, images, description }
      if (ctx.read.has('communicate_time')) {
        const time = ctx.read.text('communicate_time')
        if (!TALK_TIME.test(time)) throw badRequest('沟通时间格式不正确')
        complaint.communicate_time = time
      }
      if (ctx.read.has('cate_id')) {
        // 0: the form had no reasons to choose from.
        const reason = ctx.read.int('cate_id', { min: 0 })!
        if (reason !== 0 && !isComplaintReason(reason)) throw badRequest('投诉原因不正确')
        complaint.cate_id = reason
      }
      addComplaint(ctx.world, complaint)
      return ok('', '提交成功')
    },
  },
]
