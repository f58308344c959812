// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../server'
import { blankPng, JPEG, PNG, TEXT, upload, WEBM, type FilePart } from '../../testing/helpers'

/**
 * Files are uploaded over HTTP, then fetched back or looked for in `standIn.world.files`. The
 * world is not reset between tests, so stored files pile up, and the later tests compare with what
 * was there just before their own upload. Stored paths are built from the date and the MD5 of the
 * content, which means that equal bytes uploaded on one day share one path.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.close())

const api = (path: string) => `${standIn.url}/index.php/${path}`
const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex')
/**
 * Builds the date part of a stored path in local time, as in 20260105 for 5 January 2026.
 * `getMonth` counts from 0, hence the added 1.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}
/**
 * Puts `head` at the start of a zero-filled array of `size` bytes. This makes files that begin
 * like a real picture or video but are cut short, too large or merely different in content. `size`
 * must be at least the length of `head`, or `set` throws.
 */
const padded = (head: Uint8Array, size: number) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return bytes
}

/**
 * Fetches a stored path without a cookie and compares the type and every byte with what was
 * uploaded.
 */
async function served(path: string, bytes: Uint8Array, type: string): Promise<void> {
  const res = await fetch(standIn.url + path)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe(type)
  expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
}

describe('stored and served', () => {
  it('a picture, at /disk/<date>/<hash>.<ext>', async () => {
    // The file is sent as 'photo.bin' but stored as .png, so the extension comes from the content
    // and not from the name.
    const answer = await upload(api('api/Tool/imagesUpload'), { thumb: '1', water: '0' }, [
      { field: 'image', name: 'photo.bin', bytes: PNG },
    ])
    expect(answer.body).toMatchObject({ code: 200, data: { image: `/disk/${today()}/${md5(PNG)}.png` } })
    await served((answer.body.data as { image: string }).image, PNG, 'image/png')
  })

  it('a picture of 36 million pixels', async () => {
    // 6000 × 6000 is 36 million pixels and is accepted; the refusals below include 8000 × 6000,
    // which is 48 million.
    const bytes = blankPng(6000, 6000)
    const answer = await upload(api('api/Tool/imagesUpload'), {}, [{ field: 'image', name: 'a.png', bytes }])
    expect(answer.body).toMatchObject({ code: 200, data: { image: `/disk/${today()}/${md5(bytes)}.png` } })
  })

  it('several pictures, joined by ","', async () => {
    const answer = await upload(api('api/Tool/imagesUploads'), { thumb: '1', water: '0' }, [
      { field: 'image[]', name: 'a.png', bytes: PNG },
      { field: 'image[]', name: 'b.jpg', bytes: JPEG },
    ])
    const paths = (answer.body.data as { images: string }).images.split(',')
    // The paths come back in the order in which the files were sent.
    expect(paths).toEqual([`/disk/${today()}/${md5(PNG)}.png`, `/disk/${today()}/${md5(JPEG)}.jpg`])
    await served(paths[1], JPEG, 'image/jpeg')
  })

  it('a video, with byte ranges for seeking', async () => {
    const answer = await upload(api('api/Tool/videoUpload'), {}, [
      { field: 'video', name: 'v.webm', bytes: WEBM },
    ])
    // A video's path also comes back under the key `image`.
    const path = (answer.body.data as { image: string }).image
    expect(path).toBe(`/disk/${today()}/${md5(WEBM)}.webm`)
    await served(path, WEBM, 'video/webm')
    const part = await fetch(standIn.url + path, { headers: { range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 0-3/${WEBM.length}`)
    // Both ends of a byte range are included, so 0-3 is four bytes, while `slice` leaves out its
    // end.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(WEBM.slice(0, 4))
  })
})

describe('refused, storing nothing', () => {
  const MB = 1024 * 1024
  // The size cases go one byte over their limit, 10485761 bytes for a picture and 52428801 for a
  // video. In the mixed case the good picture is padded to 100 bytes, so its hash differs from
  // that of the PNG stored earlier, and keeping it by mistake would show up as a new path.
  it.each<[string, string, FilePart[], number, string]>([
    [
      'a page as a picture',
      'api/Tool/imagesUpload',
      [{ field: 'image', name: 'a.png', bytes: TEXT, type: 'image/png' }],
      400,
      '只能上传图片',
    ],
    [
      'a PNG without its header',
      'api/Tool/imagesUpload',
      [{ field: 'image', name: 'a.png', bytes: padded(PNG.slice(0, 8), 64) }],
      400,
      '图片格式不正确',
    ],
    [
      'a JPEG without a frame',
      'api/Tool/imagesUploads',
      [{ field: 'image[]', name: 'a.jpg', bytes: padded(JPEG.slice(0, 4), 64) }],
      400,
      '图片格式不正确',
    ],
    [
      'a video as a picture',
      'api/Tool/imagesUpload',
      [{ field: 'image', name: 'a.webm', bytes: WEBM }],
      400,
      '只能上传图片',
    ],
    [
      'a picture over 10 MB',
      'api/Tool/imagesUpload',
      [{ field: 'image', name: 'a.png', bytes: padded(PNG, 10 * MB + 1) }],
      413,
      '图片不能超过 10 MB',
    ],
    [
      'a good picture beside a bad one',
      'api/Tool/imagesUploads',
      [
        { field: 'image[]', name: 'a.png', bytes: padded(PNG, 100) },
        { field: 'image[]', name: 'b.txt', bytes: TEXT },
      ],
      400,
      '只能上传图片',
    ],
    [
      'a picture as a video',
      'api/Tool/videoUpload',
      [{ field: 'video', name: 'v.mp4', bytes: PNG }],
      400,
      '只能上传视频或音频',
    ],
    [
      'a video over 50 MB',
      'api/Tool/videoUpload',
      [{ field: 'video', name: 'v.webm', bytes: padded(WEBM, 50 * MB + 1) }],
      413,
      '视频不能超过 50 MB',
    ],
    ['no file', 'api/Tool/videoUpload', [], 400, '请选择视频'],
    [
      'a small PNG of 48 million pixels',
      'api/Tool/imagesUpload',
      [{ field: 'image', name: 'a.png', bytes: blankPng(8000, 6000) }],
      400,
      '图片格式不正确',
    ],
  ])('%s', async (_name, path, files, status, msg) => {
    const before = [...standIn.world.files.keys()]
    const answer = await upload(api(path), { thumb: '1', water: '0' }, files)
    // The HTTP status and the `code` in the body must agree.
    expect(answer).toMatchObject({ status, body: { code: status, msg } })
    // Compares the paths themselves, not only their number, so a replaced file would be noticed
    // too.
    expect([...standIn.world.files.keys()]).toEqual(before)
  })
})

describe('the session of an upload', () => {
  // With a watermark the app names the signed-in user; the registration form uploads before there is
  // an account, naming nobody.
  it.each<[string, string, Record<string, string>, number | undefined, number, string]>([
    [
      'naming user 10001 without a session',
      'api/Tool/imagesUpload',
      { water: '1', user_id: '10001' },
      undefined,
      401,
      '请先登录',
    ],
    [
      'naming user 10001 as another user',
      'api/Tool/imagesUpload',
      { water: '1', user_id: '10001' },
      10002,
      401,
      '无权操作',
    ],
    [
      'naming user 10001 as that user',
      'api/Tool/imagesUpload',
      { water: '1', user_id: '10001' },
      10001,
      200,
      '上传成功',
    ],
    [
      'of several naming user 10001 as that user',
      'api/Tool/imagesUploads',
      { water: '1', user_id: '10001' },
      10001,
      200,
      '上传成功',
    ],
    [
      'of several naming user 10001 without a session',
      'api/Tool/imagesUploads',
      { water: '1', user_id: '10001' },
      undefined,
      401,
      '请先登录',
    ],
    ['naming nobody without a session', 'api/Tool/imagesUpload', { water: '0' }, undefined, 200, '上传成功'],
  ])('an upload %s answers %i', async (_name, path, fields, signedIn, status, msg) => {
    const cookie = signedIn ? standIn.signIn(signedIn) : undefined
    // The length grows with the number of stored files, for example 207 bytes when there are 7, so
    // each upload has new content. Repeated bytes would land on an existing path and the count
    // below would not rise.
    const bytes = padded(PNG, 200 + standIn.world.files.size)
    const files = standIn.world.files.size
    // Only the endpoint for several pictures ends in 's', and it takes its files under `image[]`.
    const field = path.endsWith('s') ? 'image[]' : 'image'
    const answer = await upload(
      api(path),
      // Without a thumbnail, so that one stored file counts one upload.
      { thumb: '0', ...fields },
      [{ field, name: 'a.png', bytes }],
      cookie,
    )
    expect(answer).toMatchObject({ status, body: { code: status, msg } })
    // An accepted upload adds exactly one file, a refused one none.
    expect(standIn.world.files.size).toBe(files + (status === 200 ? 1 : 0))
  })
})
