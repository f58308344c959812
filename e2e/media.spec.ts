// The media kits in real Chromium, where videos decode and canvases draw: a video's cover at 1 s,
// the conversion to MP4 and the crop view. They run on the app's own modules, served by Vite.
import { expect, test } from '@playwright/test'
import { landing, pickAvatar, useDevStandIn } from './roads'
import { expectAccessible } from './a11y'

const standIn = useDevStandIn()

test.beforeEach(async ({ page }) => {
  await page.goto(standIn().url + '/')
  await page.evaluate(() => {
    // A 64 × 48 WebM: red for its first half second, green from then on, 1.6 s long.
    ;(window as unknown as { recordVideo: () => Promise<Blob> }).recordVideo = () =>
      new Promise((resolve) => {
        const canvas = document.createElement('canvas')
        canvas.width = 64
        canvas.height = 48
        const context = canvas.getContext('2d')!
        const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' })
        const chunks: Blob[] = []
        // Data arrives in pieces about every 100 ms, as asked in `start`. Stopping delivers the
        // last piece before the stop event, so the blob built in `onstop` is complete.
        recorder.ondataavailable = (event) => chunks.push(event.data)
        recorder.onstop = () => resolve(new Blob(chunks, { type: 'video/webm' }))
        const started = performance.now()
        // The colour follows the clock and not a frame count, so a slow machine still switches at
        // 500 ms. Repainting on every animation frame keeps the stream supplied. At 1000 ms the
        // elapsed time is past 500, so a cover taken there must be green; one taken at the start
        // would be red.
        const draw = () => {
          const elapsed = performance.now() - started
          context.fillStyle = elapsed < 500 ? '#ff0000' : '#00ff00'
          context.fillRect(0, 0, 64, 48)
          if (elapsed < 1600) requestAnimationFrame(draw)
          else recorder.stop()
        }
        recorder.start(100)
        draw()
      })
  })
})

/** The colour of a picture's pixel, as [r, g, b]. */
const PIXEL = `async (blob, x, y) => {
  const bitmap = await createImageBitmap(blob)
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
  const context = canvas.getContext('2d')
  context.drawImage(bitmap, 0, 0)
  return { width: bitmap.width, height: bitmap.height, rgb: [...context.getImageData(x, y, 1, 1).data.slice(0, 3)] }
}`

test('a video’s cover is its picture at 1 s, as a PNG named 01', async ({ page }) => {
  const cover = await page.evaluate(async (pixel) => {
    // `as string` keeps TypeScript from resolving a path that exists only on the server.
    const { videoFrame } = await import('/src/platform/media.ts' as string)
    const video = await (window as unknown as { recordVideo: () => Promise<Blob> }).recordVideo()
    const file: File | null = await videoFrame(video, 1, '01')
    // Passing null on lets the assertion outside report a missing cover, where measuring it would
    // throw inside the page.
    if (!file) return null
    // A function cannot be handed to `evaluate` as an argument, so the measuring code travels as
    // source text and is turned back into a function here.
    const measure = new Function(`return (${pixel})`)()
    return { name: file.name, type: file.type, ...(await measure(file, 32, 24)) }
  }, PIXEL)
  expect(cover).not.toBeNull()
  expect(cover!.name).toBe('01.png')
  expect(cover!.type).toBe('image/png')
  expect([cover!.width, cover!.height]).toEqual([64, 48])
  const [r, g] = cover!.rgb
  // Video compression shifts colours a little, so limits are used and not exact values. A red
  // first frame would fail both.
  expect(g).toBeGreaterThan(200)
  expect(r).toBeLessThan(60)
})

test('a QuickTime movie is relabelled as MP4; a WebM is re-recorded as MP4 where the recorder writes it', async ({
  page,
}) => {
  const result = await page.evaluate(async () => {
    const { convertToMp4 } = await import('/src/platform/media.ts' as string)
    // Eight bytes do for the movie: it is only relabelled, not decoded, and the size of 8 expected
    // below shows that its content was kept.
    const movie = new File([new Uint8Array([0, 0, 0, 20, 102, 116, 121, 112])], 'a.mov', {
      type: 'video/quicktime',
    })
    const relabelled: File = await convertToMp4(movie)
    const video = await (window as unknown as { recordVideo: () => Promise<Blob> }).recordVideo()
    const recorded: File | null = await convertToMp4(video)
    // Files do not survive the way out of the page, so plain names, types and sizes are returned.
    // `canRecord` comes from the same browser that did the conversion.
    return {
      relabelled: [relabelled.name, relabelled.type, relabelled.size],
      canRecord: MediaRecorder.isTypeSupported('video/mp4'),
      recorded: recorded && [recorded.type, recorded.size > 0],
    }
  })
  expect(result.relabelled).toEqual(['a.mp4', 'video/mp4', 8])
  // The expectation follows the browser: where its recorder cannot write MP4, the conversion must
  // give null.
  expect(result.recorded).toEqual(result.canRecord ? ['video/mp4', true] : null)
})

