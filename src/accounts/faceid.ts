// The face liveness check: the failure texts of the liveness service and plug-in, the reference
// photo brought within the service's limits, and the check's road from photo to verdict.
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import type { ApiResult } from '@/shell/lumo/requests'
import { clock, removeLocalFile } from '@/shell/lumo/services'
import { faceKit } from '@/shell/lumo/facekit'
import { compressPicture, type ImageKit, type PictureOutcome } from '@/shell/lumo/media'

export type { ImageKit }
import { faceBizToken, faceVerdict } from './api'

/** `_index` number of the Me tab window. */
const ME_TAB = 4

/** The user's text for each error key of the liveness service and plug-in, in the service's order. */
export const FACE_ERRORS: Readonly<Record<string, string>> = {
  GET_CONFIG_FAIL: '用户活体失败，原因：读取配置失败',
  FAIL_EYES_CLOSE_DETECTION: '检测到闭眼，请睁眼后重试',
  VIDEO_LACK_FRAMES: '活体视频帧数不足，请重试',
  PASS_LIVING_NOT_THE_SAME: '活体通过，但与上传的照片不是同一人',
  NO_ID_CARD_NUMBER: '无此身份证号',
  ID_NUMBER_NAME_NOT_MATCH: '身份证号与姓名不匹配',
  NO_ID_PHOTO: '无法获取身份证照片',
  PHOTO_FORMAT_ERROR: '照片格式错误',
  DATA_SOURCE_ERROR: '数据源错误',
  FAIL_LIVING_FACE_ATTACK: '活体检测未通过，疑似翻拍或面具攻击',
  REPLACED_FACE_ATTACK: '活体检测未通过，疑似换脸攻击',
  BIZ_TOKEN_DENIED: '传入的 biz_token 不符合要求',
  AUTHENTICATION_FAIL: '鉴权失败',
  MOBILE_PHONE_NOT_SUPPORT: '当前手机不支持活体检测',
  SDK_TOO_OLD: '活体检测组件版本过旧，请升级后重试',
  MOBILE_PHONE_NO_AUTHORITY: '手机没有授权，无法进行活体检测',
  USER_CANCELLATION: '用户活体失败，可能原因：用户取消了',
  USER_TIMEOUT: '用户活体失败，可能原因：操作超时',
  VERIFICATION_FAILURE: '用户活体失败，可能原因：验证失败',
  UNDETECTED_FACE: '用户活体失败，可能原因：未检测到人脸',
  ACTION_ERROR: '用户活体失败，可能原因：动作错误',
  API_KEY_BE_DISCONTINUED: '接口密钥已停用',
  IP_NOT_ALLOWED: '当前网络地址不允许访问',
  NON_ENTERPRISE_CERTIFICATION: '账号未完成企业认证',
  BALANCE_NOT_ENOUGH: '服务余额不足',
  MORE_RETRY_TIMES: '重试次数过多，请稍后再试',
  ACCOUNT_DISCONTINUED: '账号已停用',
  EXPIRED_SIGN: '签名已过期，请重新认证',
  INVALID_SIGN: '签名无效',
  REPLAY_ATTACK: '检测数据已被使用，请重新认证',
  USER_CANCEL: '用户取消',
  NO_CAMERA_PERMISSION: '没有打开相机的权限，请开启权限后重试',
  ILLEGAL_PARAMETER: '参数不合法',
  DEVICE_NOT_SUPPORT: '无法启动相机，请检查设备后重试',
  INVALID_BUNDLE_ID: '应用标识与授权不符',
  NETWORK_ERROR: '连不上互联网，请连接上互联网后重试',
  FACE_INIT_FAIL: '活体检测初始化失败',
  LIVENESS_DETECT_FAILED: '活体检测不通过',
  LIVENESS_FAILURE: '活体检测不通过',
  NO_SENSOR_PERMISSION: '没有传感器权限，请开启权限后重试',
  NO_WRITE_EXTERNAL_STORAGE_PERMISSION: '没有存储权限，请开启权限后重试',
  INIT_FAILED: '初始化失败',
  LIVING_NOT_START: '活体检测尚未开始',
  LIVING_IN_PROGRESS: '活体检测正在进行中',
  LIVING_OVERTIME: '活体检测超时，请重试',
  UNKOWN_ERROR: '未知错误',
  IMAGE_ERROR_UNSUPPORTED_FORMAT: '照片格式不支持，请换一张照片',
  MISSING_ARGUMENTS: '缺少必要的参数',
  BAD_ARGUMENTS: '参数错误',
  NO_FACE_FOUND: '没有检测到人脸',
  INVALID_IMAGE_SIZE: '图像太大，像素尺寸的长或宽超过4096像素',
  AUTHORIZATION_ERROR: '无权调用该接口',
  CONCURRENCY_LIMIT_EXCEEDED: '并发数超过限制，请稍后再试',
  API_NOT_FOUND: '接口不存在',
  'Request Entity Too Large': '请求大小超过了20MB限制或单张照片大小超过了2MB',
  INTERNAL_ERROR: '服务器内部错误',
}

