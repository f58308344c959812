// Endpoints of uploads: one picture, several pictures, a video or a voice recording. Each file's kind
// is told by its first bytes; a `user_id` (the watermark's) must be the session's.
import { badRequest, ok } from '../../server/envelopes'
import { fieldLabel, type FileFieldName } from '../../server/field-labels'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { makeThumbnails } from '../../server/thumbnails'
import { MB, storeUploads, type UploadedFile } from '../../server/uploads'

/**
 * Stores uploaded pictures, videos and voice recordings and answers with their paths. Each
 * endpoint picks the request's files by form field through `filesNamed`, passes them to
 * `storeUploads` with the accepted kind and the refusal text, and the picture endpoints then make
 * thumbnails when `thumb` is 1. Size and count limits stand on each endpoint's `upload` property,
 * apart from the handlers.
 */
const IMAGE_LIMITS = { maxBytes: 10 * MB, maxFiles: 20, label: '图片' }
const VIDEO_LIMITS = { maxBytes: 50 * MB, maxFiles: 1, label: '视频' }

/**
 * Throws on a missing field rather than returning an empty list, so callers can take the first
 * stored path without a check.
 */
function filesNamed(ctx: HandlerContext, field: FileFieldName): UploadedFile[] {
  const files = ctx.files.filter((file) => file.field === field)
  if (files.length === 0) throw badRequest(`请选择${fieldLabel(field)}`)
  return files
}

export const uploadEndpoints: Endpoint[] = [
  {
    path: 'api/Tool/imagesUpload',
    upload: { ...IMAGE_LIMITS, maxFiles: 1 },
    async handler(ctx) {
      const thumb = ctx.read.int('thumb', { min: 0, max: 1 })
      // Read for its range check alone; the value changes nothing in the answer.
      ctx.read.int('water', { min: 0, max: 1 })
      const [image] = storeUploads(ctx.world, filesNamed(ctx, 'image').slice(0, 1), 'image', '只能上传图片')
      if (thumb === 1) await makeThumbnails(ctx.world, [image])
      return ok({ image }, '上传成功')
    },
  },
  {
    path: 'api/Tool/imagesUploads',
    upload: IMAGE_LIMITS,
    async handler(ctx) {
      const thumb = ctx.read.int('thumb', { min: 0, max: 1 })
      ctx.read.int('water', { min: 0, max: 1 })
      const images = storeUploads(ctx.world, filesNamed(ctx, 'image[]'), 'image', '只能上传图片')
      if (thumb === 1) await makeThumbnails(ctx.world, images)
      // One comma-separated string, the form in which the help centre's forms send pictures back.
      return ok({ images: images.join(',') }, '上传成功')
    },
  },
  {
    path: 'api/Tool/videoUpload',
    upload: VIDEO_LIMITS,
    handler(ctx) {
      const [image] = storeUploads(
        ctx.world,
        filesNamed(ctx, 'video').slice(0, 1),
        'media',
        '只能上传视频或音频',
      )
      return ok({ image }, '上传成功')
    },
  },
]
