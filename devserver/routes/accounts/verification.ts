// Endpoints of verification: the centre's items, the detail of a passed one, document submissions
// for review, and the face check (business token for a reference photo, then the verdict on the
// scan's data file). The token is kept only as a digest and never written to any log.
import { badRequest, ok, refuse } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { pictureSize } from '../../server/picture-size'
import { MB, sniff, storeUploads, type UploadedFile } from '../../server/uploads'
import {
  certify,
  detailState,
  documentState,
  issueFaceToken,
  maskedPhone,
  passFaceCheck,
  spendFaceToken,
  verificationOf,
  verificationRows,
  DETAIL_TYPES,
  type DocumentType,
} from '../../world'
import { completeTask } from '../usercentre/tasks'
import { me, userNamed } from '../users'

/** The vendor's own limit of a reference photo's sides. */
const MAX_PHOTO_SIDE = 4096
/**
 * These limits go with the route's `upload` entry; the handler still checks the format and the
 * sides of the photo itself.
 */
const PHOTO_LIMITS = { maxBytes: 3 * MB, maxFiles: 1, label: '照片' }
const SCAN_LIMITS = { maxBytes: 2 * MB, maxFiles: 1, label: '检测数据' }
/** Photos each document takes, at least and at most. */
const PHOTO_COUNTS: Record<DocumentType, [number, number]> = { 1: [2, 2], 2: [2, 9], 3: [2, 2], 4: [2, 2] }

/**
 * Reads the raw field, so a missing value becomes NaN and gets the same message as an unknown kind
 * such as 7. The comparisons also narrow the number to the document types.
 */
function documentType(ctx: HandlerContext): DocumentType {
  const types = Number(ctx.read.all.types)
  if (types === 1 || types === 2 || types === 3 || types === 4) return types
  throw badRequest('认证类型不正确')
}

/** Server paths of pictures this server stored; anything else is refused. */
function storedPictures(ctx: HandlerContext, paths: string[]): string[] {
  // One bad path refuses the whole list, including the empty one a trailing comma leaves. The
  // lookup uses lower case, but the prefix is tested on the path as it was sent.
  for (const path of paths) {
    const file = ctx.world.files.get(path.toLowerCase())
    if (!path.startsWith('/disk/') || !file?.type.startsWith('image/')) throw badRequest('请上传相关证件图片')
  }
  return paths
}

function theFile(ctx: HandlerContext, field: string, missing: string): UploadedFile {
  const file = ctx.files.find((f) => f.field === field)
  if (!file) throw badRequest(missing)
  return file
}

/** The token and the frames of a scan's data file; undefined when it is none. */
function scanOf(bytes: Buffer): { token: string; frames: Buffer[] } | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(bytes.toString('utf8'))
  } catch {
    return undefined
  }
  // The cast checks nothing; the test below does. Its optional access covers a file holding just
  // `null`, which is valid JSON.
  const record = parsed as { biz_token?: unknown; frames?: unknown }
  if (typeof record?.biz_token !== 'string' || !Array.isArray(record.frames)) return undefined
  // Frames that are not text, not an image data URL or not image bytes once decoded are dropped
  // without an error. The list may end up empty, which the caller answers as a lack of frames.
  const frames = record.frames
    .map((frame) =>
      typeof frame === 'string' ? /^data:image\/\w+;base64,(.+)$/.exec(frame)?.[1] : undefined,
    )
    .filter((data): data is string => !!data)
    .map((data) => Buffer.from(data, 'base64'))
    .filter((frame) => sniff(frame)?.kind === 'image')
  return { token: record.biz_token, frames }
}

