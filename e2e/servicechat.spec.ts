// The service account's chat: its input bar records voice notes by touch, as the ordinary chat does.
import { expect, test, type Page } from '@playwright/test'
import { standInControl } from '../devserver/testing'
import { SERVICE_ID } from '../devserver/world/seed'
import { useFakeMediaDevices } from './microphone'
import { newAccount, openSignedIn } from './roads'

useFakeMediaDevices()
// Granted before any page opens, so no permission prompt can come between the touch and the
// recording.
test.use({ permissions: ['microphone'] })

/** Holds a finger on the middle of the element for `ms`, through the browser's own touch input. */
async function holdByTouch(page: Page, selector: string, ms: number): Promise<void> {
  // The box is in viewport pixels, the unit the touch event takes. It is read once, so the element
  // must already be laid out and in view, and must stay put during the hold.
  const box = (await page.locator(selector).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('holding to talk in the service chat records, uploads and sends an MP3; a short press is too short', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(60000)
  const control = standInControl(baseURL!)
  const device = 'e2e-service-voice'
  const me = await openSignedIn(page, baseURL!, await newAccount(baseURL!, device, '123456'), device, control)
  await page.goto(`/?open=frame0/liaotian_win&touserid=${SERVICE_ID}`)
  const chat = page.locator('[data-page="frame0/liaotian"]')
  const bar = chat.locator('[data-chat-box]')
  await expect(bar).toBeVisible({ timeout: 15000 })
  await bar.getByRole('button', { name: '语音' }).click()
  const pad = '[data-page="frame0/liaotian"] .chat-box-talk'

  // Left unawaited on purpose: the hint has to be seen while the finger is still down. Awaiting
  // `held` afterwards lets the touch end before the sent note is looked for.
  const held = holdByTouch(page, pad, 1600)
  await expect(page.getByText('手指上划，取消发送')).toBeVisible()
  await held
  await expect(chat.getByText(/^\d+s?"$/)).toHaveCount(1, { timeout: 10000 })

  // Keeps only the sends of this test's own new account, so other users' messages in the log don't
  // count. It reads the log once without retrying, hence the wait for the note's bubble first.
  const sends = async () =>
    (await control.requests('home/Privatechat/addTalk')).filter((r) => r.fields.userid === me)
  const [note] = await sends()
  expect(note.fields).toMatchObject({ type: '2', touserid: String(SERVICE_ID) })
  expect(Number(note.fields.second)).toBeGreaterThanOrEqual(1)
  const stored = await page.request.get(note.fields.content)
  expect(stored.headers()['content-type']).toBe('audio/mpeg')
  const bytes = await stored.body()
  // An MPEG audio frame: eleven sync bits set.
  expect(bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0).toBe(true)
  // Two matching bytes alone would pass for a nearly empty file. Over a hold of 1.6 s, 12000 bytes
  // come to about 7.5 kB per second.
  expect(bytes.length).toBeGreaterThan(12000)

  await holdByTouch(page, pad, 300)
  await expect(page.getByText('录音时间太短')).toBeVisible()
  await expect(page.getByText('录音时间太短')).toHaveCount(0)
  // Still the one note from the long hold: the 300 ms press added no request.
  expect(await sends()).toHaveLength(1)
})
