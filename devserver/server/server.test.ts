// @vitest-environment node
import { existsSync } from 'node:fs'
import { mkdtemp, mkdir, readFile, writeFile } from 'node:fs/promises'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkSession } from './api'
import { REPO_ROOT } from './app-files'
import type { Endpoint } from './registry'
import { startStandIn, type StandIn } from './server'
import { precompressFile } from '../../scripts/precompress'
import { SESSION_COOKIE, SessionStore } from './session'
import { get, post } from '../testing/helpers'

/**
 * One server is shared by the whole file, except where a test needs other start options. Its
 * request log and world carry over from test to test, so tests that read the log clear it first.
 */
let standIn: StandIn
beforeAll(async () => {
  standIn = await startStandIn()
})
afterAll(() => standIn.close())

describe('routing', () => {
  // Letter case, doubled slashes and a path given as the query string must all lead to the same
  // endpoint. Comparing the whole log also proves that each call was recorded exactly once.
  it.each([
    ['/index.php/api/member/config', 'api/member/config'],
    ['/INDEX.PHP/Api/Member/Config', 'api/member/config'],
    ['//index.php//api/member/config', 'api/member/config'],
    ['/apis/index.php?api/member/config', 'api/member/config'],
  ])('%s reaches %s', async (url, path) => {
    standIn.clearRequests()
    const answer = await post(standIn.url + url, { init: '1' })
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(200)
    expect(standIn.requests().map((r) => r.path)).toEqual([path])
  })

  // Only the recorded path counts here, not the answer, since the empty fields may well be
  // refused. A script other than index.php is itself the path.
  it.each([
    ['/apis/index.php/Home/Privatechat/getreadcount', 'home/privatechat/getreadcount'],
    ['/apis/user_volley.php', 'user_volley.php'],
    ['/index.php//api/usereducation/getdetail', 'api/usereducation/getdetail'],
  ])('%s is known as %s', async (url, path) => {
    standIn.clearRequests()
    await post(standIn.url + url, {})
    expect(standIn.requests()[0].path).toBe(path)
  })

  // The id arrives as text and comes back as the number 12. GET works here because the endpoint
  // only reads; others take POST alone.
  it('takes fields from the query of a GET', async () => {
    const answer = await get(`${standIn.url}/index.php/api/page/view?id=12`)
    expect(answer.body).toMatchObject({ code: 200, data: { id: 12, title: '认证须知' } })
  })
})

describe('envelopes and errors', () => {
  // Both the HTTP status and the code in the body say 404, unlike a missing content page, which is
  // answered with status 200.
  it('answers an unknown path with 404', async () => {
    const answer = await post(`${standIn.url}/index.php/api/no/such`, { a: '1' })
    expect(answer).toMatchObject({ status: 404, body: { code: 404, msg: '接口不存在' } })
  })

  // The user_id inside the JSON text of data counts as a claim to be that user, so the request
  // needs the cookie of 10001. The empty payload is an empty string in result, and data must be
  // absent altogether.
  it('puts home/ payloads in result', async () => {
    const cookie = standIn.signIn(10001)
    const answer = await post(
      `${standIn.url}/apis/index.php/Home/Privatechat/getreadcount`,
      { data: JSON.stringify({ user_id: 10001 }) },
      cookie,
    )
    expect(answer).toMatchObject({ status: 200, body: { code: 200, result: '' } })
    expect(answer.body).not.toHaveProperty('data')
  })

  // Each message joins the field's label to what is wrong with it, so the same id is called 页面 at
  // one endpoint and 用户 at another. The text of 2001 characters is one over the limit its message
  // names.
  it.each([
    ['api/page/view', {}, '页面不能为空'],
    ['api/page/view', { id: 'two' }, '页面格式不正确'],
    // The same field name, another thing at another endpoint: the label follows the endpoint.
    ['api/privatechat/greet', { user_id: '10002', id: '' }, '用户不能为空'],
    ['api/privatechat/fate', { user_id: '10002', id: 'x'.repeat(2001) }, '用户不能超过2000个字'],
    ['api/member/config', { init: 'x' }, '启动标记格式不正确'],
    ['Home/Privatechat/getreadcount', { data: 'not json' }, '请求内容格式不正确'],
    ['Home/Privatechat/getreadcount', { data: '{"user_id":"abc"}' }, '用户格式不正确'],
    ['Home/Privatechat/getreadcount', { data: '{"user_id":99}' }, '用户不存在'],
    ['api/Tool/imagesUpload', { water: '0' }, '请选择图片'],
  ])('%s with %j is refused: %s', async (path, fields, msg) => {
    // The greet and fate rows send user_id 10002. With the same user signed in, their refusal
    // comes from id and not from a claim to be somebody else.
    const cookie = standIn.signIn(10002)
    // Counted before and after, since a refused request must leave no stored file behind.
    const files = standIn.world.files.size
    const url = path.startsWith('Home')
      ? `${standIn.url}/apis/index.php/${path}`
      : `${standIn.url}/index.php/${path}`
    const answer = await post(url, fields, cookie)
    expect(answer).toMatchObject({ status: 400, body: { code: 400, msg } })
    expect(standIn.world.files.size).toBe(files)
  })
})