export const verificationEndpoints: Endpoint[] = [
  {
    // `user_id` is whose list: the own one in full, another user's (a profile's badges) by name and state.
    path: 'api/auth/lists',
    read: true,
    session: true,
    otherUser: ['user_id'],
    handler(ctx) {
      const user = ctx.read.text('user_id') ? userNamed(ctx, 'user_id') : me(ctx)
      const rows = verificationRows(ctx.world, user)
      // The ids are compared, not the presence of the field, so a user who sends the own id still
      // gets the full rows.
      if (user.id === ctx.userId) return ok(rows)
      return ok(rows.map((row) => ({ name: row.name, status: row.status })))
    },
  },
  {
    path: 'api/auth/detail',
    read: true,
    session: true,
    handler(ctx) {
      const user = me(ctx)
      const type = ctx.read.int('types', { required: true, min: 1, max: 6 })
      const { status, date } = detailState(ctx.world, user, type)
      // Status 2 means passed; an item still under review is refused like one never submitted.
      if (status !== 2) return refuse(400, '尚未完成该认证')
      return ok(type === DETAIL_TYPES.phone ? { date, phone: maskedPhone(user.phone) } : { date })
    },
  },
  {
    path: 'api/auth/certification',
    session: true,
    handler(ctx) {
      const user = me(ctx)
      const types = documentType(ctx)
      // The state comes before the other fields, so a repeated submission hears about its review
      // and not about a missing picture.
      const state = documentState(ctx.world, user, types)
      if (state === 1) return refuse(400, '已提交，请耐心等待审核')
      if (state === 2) return refuse(400, '您已通过该认证')
      const realname = types === 1 ? ctx.read.name('realname', { required: true, max: 20 }) : ''
      const front = ctx.read.text('image_front', { required: true, max: 200 })
      const behind = ctx.read.text('image_behind', { required: true, max: 200 })
      const all = types === 2 ? ctx.read.text('image_all', { required: true, max: 2000 }).split(',') : []
      // For type 2 only the full list is checked against the stored files. Front and behind are
      // covered by the comparison with its first two entries further down.
      const images = storedPictures(ctx, types === 2 ? all : [front, behind])
      const [least, most] = PHOTO_COUNTS[types]
      // The other types always bring exactly two pictures, so both limits matter only for type 2:
      // one path is too few, ten are too many.
      if (images.length < least) return refuse(400, '请至少上传两张证件图片')
      if (images.length > most) return refuse(400, `最多上传${most}张证件图片`)
      if (types === 2 && (images[0] !== front || images[1] !== behind)) throw badRequest('证件照片不一致')
      certify(ctx.world, user, { user_id: user.id, types, realname, images })
      return ok(undefined, '提交成功，请等待审核')
    },
  },
  {
    path: 'api/Faceid/get_biz_token',
    session: true,
    upload: PHOTO_LIMITS,
    handler(ctx) {
      const user = me(ctx)
      const photo = theFile(ctx, 'image_ref1', 'MISSING_ARGUMENTS: image_ref1')
      // The type is taken from the bytes, not from the name or the declared type. Bytes that are
      // no image and an image whose size cannot be read end in the same refusal.
      const signature = sniff(photo.bytes)
      const size = signature?.kind === 'image' ? pictureSize(signature.type, photo.bytes) : undefined
      if (!size) return refuse(400, 'IMAGE_ERROR_UNSUPPORTED_FORMAT: image_ref1')
      // The limit is inclusive: 4096 by 4096 passes, and 4097 on either side is refused.
      if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) {
        return refuse(400, 'INVALID_IMAGE_SIZE: image_ref1')
      }
      // Stored only after the checks, so a refused photo leaves no file. The token is then issued
      // for this user and this photo.
      const [stored] = storeUploads(ctx.world, [photo], 'image', 'IMAGE_ERROR_UNSUPPORTED_FORMAT')
      return ok(issueFaceToken(ctx.world, user.id, stored))
    },
  },
  {
    path: 'api/Faceid/auth',
    session: true,
    upload: SCAN_LIMITS,
    handler(ctx) {
      const user = me(ctx)
      const scan = scanOf(theFile(ctx, 'meglive_data', 'MISSING_ARGUMENTS: meglive_data').bytes)
      if (!scan) return refuse(400, 'BAD_ARGUMENTS: meglive_data')
      // The token is spent once the file can be read, before the frames and the verdict are
      // judged. A malformed file therefore costs no token, but a scan without frames or with a
      // failed verdict does, and the next try needs a new one.
      const spent = spendFaceToken(ctx.world, user.id, scan.token)
      if (typeof spent === 'string') return refuse(400, spent)
      if (scan.frames.length === 0) return refuse(400, 'VIDEO_LACK_FRAMES')
      // A verdict set in the world goes before the one of the settings. Any value other than
      // `pass` is returned as the failure message.
      const verdict = verificationOf(ctx.world).faceVerdict ?? ctx.settings.faceVerdict
      if (verdict !== 'pass') return refuse(400, verdict)
      passFaceCheck(ctx.world, user)
      completeTask(ctx, user.id, 'real_auth')
      return ok(undefined, '认证成功')
    },
  },
]
