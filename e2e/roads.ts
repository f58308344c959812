// What several browser tests share on their way to what they test.
import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { PNG, post, standInControl, upload, type StandInControl } from '../devserver/testing'
import { startStandIn, type StandIn } from '../devserver/server'

/**
 * One stand-in for the file that also serves the app's own modules through Vite, for tests that
 * import them; the answer gives its address once started. The file's tests run in one worker.
 * `testApi`: its control endpoints too, for what a test asks of it over HTTP.
 */
export function useDevStandIn(options: { testApi?: boolean; pageEntry?: boolean } = {}): () => StandIn {
  const { pageEntry, ...standInOptions } = options
  // The page entry: the stand-in's Vite server reads the setting when it starts, and the worker's
  // other files get it back as it was.
  if (pageEntry) {
    const before = process.env.VITE_PAGE_ENTRY
    process.env.VITE_PAGE_ENTRY = '1'
    test.afterAll(() => {
      if (before === undefined) delete process.env.VITE_PAGE_ENTRY
      else process.env.VITE_PAGE_ENTRY = before
    })
  }
  let standIn: StandIn | undefined
  // A cache of its own: Vite servers of other workers re-optimising into a shared one pull modules
  // from under this one's pages, and a screen then never mounts.
  const viteCacheDir = join(tmpdir(), `e2e-vite-${process.pid}`)
  test.describe.configure({ mode: 'default' })
  test.beforeAll(async () => {
    standIn = await startStandIn({ port: 0, dev: true, viteCacheDir, ...standInOptions })
  })
  test.afterAll(async () => {
    await standIn?.close()
    await rm(viteCacheDir, { recursive: true, force: true })
  })
  return () => standIn!
}

/** Past consent, with the agreement ticked on the landing. */
export async function landing(page: Page, url = '/'): Promise<Locator> {
  await page.goto(url)
  await page.getByRole('button', { name: '同意' }).click()
  const screen = page.locator('[data-page="user/login_win"]').last()
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  return screen
}

/** Picks a picture from the album as the registration form's avatar. */
export async function pickAvatar(page: Page): Promise<Locator> {
  const form = page.locator('[data-page="frame0/she_zhi_ji_ben_zi_liao_frame"]')
  await form.getByRole('button', { name: '上传头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '浏览相册' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
  await expect(form.getByRole('button', { name: '上传头像' }).locator('img')).toHaveAttribute('src', /^blob:/)
  return form
}

export const PROBE = { action: 'test/probe' }

/** Consent given, this browser's device id fixed, before any script of the app runs. */
export async function asInstalledApp(page: Page, deviceId: string): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('native:agreementAccepted', 'true')
    localStorage.setItem('device:id', id)
  }, deviceId)
}

/** Signs in through the API with this page's cookie jar and stores the user as the sign-in pages do. */
export async function signIn(page: Page, baseURL: string, phone: string, deviceId: string): Promise<string> {
  const answer = await page.request.post(`${baseURL}/index.php/api/login/index`, {
    form: { phone, password: '123456', device_id: deviceId },
  })
  const body = (await answer.json()) as { code: number; result: { id: number; sex: string } }
  expect(body.code).toBe(200)
  return String(body.result.id)
}

export async function storeUser(page: Page, userId: string): Promise<void> {
  // The signed-out start ends on the landing, which clears the stored user: store it after that.
  await page.locator('[data-page="user/login_win"]').first().waitFor({ timeout: 15000 })
  await page.evaluate((id) => {
    localStorage.setItem('kv:userid', JSON.stringify(id))
    localStorage.setItem('kv:sex', JSON.stringify('男'))
  }, userId)
}

export async function boundSockets(control: StandInControl, userId: string, count = 1): Promise<void> {
  await expect.poll(() => control.push(userId, PROBE), { timeout: 10000 }).toBe(count)
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`kv:${k}`) ?? 'null') as unknown, key)