describe('configuration', () => {
  // The expected address keeps the port, as the Host header does, so it is built from the server's
  // own URL. toMatchObject lets the configuration hold further fields.
  it('names the socket at the Host the app used', async () => {
    const answer = await post(`${standIn.url}/index.php/api/member/config`, { init: '1' })
    const host = standIn.url.replace('http://', '')
    expect(answer.body.data).toMatchObject({
      Bucket: '',
      Endpoint: '',
      socket_url: `ws://${host}/ws`,
      socket_prefix: 'yy_',
      sshang: 0,
    })
  })

  it('says sshang 1 in review mode', async () => {
    // Review mode is set at the start, so this test needs a server of its own. The finally closes
    // it even when the expectation fails; otherwise it would go on listening.
    const review = await startStandIn({ review: true })
    try {
      const answer = await post(`${review.url}/index.php/api/member/config`, { init: '1' })
      expect(answer.body.data).toMatchObject({ sshang: 1 })
    } finally {
      await review.close()
    }
  })
})

describe('content pages', () => {
  it.each([
    [1, '平台使用规范'],
    [2, '用户使用协议'],
    [3, '用户隐私政策'],
    [13, '公会协议书'],
    [14, '活动规则'],
    [15, '充值协议'],
  ])('page %i is titled %s', async (id, title) => {
    const answer = await post(`${standIn.url}/index.php/api/page/view`, { id: String(id) })
    expect(answer.body).toMatchObject({ code: 200, data: { id, title } })
  })

  // The pattern asks for at least one character between the paragraph tags, so an empty paragraph
  // does not count as a body.
  it.each([4, 7, 9, 10, 12, 16, 22])('page %i has a body', async (id) => {
    const answer = await post(`${standIn.url}/index.php/api/page/view`, { id: String(id) })
    expect((answer.body.data as { body: string }).body).toMatch(/<p>.+<\/p>/)
  })

  it.each([2, 3])('page %i shows a picture under /public/uploads that is served', async (id) => {
    const answer = await post(`${standIn.url}/index.php/api/page/view`, { id: String(id) })
    // Without a picture src is undefined, and the next line fails on that before a meaningless
    // address is fetched.
    const src = /src="(\/public\/uploads\/[^"]+)"/.exec((answer.body.data as { body: string }).body)?.[1]
    expect(src).toBeTruthy()
    const picture = await fetch(standIn.url + src)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
  })

  // The request itself is well formed, so the status is 200 and only the code in the body is 400.
  // Bad fields, by contrast, give 400 in both places.
  it('refuses an unknown page', async () => {
    const answer = await post(`${standIn.url}/index.php/api/page/view`, { id: '5' })
    expect(answer).toMatchObject({ status: 200, body: { code: 400, msg: '页面不存在' } })
  })
})

