// The voice signature recorded on the fake microphone, played back and published as MP3, and the
// education record saved, each on a stand-in of its own so that the accounts are nobody else's.
import { expect, test, type Page } from '@playwright/test'
import { standInControl, type StandInControl } from '../devserver/testing'
import { freePort, openSignedIn, OwnServer } from './roads'
import { useFakeMediaDevices } from './microphone'

useFakeMediaDevices()
test.use({ permissions: ['microphone'] })

/**
 * Both tests share these variables, which the hooks refill for each test. A new server starts with
 * a request log of its own, so the first entry a test reads from the log is its own.
 */
let server: OwnServer
let control: StandInControl

// The order matters: the port must be known before the server is built, and the server is started
// before a control is made for its address.
test.beforeEach(async () => {
  server = new OwnServer(await freePort())
  await server.start()
  control = standInControl(server.url)
})

test.afterEach(async () => {
  await server.stop()
})

/**
 * Signs the phone in first and then loads the app again with the screen named in the open
 * parameter, so the screen starts with a stored session. Addresses are built from server.url,
 * because the configured base URL belongs to a different server. The returned locator is already
 * visible, so callers can act on it at once.
 */
async function openPage(page: Page, phone: string, device: string, path: string) {
  await openSignedIn(page, server.url, phone, device, control)
  await page.goto(`${server.url}/?open=${path}`)
  const screen = page.locator(`[data-page="${path}"]`)
  await expect(screen).toBeVisible({ timeout: 15000 })
  return screen
}

test('a voice signature recorded, played back and published as MP3', async ({ page }) => {
  test.setTimeout(60000)
  const screen = await openPage(page, '13800000003', 'e2e-voice-sign', 'frame4/jiao_you_xuan_yan')
  await expect(screen.getByRole('heading', { name: /读一段话|唱一段歌词/ })).toBeVisible()
  await expect(screen.locator('.voice-text p').first()).not.toBeEmpty()

  await screen.getByRole('button', { name: '开始录音' }).click()
  await expect(screen.getByRole('button', { name: '停止录音' })).toBeVisible()
  // Stopping only once the clock reads 00:02 gives the later checks their lower bounds: a
  // voice_time of at least 2 and enough audio for the size check.
  await expect(screen.locator('.voice-time')).toHaveText('00:02', { timeout: 5000 })
  await screen.getByRole('button', { name: '停止录音' }).click()
  await expect(screen.getByRole('button', { name: '播放' })).toBeVisible()

  await screen.getByRole('button', { name: '播放' }).click()
  // The pause button has to be seen first. The play button was on screen just before the click, so
  // waiting for it straight away could pass before playback had begun.
  await expect(screen.getByRole('button', { name: '暂停' })).toBeVisible()
  // The recording plays to its end in the browser's own player.
  await expect(screen.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10000 })

  await screen.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The screen closes after the publish, so by the time the log is read below both the upload and
  // the edit have been sent.
  await expect(screen).toBeHidden()

  const [edit] = await control.requests('api/user/editinfo')
  expect(Number(edit.fields.voice_time)).toBeGreaterThanOrEqual(2)
  const [upload] = await control.requests('api/tool/videoupload')
  expect(upload).toBeDefined()
  // The voice field is joined directly to the server's address, so it has to be a path on this
  // server that starts with a slash.
  const served = await fetch(server.url + edit.fields.voice)
  expect(served.headers.get('content-type')).toMatch(/^audio\/mpeg/)
  const bytes = new Uint8Array(await served.arrayBuffer())
  // An MPEG audio frame opens with eleven set bits: a full 0xff byte and the top three bits of the
  // next one. With 0xfb as the second byte, 0xfb & 0xe0 gives 0xe0 and the test holds. A file may
  // also start with an ID3 tag, so either opening is accepted below.
  const frameSync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0
  const id3 = String.fromCharCode(...bytes.slice(0, 3)) === 'ID3'
  expect(frameSync || id3).toBe(true)
  // About 2 s at 96 kbps.
  expect(bytes.length).toBeGreaterThan(20000)
})

test('the education record edited and saved', async ({ page }) => {
  const screen = await openPage(page, '13800000004', 'e2e-education', 'frame4/xueliedit')
  await expect(screen.getByText('考研目标学校')).toBeVisible()
  const degree = screen.getByRole('button', { name: '学历', exact: true })
  // The seeded user has a degree: once it shows, the stored record has arrived.
  await expect(degree).not.toHaveText('待完善')
  // Read only after the placeholder has gone, otherwise the wheel would be compared with the
  // placeholder text instead of the stored degree.
  const before = (await degree.textContent())?.trim()
  await degree.click()
  const wheel = page.locator('.lu-wheel')
  await expect(wheel.locator('.van-picker__title')).toHaveText('请选择学历')
  // The wheel opens on the stored degree.
  await expect(wheel.locator('.van-picker-column__item--selected')).toHaveText(before!)
  await wheel.locator('.van-picker-column__item', { hasText: '博士' }).click()
  await wheel.getByRole('button', { name: '确定' }).click()
  await expect(degree).toHaveText('博士')
  await screen.getByRole('textbox', { name: '考研目标学校' }).fill('清华大学')
  await screen.getByRole('spinbutton', { name: '考试年度' }).fill('2027')

  await screen.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(screen).toBeHidden({ timeout: 5000 })

  const [saved] = await control.requests('api/usereducation/updateeducation')
  // Form fields travel as text, so the degree and the year are strings here, while the record read
  // back below holds them as numbers.
  expect(saved.fields).toMatchObject({ degree: '3', examination_school: '清华大学', enrollment_year: '2027' })
  // Asking the server again shows that the record was stored; the logged request alone only shows
  // that it was sent.
  const reread = await page.request.post(`${server.url}/index.php/api/usereducation/getdetail`, {
    form: { user_id: saved.fields.user_id },
  })
  expect((await reread.json()).data).toMatchObject({
    degree: 3,
    examination_school: '清华大学',
    enrollment_year: 2027,
  })
})