test('the crop view hands back the square in its frame; dragging moves the picture behind it', async ({
  page,
}) => {
  // A 400 × 200 picture, red on its left half and blue on its right.
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 200)
    const context = canvas.getContext('2d')!
    context.fillStyle = '#ff0000'
    context.fillRect(0, 0, 200, 200)
    context.fillStyle = '#0000ff'
    context.fillRect(200, 0, 200, 200)
    const url = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }))
    const { cropPicture } = await import('/src/platform/crop/index.ts' as string)
    const w = window as unknown as Record<string, unknown>
    // Stores the result's promise and returns nothing. Were it returned, `evaluate` would wait for
    // a crop that ends only with the later click on 完成.
    w.crop = (): void => {
      w.cropped = cropPicture(url, document.body).result
    }
  })
  // Runs one crop from opening to result. `drag` is the way to the right in CSS pixels; 0 leaves
  // the mouse out.
  const crop = async (drag: number) => {
    await page.evaluate(() => (window as unknown as { crop: () => void }).crop())
    const view = page.locator('.lu-crop')
    // The picture must be loaded before the view is measured, dragged or confirmed.
    await expect(view.locator('img')).toHaveJSProperty('complete', true)
    await expectAccessible(page, 'crop view')
    const box = (await view.boundingBox())!
    if (drag) {
      await page.mouse.move(box.x + 100, box.y + box.height / 2)
      await page.mouse.down()
      // Five steps send intermediate moves, as a real drag would, in place of a single jump.
      await page.mouse.move(box.x + 100 + drag, box.y + box.height / 2, { steps: 5 })
      await page.mouse.up()
    }
    await view.getByRole('button', { name: '完成' }).click()
    return page.evaluate(async (pixel) => {
      const blob = await (window as unknown as { cropped: Promise<Blob> }).cropped
      const measure = new Function(`return (${pixel})`)()
      // The samples lie near both edges of the 200 wide result. Centred, the frame covers 100 to
      // 300 of the picture, so they fall on 110, red, and 290, blue. Dragged fully right it covers
      // 0 to 200, and 190 is still red.
      const left = await measure(blob, 10, 100)
      const right = await measure(blob, 190, 100)
      return { size: [left.width, left.height], left: left.rgb, right: right.rgb }
    }, PIXEL)
  }
  // Centred: the middle square, half red and half blue.
  expect(await crop(0)).toEqual({ size: [200, 200], left: [255, 0, 0], right: [0, 0, 255] })
  // The first view must be gone before the next crop, or `.lu-crop` would match two.
  await expect(page.locator('.lu-crop')).toHaveCount(0)
  // Dragged to the right as far as it goes: the left square, all red.
  expect(await crop(400)).toEqual({ size: [200, 200], left: [255, 0, 0], right: [255, 0, 0] })
})

test('with the camera refused, the album still gives the registration form its avatar', async ({ page }) => {
  // The browser reports the camera refused and refuses it again when asked.
  await page.addInitScript(() => {
    // The original is kept before it is replaced, since calling the replacement from itself would
    // never end. `bind` is needed because `query` throws when called without its `permissions`
    // object.
    const query = navigator.permissions.query.bind(navigator.permissions)
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'denied' } as PermissionStatus)
        : query(descriptor)
    // NotAllowedError is the name browsers give a refused camera, so the app meets the same error
    // as with a real refusal.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('refused', 'NotAllowedError'))
  })
  await (await landing(page, standIn().url + '/')).getByRole('button', { name: '手机登录' }).click()
  const sms = page.locator('[data-page="user/login"]')
  // 137 and eight padded digits make eleven. A clock ending in 00012345 gives 13700012345; the
  // numbers repeat only after 1e8 ms, a little over a day.
  await sms.getByPlaceholder('请输入手机号').fill(`137${String(Date.now() % 1e8).padStart(8, '0')}`)
  await sms.getByRole('button', { name: '获取验证码' }).click()
  await sms.getByPlaceholder('请输入短信验证码').fill(process.env.STANDIN_SMS_CODE ?? '123456')
  await sms.getByRole('button', { name: '确定' }).click()

  await pickAvatar(page)
  // The album needs no camera, so the app's own explanation of a needed permission must not be on
  // the page.
  await expect(page.getByText('该操作需要使用到你的')).toHaveCount(0)
})
