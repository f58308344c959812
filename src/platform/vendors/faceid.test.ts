/*
 * Covers image header sizes and the liveness plug-in's answers, without a real camera. Scans go
 * through `detect`, which turns the callback into a promise, and the camera is either absent,
 * replaced by a fake `getUserMedia`, or bypassed by a script. The plug-in keeps its running flag
 * and script at module level, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GIF, JPEG, PNG, WEBM } from '../../../devserver/testing/helpers'
import { localFile } from '../files'
import { headerSize } from '../images'
import { cameraFailure, faceid, type LivenessError, type LivenessResult } from './faceid'

afterEach(() => {
  // Also frees the running flag, which the scan that never gets its camera would otherwise leave
  // set.
  faceid.reset()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

function detect(bizToken: string): Promise<[LivenessResult, LivenessError | null]> {
  return new Promise((resolve) => faceid.startDetect({ bizToken }, (...answer) => resolve(answer)))
}

describe('the image plug-in reads sizes from headers', () => {
  it.each([
    ['PNG', PNG, { width: 1, height: 1 }],
    ['JPEG', JPEG, { width: 2, height: 1 }],
    ['GIF', GIF, { width: 3, height: 2 }],
    ['WebM', WEBM, undefined],
  ])('%s', (_kind, bytes, size) => {
    expect(headerSize(bytes)).toEqual(size)
  })
})

describe('the liveness plug-in', () => {
  it.each([
    ['NotAllowedError', 'NO_CAMERA_PERMISSION: NotAllowedError'],
    ['SecurityError', 'NO_CAMERA_PERMISSION: SecurityError'],
    ['NotFoundError', 'DEVICE_NOT_SUPPORT: NotFoundError'],
    ['NotReadableError', 'DEVICE_NOT_SUPPORT: NotReadableError'],
    ['AbortError', 'FACE_INIT_FAIL: AbortError'],
  ])('a camera refused with %s answers %s', async (name, messageStr) => {
    expect(cameraFailure({ name })).toBe(messageStr)
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })) },
    })
    // The same message comes back twice, in the result and in the error.
    expect(await detect('token')).toEqual([{ status: false, messageStr }, { messageStr }])
  })

  it('without a camera, without a token, or while a scan runs, it answers the vendor’s keys', async () => {
    expect((await detect('token'))[1]!.messageStr).toMatch(/^DEVICE_NOT_SUPPORT/)
    expect((await detect(''))[1]!.messageStr).toBe('ILLEGAL_PARAMETER: bizToken')
    let pending = false
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => ((pending = true), new Promise(() => {})) },
    })
    faceid.startDetect({ bizToken: 'a' }, () => {})
    // Already true here because `startDetect` asks for the camera synchronously.
    expect(pending).toBe(true)
    expect((await detect('b'))[1]!.messageStr).toBe('LIVING_IN_PROGRESS')
  })

  it('a scripted pass hands a data file that carries the token and a frame', async () => {
    faceid.script({ outcome: 'pass' })
    const [result, error] = await detect('biz-1')
    expect(error).toBeNull()
    // The answer holds a path, not the data: the file is looked up by it and parsed as JSON.
    const file = JSON.parse(await localFile(result.dataFilePath!)!.text())
    expect(file).toMatchObject({
      biz_token: 'biz-1',
      frames: [expect.stringMatching(/^data:image\/png;base64,/)],
    })
  })
})