describe('sessions', () => {
  // Uses a SessionStore on a bare Fastify instance, and inject answers without opening a port. The
  // pattern runs to the end of the header, so adding any attribute to the cookie breaks this test.
  it('signs in with an HttpOnly, SameSite=Lax cookie naming the user', async () => {
    const sessions = new SessionStore()
    const app = Fastify()
    app.get('/in', (request, reply) => {
      sessions.signIn(request, reply, 10003)
      return {}
    })
    const res = await app.inject({ method: 'GET', url: '/in' })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[\\w-]{20,}; Path=/; HttpOnly; SameSite=Lax$`))
    // Only the name and value before the first semicolon go back, as a browser would send them.
    expect(sessions.use({ cookie: cookie.split(';')[0] })).toBe(10003)
    await app.close()
  })

  // Declares no session and no fields of its own, so it shows the default rules; the rows below
  // spread it to add one declaration at a time.
  const endpoint = { path: 'api/x', handler: () => ({ raw: '' }) } as Endpoint
  // The fourth column is the session's user, the last the refusal, if any. A claim without a
  // session asks for a sign-in, while a claim that differs from the session is forbidden: uid 8
  // against user 7. otherUser takes a name off the default list, but actingUser adds to it, so uid
  // is still checked beside to_user.
  it.each([
    ['no claim, no session', endpoint, {}, null, undefined],
    ['own user_id', endpoint, { user_id: '7' }, 7, undefined],
    ['user_id without a session', endpoint, { user_id: '7' }, null, '请先登录'],
    ['another userid', endpoint, { userid: '8' }, 7, '无权操作'],
    ['another uid', endpoint, { uid: '8' }, 7, '无权操作'],
    ['another user inside data', endpoint, { data: '{"userid":8}' }, 7, '无权操作'],
    ['own user inside data', endpoint, { data: '{"user_id":7}' }, 7, undefined],
    ['an endpoint that needs a session', { ...endpoint, session: true }, {}, null, '请先登录'],
    [
      'a field that names another user',
      { ...endpoint, otherUser: ['user_id'] },
      { user_id: '8' },
      7,
      undefined,
    ],
    ['an own acting field', { ...endpoint, actingUser: ['to_user'] }, { to_user: '8' }, 7, '无权操作'],
    [
      'the defaults beside an own field',
      { ...endpoint, actingUser: ['to_user'] },
      { uid: '8' },
      7,
      '无权操作',
    ],
  ])('%s', (_name, declared, fields, userId, refusal) => {
    // Wrapped in a function so that expect can run it and catch what it throws.
    const check = () => checkSession(declared, fields as Record<string, string>, userId)
    if (refusal) expect(check).toThrow(refusal)
    else expect(check).not.toThrow()
  })
})

/**
 * Long and repetitive, so that its compressed copies come out far smaller than the source.
 */
const BIG_SCRIPT = Array.from({ length: 200 }, (_, i) => `export const v${i} = ${i};`).join('\n')

/** A GET over plain HTTP that leaves the body as it came on the wire. */
function rawGet(url: string, headers: Record<string, string>) {
  // fetch would decompress the body by itself and hide what was sent. The chunks stay buffers
  // until the end, because turning compressed bytes into text would spoil them.
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', fail)
    req.end()
  })
}

describe('serving the built app', () => {
  let app: StandIn
  beforeAll(async () => {
    const base = await mkdtemp(join(tmpdir(), 'standin-dist-'))
    // Lies beside dist, not in it, so only a path that climbs out of the served folder could reach
    // it.
    await writeFile(join(base, 'secret.txt'), 'top secret')
    const dir = join(base, 'dist')
    await mkdir(join(dir, 'assets'), { recursive: true })
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'assets', 'main-abc123.js'), 'console.log(1)')
    await writeFile(join(dir, 'assets', 'big-def456.js'), BIG_SCRIPT)
    // Only this script gets compressed copies; main-abc123.js has none and is served as it is.
    await precompressFile(join(dir, 'assets', 'big-def456.js'))
    await writeFile(join(dir, 'manifest.webmanifest'), '{}')
    app = await startStandIn({ staticDir: dir })
  })
  afterAll(() => app.close())

  // A path without a file gets the app's page when the client accepts HTML, so the app's own
  // routes survive a reload; a missing script gets 404 instead. Files under assets may be cached
  // for a year, while the page and the manifest must be checked again on each use. A null stands
  // for no cache-control header.
  it.each([
    ['/', 'text/html', 200, 'no-cache'],
    ['/frame0/liaotian_win', 'text/html', 200, 'no-cache'],
    ['/assets/main-abc123.js', '*/*', 200, 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', '*/*', 200, 'no-cache'],
    ['/missing.js', '*/*', 404, null],
  ])('GET %s (accept %s) answers %i', async (path, accept, status, cache) => {
    const res = await fetch(app.url + path, { headers: { accept } })
    expect(res.status).toBe(status)
    expect(res.headers.get('cache-control')).toBe(cache)
    if (accept === 'text/html') expect(await res.text()).toContain('<title>app</title>')
  })

  // The first row accepts both encodings and must get Brotli. The identity row expects no
  // content-encoding header at all, and its decoder returns the body untouched.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', null, (body: Buffer) => body],
  ])('sends the built copy that Accept-Encoding %s names', async (accept, encoding, decode) => {
    const res = await rawGet(app.url + '/assets/big-def456.js', { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined)
    // Vary is needed on the plain answer too: without it a cache could hand one client's encoding
    // to another that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toMatch(/javascript/)
    if (encoding) expect(res.body.length).toBeLessThan(BIG_SCRIPT.length / 4)
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT)
  })

  it('serves the app with a policy that runs only its own scripts', async () => {
    const res = await fetch(app.url + '/', { headers: { accept: 'text/html' } })
    const policy = res.headers.get('content-security-policy') ?? ''
    // Includes the port, which the ws and wss sources of the policy must name as well.
    const host = new URL(app.url).host
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
      "form-action 'self'",
      `connect-src 'self' ws://${host} wss://${host}`,
      "img-src 'self' blob: data:",
    ]) {
      expect(policy).toContain(directive)
    }
  })

  // Reads the page's source in the repository, not the small page written for this suite. The
  // count comes first, since a loop over no tags would pass without checking anything.
  it('has no inline script in the page the policy would block', async () => {
    const page = await readFile(join(REPO_ROOT, 'index.html'), 'utf8')
    const scripts = page.match(/<script\b[^>]*>/g) ?? []
    expect(scripts.length).toBeGreaterThan(0)
    for (const tag of scripts) expect(tag).toMatch(/\ssrc=/)
  })

  it('keeps a path that climbs out of the folder inside it', async () => {
    const text = await new Promise<string>((resolve, reject) => {
      const { port } = new URL(app.url)
      const req = request({ host: '127.0.0.1', port, path: '/%2e%2e/secret.txt', headers: { accept: '*/*' } })
      req.on('response', (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve(`${res.statusCode} ${body}`))
      })
      req.on('error', reject)
      req.end()
    })
    expect(text).not.toContain('top secret')
    expect(text).toMatch(/^404/)
  })

  it('finds the repository, whose dist/ npm start serves', () => {
    expect(existsSync(join(REPO_ROOT, 'package.json'))).toBe(true)
    expect(existsSync(join(REPO_ROOT, 'index.html'))).toBe(true)
  })

  // With a static folder set, API paths must still reach their endpoints and not be taken for
  // files or routes of the app.
  it('still answers the API beside the app', async () => {
    const answer = await post(`${app.url}/index.php/api/member/config`, { init: '1' })
    expect(answer.body.code).toBe(200)
  })
})
