// Document verifications: how many photos each screen takes, what stops a submission, and the road
// of a submission (photos uploaded, then one request) that ends back at the Me tab.
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import { certification, type CertificationRequest } from './api'
import { closeBackTo } from './verification'

/** The photo grids: at most this many photos; the education screen also sends all of them. */
export const DOCUMENT_SCREENS: Record<string, { max: number; sendsAll?: true }> = {
  'rz/rz_edu': { max: 9, sendsAll: true },
  'rz/rz_car': { max: 2 },
  'rz/rz_house': { max: 2 },
}

export const NO_PHOTO = '请上传相关证件图片'
export const ONE_PHOTO = '请至少上传两张证件图片'
export const NO_NAME = '请输入姓名'
const ME_TAB = 'member_win'
const CLOSE_MS = 1000

/** What stops a photo grid's submission, if anything: every grid takes at least two. */
export function photoProblem(count: number): string | undefined {
  if (count === 0) return NO_PHOTO
  if (count === 1) return ONE_PHOTO
  return undefined
}

/** The add tile shows while there is room for another photo. */
export function canAddPhoto(count: number, max: number): boolean {
  return count < max
}

/** The real-name screen checks both photos before the name; the name goes as typed. */
export function realNameProblem(name: string, front: string, back: string): string | undefined {
  if (!front || !back) return NO_PHOTO
  if (!name) return NO_NAME
  return undefined
}

/** The request of a photo grid: the first two server paths, and for the education screen all. */
export function gridFields(
  userId: string,
  types: string | number,
  uploaded: string,
  sendsAll: boolean,
): CertificationRequest {
  const [front = '', behind = ''] = uploaded.split(',')
  const fields: CertificationRequest = { user_id: userId, types, image_front: front, image_behind: behind }
  if (sendsAll) fields.image_all = uploaded
  return fields
}

/** Sends the submission; on acceptance the screens close back to the Me tab a second later. */
export function certify(lumo: Lumo, fields: CertificationRequest): void {
  void certification(lumo, fields).then((result) => {
    lumo._loadingClose()
    if (result.ok) lumo._msg(result.data.msg)
    else if (result.kind === 'refused' && !result.sessionLost) lumo._msg(result.msg)
    if (result.ok) lumo.later(() => closeBackTo(lumo.host, ME_TAB, lumo.ctx.winName), CLOSE_MS)
  })
}

/** The real-name road: the front, then the back, then the request with the name. */
export function submitRealName(lumo: Lumo, types: unknown, name: string, front: string, back: string): void {
  const problem = realNameProblem(name, front, back)
  if (problem) return lumo._msg(problem)
  lumo._loading()
  lumo._upImg({ image: front }, (frontPath) =>
    lumo._upImg({ image: back }, (backPath) =>
      certify(lumo, {
        user_id: ownUserId(),
        realname: name,
        types: String(types ?? ''),
        image_front: frontPath,
        image_behind: backPath,
      }),
    ),
  )
}

/** The photo grid's road: every photo in one upload, then the request. */
export function submitGrid(lumo: Lumo, types: unknown, photos: string[], sendsAll: boolean): void {
  const problem = photoProblem(photos.length)
  if (problem) return lumo._msg(problem)
  lumo._loading()
  lumo._upImgs({ image: photos }, (uploaded) =>
    certify(lumo, gridFields(ownUserId(), String(types ?? ''), uploaded, sendsAll)),
  )
}
