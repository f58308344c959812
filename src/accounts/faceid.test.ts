import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { faceid } from '@/platform/vendors/faceid'
import type { ScreenHost } from '@/platform/host/host'
import { openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { tap, toastShown, until } from '@/test/actions'
import { findUser, FIRST_USER_ID } from '../../devserver/world'
import { PNG } from '../../devserver/testing/helpers'
import { FACE_ERRORS, NO_MESSAGE, referencePhoto, showError, type ImageKit } from './faceid'

const standIn = useStandIn()
const PREPARING_MALE = FIRST_USER_ID + 3

beforeEach(() => standIn.server.reset())
afterEach(() => {
  faceid.reset()
  vi.restoreAllMocks()
})

describe('showError', () => {
  it('knows the service’s keys, in its order', () => {
    expect(Object.keys(FACE_ERRORS)).toEqual([
      'GET_CONFIG_FAIL',
      'FAIL_EYES_CLOSE_DETECTION',
      'VIDEO_LACK_FRAMES',
      'PASS_LIVING_NOT_THE_SAME',
      'NO_ID_CARD_NUMBER',
      'ID_NUMBER_NAME_NOT_MATCH',
      'NO_ID_PHOTO',
      'PHOTO_FORMAT_ERROR',
      'DATA_SOURCE_ERROR',
      'FAIL_LIVING_FACE_ATTACK',
      'REPLACED_FACE_ATTACK',
      'BIZ_TOKEN_DENIED',
      'AUTHENTICATION_FAIL',
      'MOBILE_PHONE_NOT_SUPPORT',
      'SDK_TOO_OLD',
      'MOBILE_PHONE_NO_AUTHORITY',
      'USER_CANCELLATION',
      'USER_TIMEOUT',
      'VERIFICATION_FAILURE',
      'UNDETECTED_FACE',
      'ACTION_ERROR',
      'API_KEY_BE_DISCONTINUED',
      'IP_NOT_ALLOWED',
      'NON_ENTERPRISE_CERTIFICATION',
      'BALANCE_NOT_ENOUGH',
      'MORE_RETRY_TIMES',
      'ACCOUNT_DISCONTINUED',
      'EXPIRED_SIGN',
      'INVALID_SIGN',
      'REPLAY_ATTACK',
      'USER_CANCEL',
      'NO_CAMERA_PERMISSION',
      'ILLEGAL_PARAMETER',
      'DEVICE_NOT_SUPPORT',
      'INVALID_BUNDLE_ID',
      'NETWORK_ERROR',
      'FACE_INIT_FAIL',
      'LIVENESS_DETECT_FAILED',
      'LIVENESS_FAILURE',
      'NO_SENSOR_PERMISSION',
      'NO_WRITE_EXTERNAL_STORAGE_PERMISSION',
      'INIT_FAILED',
      'LIVING_NOT_START',
      'LIVING_IN_PROGRESS',
      'LIVING_OVERTIME',
      'UNKOWN_ERROR',
      'IMAGE_ERROR_UNSUPPORTED_FORMAT',
      'MISSING_ARGUMENTS',
      'BAD_ARGUMENTS',
      'NO_FACE_FOUND',
      'INVALID_IMAGE_SIZE',
      'AUTHORIZATION_ERROR',
      'CONCURRENCY_LIMIT_EXCEEDED',
      'API_NOT_FOUND',
      'Request Entity Too Large',
      'INTERNAL_ERROR',
    ])
  })

  it.each([
    ['GET_CONFIG_FAIL', '用户活体失败，原因：读取配置失败'],
    ['USER_CANCEL', '用户取消'],
    ['USER_CANCEL: closed by the user', '用户取消'],
    ['USER_CANCELLATION', '用户活体失败，可能原因：用户取消了'],
    ['NO_CAMERA_PERMISSION:NotAllowedError', '没有打开相机的权限，请开启权限后重试'],
    ['NETWORK_ERROR', '连不上互联网，请连接上互联网后重试'],
    ['LIVENESS_DETECT_FAILED', '活体检测不通过'],
    ['LIVENESS_FAILURE', '活体检测不通过'],
    ['BIZ_TOKEN_DENIED', '传入的 biz_token 不符合要求'],
    ['NO_FACE_FOUND', '没有检测到人脸'],
    ['INVALID_IMAGE_SIZE: image_ref1', '图像太大，像素尺寸的长或宽超过4096像素'],
    ['UNKOWN_ERROR', '未知错误'],
    ['UNKNOWN_ERROR', 'UNKNOWN_ERROR'],
    ['Request Entity Too Large', '请求大小超过了20MB限制或单张照片大小超过了2MB'],
    ['SOMETHING_ELSE: with a colon', 'SOMETHING_ELSE: with a colon'],
    ['', NO_MESSAGE],
    [undefined, '未知错误1'],
  ])('%j shows %s', (message, shown) => {
    expect(showError(message)).toBe(shown)
  })
})

describe('the reference photo', () => {
  /** Pictures by path; each compression writes one at half the sides and a quarter of the bytes. */
  function kit(start: { width: number; height: number; size: number }) {
    const pictures = new Map([['photo', start]])
    const compressed: { img: string; quality: number; scale: number; name: string }[] = []
    const discarded: string[] = []
    const images: ImageKit = {
      discard: (path) => discarded.push(path),
      getAttr: async (path) => ({ status: true, ...pictures.get(path)! }),
      compress: async (options) => {
        compressed.push(options)
        const from = pictures.get(options.img)!
        const path = `copy-${compressed.length}`
        pictures.set(path, {
          width: from.width * options.scale,
          height: from.height * options.scale,
          size: from.size / 4,
        })
        return { status: true, path }
      },
    }
    return { images, compressed, discarded }
  }

  it.each([
    ['4000 × 3000', 1, { width: 4000, height: 3000, size: 2 * 1024 * 1024 }],
    ['9000 wide', 2, { width: 9000, height: 1000, size: 1024 }],
    ['3000 × 3000 of 4 MiB', 1, { width: 3000, height: 3000, size: 4 * 1024 * 1024 }],
    ['2000 px of 2 MiB', 0, { width: 2000, height: 2000, size: 2 * 1024 * 1024 }],
  ])(
    'a photo of %s is compressed %i times; the first copy within the limits is sent',
    async (_c, times, start) => {
      const { images, compressed } = kit(start)
      const outcome = await referencePhoto('photo', images, () => 1700000000000)
      expect(compressed).toHaveLength(times)
      expect(outcome).toEqual({ ok: true, path: times ? `copy-${times}` : 'photo' })
      for (const pass of compressed)
        expect(pass).toMatchObject({ quality: 0.5, scale: 0.5, name: '1700000000000.png' })
    },
  )

  it('a picture that cannot be read, or a failed compression, ends the road with the plug-in’s record', async () => {
    const unreadable: ImageKit = {
      getAttr: async () => ({ status: false, width: 0, height: 0, size: 0, msg: '不是可读的图片' }),
      compress: async () => ({ status: true, path: 'x' }),
    }
    expect(await referencePhoto('photo', unreadable, Date.now)).toMatchObject({
      ok: false,
      stage: 'attributes',
    })
    const stuck: ImageKit = {
      getAttr: async () => ({ status: true, width: 5000, height: 10, size: 1 }),
      compress: async () => ({ status: false, msg: '图片压缩失败' }),
    }
    expect(await referencePhoto('photo', stuck, Date.now)).toEqual({
      ok: false,
      stage: 'compression',
      error: { status: false, msg: '图片压缩失败' },
    })
  })
})

describe('the check', () => {
  async function check() {
    store.set('userid', String(PREPARING_MALE))
    document.cookie = standIn.server.signIn(PREPARING_MALE)
    const opened = await openScreen('rz/rz_img', { title: '真人认证' })
    opened.lumo.openPic = (callback) =>
      callback({ data: addLocalFile(new File([PNG], 'face.png', { type: 'image/png' })) })
    return opened
  }

  const alertText = (host: ScreenHost) =>
    host.root.querySelector('.lu-box-alert [data-test="dialog-msg"]')?.textContent?.trim()

  async function next(host: ScreenHost, el: HTMLElement): Promise<string> {
    await tap(el, '下一步')
    await until(() => !!alertText(host))
    const shown = alertText(host)!
    return shown
  }

  const tokens = () => standIn.server.requests('api/faceid/get_biz_token')

  it('without a photo asks for one', async () => {
    const { el } = await check()
    await tap(el, '下一步')
    await toastShown('请先上传照片')
    expect(tokens()).toHaveLength(0)
  })

  it('a passed scan: the photo and the scan go up, "验证成功", then the Me tab; the token is never logged', async () => {
    const log = vi.spyOn(console, 'log')
    const detect = vi.spyOn(faceid, 'startDetect')
    faceid.script({ outcome: 'pass' })
    const { host, el } = await check()
    el.querySelector<HTMLElement>('[aria-label="上传照片"]')!.click()
    await settle()
    expect(el.querySelector('.pg-photo')).not.toBeNull()
    expect(await next(host, el)).toBe('验证成功')
    expect(findUser(standIn.server.world, PREPARING_MALE)!.is_identity_authentication).toBe(2)
    expect(tokens()[0].files).toMatchObject([{ field: 'image_ref1' }])
    expect(standIn.server.requests('api/faceid/auth')[0].files).toMatchObject([{ field: 'meglive_data' }])
    await tap(host.root.querySelector('.lu-box')!, 'OK')
    await until(() => host.frontWindow === 'member_win')
    const token = detect.mock.calls[0][0].bizToken
    expect(token.length).toBeGreaterThan(16)
    expect(log.mock.calls.flat().join('\n')).toContain('api/Faceid/get_biz_token')
    expect(log.mock.calls.flat().join('\n')).not.toContain(token)
  })

  it.each([
    [
      'the verdict the server chose',
      () => standIn.server.setFaceVerdict('LIVENESS_DETECT_FAILED'),
      '活体检测不通过',
    ],
    [
      'a cancelled scan',
      () => faceid.script({ outcome: 'fail', messageStr: 'USER_CANCEL: 用户点击了返回' }),
      '用户取消',
    ],
    ['a scan without a message', () => faceid.script({ outcome: 'fail', messageStr: '' }), '未知错误1'],
    [
      'a refused camera',
      () => {
        // The real layer, over a browser that refuses the camera.
        faceid.reset()
        const refusal = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
        Object.defineProperty(navigator, 'mediaDevices', {
          configurable: true,
          value: { getUserMedia: () => Promise.reject(refusal) },
        })
      },
      '没有打开相机的权限，请开启权限后重试',
    ],
    [
      'no answer to the token',
      () => standIn.server.replace('api/Faceid/get_biz_token', { status: 502, body: 'Bad Gateway' }),
      '未知错误1',
    ],
    [
      'no answer to the scan',
      () => standIn.server.replace('api/Faceid/auth', { status: 502, body: 'Bad Gateway' }),
      '未知错误1',
    ],
    [
      'a photo the service refuses',
      () =>
        standIn.server.replace('api/Faceid/get_biz_token', { code: 400, msg: 'NO_FACE_FOUND: image_ref1' }),
      '没有检测到人脸',
    ],
  ])(
    '%s ends in an alert of its text; the photo stays for another try with a new token',
    async (_c, arrange, shown) => {
      faceid.script({ outcome: 'pass' })
      arrange()
      const { host, el } = await check()
      el.querySelector<HTMLElement>('[aria-label="上传照片"]')!.click()
      expect(await next(host, el)).toBe(shown)
      await until(() => !document.querySelector('.lu-progress:not([class*="leave"])'), 1000)
      expect(findUser(standIn.server.world, PREPARING_MALE)!.is_identity_authentication).toBe(0)
      await tap(host.root.querySelector('.lu-box')!, 'OK')
      expect(el.querySelector('.pg-photo')).not.toBeNull()
      const before = tokens().length
      await next(host, el)
      expect(tokens().length).toBe(before + 1)
      Reflect.deleteProperty(navigator, 'mediaDevices')
    },
  )

  it('inside the generic window the shell’s back signal is not the check’s', async () => {
    const { host, lumo } = await check()
    host.openWin({ name: 'index_win', page: 'frame4/autograph', animation: 'none' })
    host.openWin({ name: 'rz/rz_img', page: 'rz/rz_img', animation: 'none' })
    lumo._send('rz_keyback')
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(host.hasWindow('rz/rz_img')).toBe(true)
  })
})