/** A stand-in server of this test's own, on a port of its own. */
export class OwnServer {
  private child?: ChildProcess
  /** `options`: more of the stand-in's command-line options, e.g. `--review`. */
  constructor(
    readonly port: number,
    readonly options: string[] = [],
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`
  }

  async start(): Promise<void> {
    const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx')
    this.child = spawn(
      tsx,
      ['devserver/main.ts', '--port', String(this.port), '--test-api', ...this.options],
      {
        cwd: resolve(import.meta.dirname, '..'),
        stdio: 'ignore',
        detached: true,
      },
    )
    await expect
      .poll(
        () =>
          fetch(this.url + '/').then(
            (r) => r.ok,
            () => false,
          ),
        { timeout: 20000 },
      )
      .toBe(true)
  }

  async stop(): Promise<void> {
    const child = this.child
    if (!child?.pid || child.exitCode !== null) return
    const exited = new Promise((done) => child.once('exit', done))
    process.kill(-child.pid, 'SIGTERM')
    await exited
  }
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })
}

/** The app installed, signed in through the API and restarted, its connection bound; answers the user id. */
export async function openSignedIn(
  page: Page,
  baseURL: string,
  phone: string,
  deviceId: string,
  control: StandInControl,
): Promise<string> {
  await asInstalledApp(page, deviceId)
  await page.goto(baseURL + '/')
  const userId = await signIn(page, baseURL, phone, deviceId)
  await storeUser(page, userId)
  await page.reload()
  await boundSockets(control, userId)
  return userId
}

/** Waits until the main window's screen has mounted (served by Vite's dev server, it compiles first). */
/**
 * Signed in as the phone's user at the main window, with nothing left for its start-up dialogs: an
 * inviter entered and the notices read. `ready` completes anything else of the user first.
 */
export async function atMainWindow(
  page: Page,
  server: StandIn,
  phone: string,
  deviceId: string,
  ready: (me: StandIn['world']['users'][number]) => void = () => {},
): Promise<void> {
  server.restore()
  server.clearRequests()
  const me = server.world.users.find((u) => u.phone === phone)!
  me.inviter_id ??= me.id === 10002 ? 10004 : 10002
  ready(me)
  for (const notice of server.world.notices) if (notice.user_id === me.id) notice.read = true
  await asInstalledApp(page, deviceId)
  await page.goto(server.url + '/')
  const userId = await signIn(page, server.url, phone, deviceId)
  await storeUser(page, userId)
  await page.reload()
  await mainWindowMounted(page)
}

export async function mainWindowMounted(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const { lumoOf } = await import('/src/shell/mount.ts' as string)
          const screens = document.querySelectorAll<HTMLElement>('[data-page="index_win"]')
          return [...screens].some((el) => !!lumoOf(el))
        }),
      { timeout: 30000 },
    )
    .toBe(true)
}

/**
 * A fresh account of the test's own, so that what the test changes meets no other test. It comes by
 * the carrier's one-click road, so that no SMS code has been sent to its number yet. With a password
 * it also signs in by password.
 */
/** A new account's options: its sex, a woman's unless told. */
export interface NewAccountOptions {
  sex?: '男' | '女'
  /** Its name, '研友' unless told. */
  name?: string
  /** The invite code it registers with. */
  sendCode?: string
}

export async function newAccount(
  baseURL: string,
  deviceId: string,
  password?: string,
  options: NewAccountOptions = {},
): Promise<string> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  const carrier = await post(`${baseURL}/apis/shanyan/flash/token`, { appid: 'e2e', phone })
  const token = String(carrier.body.token)
  const fast = await post(`${baseURL}/index.php/api/login/fast`, {
    token,
    method: '0',
    device_id: deviceId,
  })
  expect(fast.body.code).toBe(300)
  const head = await upload(`${baseURL}/index.php/api/Tool/imagesUpload`, { thumb: '1', water: '0' }, [
    { field: 'image', name: 'a.png', bytes: PNG, type: 'image/png' },
  ])
  expect(head.body, 'the registration avatar is stored').toMatchObject({ code: 200 })
  const answer = await post(`${baseURL}/index.php/api/reg/index`, {
    name: options.name ?? '研友',
    birthday: '2002-3-4',
    sex: options.sex ?? '女',
    education_state: '2',
    current_city: '武汉市',
    head: (head.body.data as { image: string }).image,
    device_id: deviceId,
    phone,
    token,
    ...(password ? { password } : {}),
    ...(options.sendCode ? { send_code: options.sendCode } : {}),
  })
  expect(answer.body.code).toBe(200)
  return phone
}

export const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(PNG) }

/** A fresh account signed in, with the verification centre open from the page entry; answers its id. */
export async function verificationCentre(page: Page, baseURL: string, deviceId: string): Promise<string> {
  const phone = await newAccount(baseURL, deviceId, '123456')
  const userId = await openSignedIn(page, baseURL, phone, deviceId, standInControl(baseURL))
  await page.goto('/?open=rz/rzcenter')
  await expect(page.locator('[data-page="rz/rzcenter"] .rzc-row[data-name="real_auth"]')).toBeVisible({
    timeout: 15000,
  })
  return userId
}

/** Chooses a picture from the album through the picture-source sheet opened by the tap. */
export async function pickPicture(
  page: Page,
  tap: () => Promise<void>,
  picture: { name: string; mimeType: string; buffer: Buffer } = PICTURE,
): Promise<void> {
  await tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '浏览相册' }).click()
  await (await chooser).setFiles(picture)
}

/** From the centre's real-person row to "下一步" with the photo chosen. */
export async function startFaceCheck(page: Page, picture = PICTURE): Promise<void> {
  const row = page.locator('[data-page="rz/rzcenter"] .rzc-row[data-name="real_auth"]')
  await row.getByRole('button', { name: '去完成' }).click()
  const check = page.locator('[data-page="rz/rz_img"]')
  await expect(check.getByText('你的照片')).toBeVisible()
  await pickPicture(page, () => check.getByRole('button', { name: '上传照片' }).click(), picture)
  await expect(check.getByAltText('已选照片')).toBeVisible()
  await check.getByRole('button', { name: '下一步' }).click()
}

/** The scans the user's face checks sent for a verdict. */
export async function scansOf(baseURL: string, userId: string) {
  const scans = await standInControl(baseURL).requests('api/faceid/auth')
  return scans.filter((r) => r.userId === Number(userId))
}

/**
 * From the recharge prompt through "去充值" to a paid recharge of the package with 30 bonus coins, for
 * a balance of none before (330 coins after), and back out of the recharge centre.
 */
export async function rechargeFromPrompt(page: Page): Promise<void> {
  const prompt = page.locator('[data-page="frame4/show_chong"]')
  await prompt.getByRole('button', { name: '去充值' }).click()
  await expect(prompt).toHaveCount(0)
  const centre = page.locator('[data-page="frame4/chongzhicenter"]')
  await centre.locator('.cz-package', { hasText: '送30金币' }).click()
  await centre.getByRole('button', { name: '立即充值' }).click()
  await page.locator('[data-testid="pay-sheet"]').getByRole('button', { name: '确认付款' }).click()
  const success = page.locator('[data-page="frame4/chong_success"]')
  await expect(success.getByTestId('total')).toHaveText('330')
  await success.getByRole('button', { name: '完成' }).click()
  await expect(centre).toBeVisible()
  await page
    .locator('.sh-win[data-name="frame4/chongzhicenter"]')
    .getByRole('button', { name: '返回' })
    .click()
  await expect(centre).toHaveCount(0)
}

export interface Person {
  id: string
  context: BrowserContext
  page: Page
  /** The chat frame. */
  chat: Locator
}

/** An account (SMS sign-in) in a browser of its own, with every socket it opens recorded. */
export async function person(
  browser: Browser,
  baseURL: string,
  phone: string,
  control: StandInControl,
): Promise<Person> {
  const context = await browser.newContext({ baseURL, permissions: ['microphone'] })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const Real = WebSocket
    const opened: WebSocket[] = []
    Object.assign(window, { __sockets: opened })
    window.WebSocket = class extends Real {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        opened.push(this)
      }
    } as typeof WebSocket
  })
  const device = `e2e-chat-${phone}`
  await asInstalledApp(page, device)
  await page.goto('/')
  expect(
    (await (await page.request.post('/index.php/api/code/sms', { form: { phone, deviceId: device } })).json())
      .code,
  ).toBe(200)
  const answer = await page.request.post('/index.php/api/login/codeLogin', {
    form: { phone, code: '123456', device_id: device },
  })
  const body = (await answer.json()) as { code: number; result: { id: number } }
  expect(body.code).toBe(200)
  const id = String(body.result.id)
  await storeUser(page, id)
  await page.reload()
  await boundSockets(control, id)
  return { id, context, page, chat: page.locator('[data-page="frame0/liaotian"]') }
}