/** What an empty failure message shows. */
export const NO_MESSAGE = '未知错误1'

/** The user's text for a failure message: the text of its key (up to the first ":"), else the message. */
export function showError(message: unknown): string {
  const whole = message === undefined || message === null ? '' : String(message)
  if (!whole) return NO_MESSAGE
  const key = whole.split(':')[0]
  return Object.hasOwn(FACE_ERRORS, key) ? FACE_ERRORS[key] : whole
}

/** The reference photo's limits: each side and the file. */
export const PHOTO_LIMITS = { side: 3000, bytes: 3 * 1024 * 1024 }
export const COMPRESSION = { quality: 0.5, scale: 0.5 }

/**
 * `dealImg` and `imgCompress`: while the photo is over a limit, a copy at half the sides and half the
 * quality; the first picture within all limits is the reference photo.
 */
export function referencePhoto(path: string, kit: ImageKit, now: () => number): Promise<PictureOutcome> {
  return compressPicture(
    path,
    { maxSide: PHOTO_LIMITS.side, maxBytes: PHOTO_LIMITS.bytes, ...COMPRESSION },
    { kit, now },
  )
}

/** The check's road from the chosen photo to the verdict; every failure ends in an alert. */
export function startFaceCheck(lumo: Lumo, photo: string): void {
  if (!photo) return lumo._msg('请先上传照片')
  const userId = ownUserId()
  const fail = (message: unknown) => {
    lumo._loadingClose()
    lumo._alert(showError(message))
  }
  /** A refusal shows its message; no answer at all shows the empty message's text. */
  const refused = (result: ApiResult<unknown>) => {
    if (result.ok) return
    if (result.kind === 'refused' && result.sessionLost) return lumo._loadingClose()
    fail(result.kind === 'refused' ? result.msg : '')
  }
  const verdict = (dataFile: string) =>
    void faceVerdict(lumo, userId, dataFile).then((result) => {
      removeLocalFile(dataFile)
      if (!result.ok) return refused(result)
      lumo._loadingClose()
      lumo._alert('验证成功', () => lumo._index(ME_TAB))
    })
  // `openFace`: the scan with this attempt's token, which goes nowhere else.
  const openFace = (bizToken: string) =>
    void faceKit().then(({ faceid }) =>
      faceid.startDetect({ bizToken }, (result, error) => {
        if (result?.dataFilePath) return verdict(result.dataFilePath)
        fail(error?.messageStr || result?.messageStr || '')
      }),
    )

  lumo._loading()
  void faceKit()
    .then(({ imagePlugin }) => referencePhoto(photo, { ...imagePlugin, discard: removeLocalFile }, clock.now))
    .then((reference) => {
      if (!reference.ok) {
        lumo._loadingClose()
        return lumo._alert(JSON.stringify(reference.error))
      }
      // `jiaoyan`: a new token for every attempt.
      void faceBizToken(lumo, userId, reference.path).then((result) => {
        // The compressed copy has served its purpose; the chosen photo stays for another try.
        if (reference.path !== photo) removeLocalFile(reference.path)
        if (!result.ok) return refused(result)
        if (result.data) openFace(result.data)
        else fail('')
      })
    })
}
