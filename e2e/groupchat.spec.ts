// Three members of a chat group of the test's own, each a fresh account in a browser of its own,
// against the stand-in: mentions and the "@我的" counter, pictures and voice notes played, recalls, the
// paid pin as the banner, the muted bar, the members-only refusal of the seeded club and a
// reconnection.
import { expect, test, type Browser, type Locator, type Page, type WebSocketRoute } from '@playwright/test'
import { standInControl, type StandInControl } from '../devserver/testing'
import { expectAccessible } from './a11y'
import { holdToTalk } from './chatters'
import { useFakeMediaDevices } from './microphone'
import { boundSockets, newAccount, person, pickPicture, type Person } from './roads'

useFakeMediaDevices()

const MEMBERS_ONLY = '上岸会员俱乐部'

interface Member extends Person {
  /** Its own name, shown on its rows' sender card. */
  name: string
  /** The group chat frame inside its window. */
  frame: Locator
}

/** A text of this test's own: digits and letters could read as contact details, which are refused. */
const fresh = (words: string): string =>
  words + Array.from({ length: 4 }, () => '春夏秋冬山水风云'[Math.floor(Math.random() * 8)]).join('')

type Answer = { code: number; msg?: string; data?: unknown }

async function api(me: Person, path: string, form: Record<string, string>): Promise<Answer> {
  return (await (await me.page.request.post(`/index.php/api/${path}`, { form })).json()) as Answer
}

/** A fresh account signed in, made a member of the group (with any role or mute the test asks). */
async function member(
  browser: Browser,
  baseURL: string,
  control: StandInControl,
  group: number | null,
  change: { muted?: boolean; identity?: 0 | 2 | 3 } = {},
): Promise<Member> {
  const name = fresh('研友')
  const phone = await newAccount(baseURL, `e2e-chat-${crypto.randomUUID()}`, undefined, { name })
  const me = await person(browser, baseURL, phone, control)
  // The group-chat task's reward pop-up would lie over the chat these tests tap in.
  await control.tasksDone(me.id)
  if (group !== null) await control.groupMember(group, Number(me.id), change)
  return { ...me, name, frame: me.page.locator('[data-page="frame0/qunliao"]') }
}

/** The group's window through the page entry, its frame drawn and its socket bound. */
async function openGroup(me: Member, group: Group): Promise<void> {
  await me.page.goto(
    `/?open=frame0/qunliao_win&touserid=${group.id}&qunType=2&title=${encodeURIComponent(group.name)}`,
  )
  await expect(me.page.locator('[data-page="frame0/qunliao_win"]').getByRole('heading')).toHaveText(
    group.name,
    {
      timeout: 20000,
    },
  )
  await expect(me.frame.getByText('请文明聊天，严禁低俗、涉黄、欺诈行为')).toBeVisible({ timeout: 20000 })
  await boundSockets(control, me.id)
}

interface Group {
  id: number
  name: string
}

/** A chat group of the test's own, its owner the first member. */
async function ownGroup(owner: Member): Promise<Group> {
  const name = fresh('自习群')
  return { id: (await control.chatGroup(name, Number(owner.id))).id, name }
}

/** Types into the composer's field (an "@" there opens the picker) and taps "发送". */
async function typeText(me: Member, text: string): Promise<void> {
  await me.frame.locator('.js-input').click()
  await me.page.keyboard.type(text)
}

async function sendText(me: Member, text: string): Promise<void> {
  await typeText(me, text)
  await me.frame.getByRole('button', { name: '发送' }).click()
}

const rowOf = (me: Member, text: string) => me.frame.locator('.chat-entries .group-entry', { hasText: text })
const rowsBy = (me: Member, sender: Member) => rowOf(me, sender.name)

/** The id of the group's newest row with this text, as the server lists it to the member. */
async function messageId(me: Member, group: Group, text: string): Promise<number> {
  const page = await api(me, 'cluster/getMsgList', {
    user_id: me.id,
    cluster_id: String(group.id),
    page: '1',
  })
  expect(page.code, page.msg).toBe(200)
  const rows = page.data as { id: number; content: string }[]
  return rows.filter((row) => row.content.includes(text)).at(-1)!.id
}

async function longPress(me: Member, target: Locator): Promise<void> {
  await target.hover()
  await me.page.mouse.down()
  await me.page.waitForTimeout(1200)
  await me.page.mouse.up()
}

/** Pushes into the page can be held back and then let through in their order. */
async function holdablePushes(page: Page): Promise<{ hold(): void; release(): void }> {
  let holding = false
  let latest: WebSocketRoute | undefined
  const held: (string | Buffer)[] = []
  await page.routeWebSocket(/./, (socket) => {
    latest = socket
    const server = socket.connectToServer()
    socket.onMessage((message) => server.send(message))
    server.onMessage((message) => (holding ? held.push(message) : socket.send(message)))
  })
  return {
    hold: () => void (holding = true),
    release: () => {
      holding = false
      for (const message of held.splice(0)) latest!.send(message)
    },
  }
}

let people: Member[] = []

let control: StandInControl

test.afterEach(async () => {
  for (const p of people) await p.context.close()
  people = []
})

/**
 * Three fresh members of a chat group of their own, each with the group's window open; `before` runs on
 * each page before it opens (a clock to install, pushes to hold).
 */
async function threeMembers(
  browser: Browser,
  baseURL: string,
  before: (me: Member) => Promise<void> = async () => {},
) {
  control = standInControl(baseURL)
  const first = await member(browser, baseURL, control, null)
  const group = await ownGroup(first)
  people = [
    first,
    await member(browser, baseURL, control, group.id),
    await member(browser, baseURL, control, group.id),
  ]
  for (const me of people) {
    await before(me)
    await openGroup(me, group)
  }
  return { group, a: people[0], b: people[1], c: people[2] }
}

test('a mention with an emoji reaches all three by the push, and the mentioned member finds it under "@我的"', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  // A's pushes can be held on their way in, to show that nothing sent is drawn before its push.
  let inbound: Awaited<ReturnType<typeof holdablePushes>> | undefined
  const { group, a, b, c } = await threeMembers(browser, baseURL!, async (me) => {
    inbound ??= await holdablePushes(me.page)
  })
  await expectAccessible(a.page, 'group chat')

  await typeText(a, '@')
  const picker = a.page.locator('[data-page="frame3/man_list"]')
  await expect(picker.locator(`[data-member="${b.id}"]`)).toBeVisible({ timeout: 15000 })
  await expectAccessible(a.page, 'member picker')
  const bName = (await picker.locator(`[data-member="${b.id}"]`).innerText()).split('\n')[0].trim()
  await picker.locator(`[data-member="${b.id}"]`).click()
  await expect(picker).toHaveCount(0)
  const field = a.frame.locator('.js-input')
  await expect(field).toHaveText(`@${bName} `)

  const words = fresh('一起去图书馆')
  await field.click()
  await a.page.keyboard.press('End')
  await a.page.keyboard.type(words)
  await a.frame.getByRole('button', { name: '表情' }).click()
  await a.frame.locator('.chat-emoji-board button').first().click()

  inbound!.hold()
  const answered = a.page.waitForResponse(/api\/cluster\/addtalk/)
  await a.frame.getByRole('button', { name: '发送' }).click()
  expect(((await (await answered).json()) as Answer).code).toBe(200)
  for (const other of [b, c]) await expect(rowOf(other, words)).toHaveCount(1)
  await a.page.waitForTimeout(500)
  await expect(rowOf(a, words)).toHaveCount(0)
  inbound!.release()
  await expect(rowOf(a, words)).toHaveCount(1)
  await expect(rowOf(a, words).locator('.chat-row.own')).toBeVisible()

  // B's copy marks B; reopened, B's frame counts one mention, which the list of them clears.
  const mention = rowOf(b, words).locator(`.find-man[data-id="${b.id}"]`)
  await expect(mention).toHaveText(`@${bName}`)
  for (const other of [b, c]) await expect(rowOf(other, words).locator('img[src*="emotion/"]')).toHaveCount(1)
  await expect(rowOf(c, words).locator('.find-man')).toHaveText(`@${bName}`)
  await openGroup(b, group)
  const counter = b.frame.getByRole('button', { name: /@我的/ })
  await expect(counter).toHaveText(/^\s*1\s*@我的\s*$/)
  await counter.click()
  const list = b.page.locator('[data-page="frame0/qunliao_findme"]')
  await expect(list.locator('.group-entry', { hasText: words })).toHaveCount(1, { timeout: 15000 })
  await expectAccessible(b.page, 'mentions of me')
  await expect(counter).toHaveCount(0)
  const count = await api(b, 'cluster/relateCount', { user_id: b.id, cluster_id: String(group.id) })
  expect(count.data).toEqual({ count: 0 })
})

test('a picture and a voice note reach the others, who see and play them; only the sender recalls a text', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  const { group, a, b, c } = await threeMembers(browser, baseURL!)
  const words = fresh('等会儿见')
  await sendText(a, words)
  for (const me of [a, b, c]) await expect(rowOf(me, words)).toHaveCount(1)

  // The composer's own buttons: rows of the history are buttons named "图片" and "语音" too.
  const composer = b.frame.getByRole('contentinfo')
  await composer.getByRole('button', { name: '更多功能' }).click()
  await pickPicture(b.page, () => composer.getByRole('button', { name: '图片' }).click())
  await holdToTalk(b.page, composer)

  for (const me of [a, c]) {
    const picture = rowsBy(me, b).locator('.chat-bubble img[src*="/disk/"]')
    await expect(picture).toHaveCount(1, { timeout: 15000 })
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const voice = rowsBy(me, b).locator('.chat-voice')
    await expect(voice).toHaveCount(1)
    await voice.click()
    await expect(voice).toHaveClass(/playing/)
    // A note of about two seconds plays to its end.
    await expect(voice).not.toHaveClass(/playing/, { timeout: 10000 })
  }
  await expectAccessible(c.page, 'group chat with a picture and a voice note')

  // C may not recall A's text; A may, by a long press, and all three see the recalled line in its place.
  const id = await messageId(c, group, words)
  const refused = await api(c, 'cluster/recall', { chat_id: String(id), user_id: c.id })
  expect(refused.code).not.toBe(200)
  for (const me of [a, b, c]) await expect(rowOf(me, words)).toHaveCount(1)
  await longPress(a, rowOf(a, words).locator('.chat-bubble'))
  const sheet = a.page.locator('.lu-action-sheet')
  await expect(sheet.getByText('复制', { exact: true })).toBeVisible()
  await expectAccessible(a.page, 'long-press actions')
  await sheet.getByText('撤回', { exact: true }).click()
  for (const me of [a, b, c]) {
    await expect(rowOf(me, words)).toHaveCount(0)
    await expect(me.frame.getByText('该消息已被撤回').first()).toBeVisible()
  }
  const page = await api(c, 'cluster/getMsgList', { user_id: c.id, cluster_id: String(group.id), page: '1' })
  expect((page.data as { id: number; status: number }[]).find((row) => row.id === id)?.status).toBe(3)
})

test('a pinned text is the banner on all three for its minute, then a row again; it costs A 20 coins', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  const { a, b, c } = await threeMembers(browser, baseURL!, (me) => me.page.clock.install())
  // The invitation reward is exactly the price of a pin.
  const invited = await api(a, 'userstate/fillInviteCode', { user_id: a.id, invite_code: 'YY10001' })
  expect(invited.code).toBe(200)
  const coins = async () => {
    const answer = await a.page.request.post('/index.php/api/user/info', { form: { user_id: a.id } })
    return Number(((await answer.json()) as { result: { volley: number } }).result.volley)
  }
  expect(await coins()).toBe(20)

  const words = fresh('今晚八点自习')
  await a.frame.getByRole('button', { name: '置顶' }).click()
  await expect(a.frame.locator('.js-input')).toHaveAttribute('data-placeholder', '置顶消息 20金币/条')
  await sendText(a, words)
  for (const me of [a, b, c]) {
    await expect(me.frame.locator('.group-banner', { hasText: words })).toBeVisible({ timeout: 15000 })
    await expect(rowOf(me, words)).toHaveCount(0)
  }
  await expectAccessible(b.page, 'group chat with the pinned banner')
  expect(await coins()).toBe(0)

  for (const me of [a, b, c]) await me.page.clock.fastForward(61_000)
  for (const me of [a, b, c]) {
    await expect(me.frame.locator('.group-banner', { hasText: words })).toHaveCount(0)
    await expect(rowOf(me, words)).toHaveCount(1)
  }
})

test('a muted member sees the bar and is refused; an outsider of the members-only group gets the offer', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  control = standInControl(baseURL!)
  const outsider = await member(browser, baseURL!, control, null)
  people = [outsider]
  const group = await ownGroup(outsider)
  const muted = await member(browser, baseURL!, control, group.id, { muted: true })
  people.push(muted)
  await openGroup(muted, group)
  await expect(muted.frame.getByRole('status')).toHaveText('您已被禁言')
  await expect(muted.frame.getByRole('button', { name: '发送' })).toHaveCount(0)
  await expectAccessible(muted.page, 'group chat, muted')
  const words = fresh('我能说话吗')
  const sent = await api(muted, 'cluster/addtalk', {
    type: '0',
    cluster_id: String(group.id),
    user_id: muted.id,
    content: words,
  })
  expect(sent).toMatchObject({ code: 400, msg: '您已被禁言' })
  const history = await api(muted, 'cluster/getMsgList', {
    user_id: muted.id,
    cluster_id: String(group.id),
    page: '1',
  })
  // Nothing was ever written there.
  expect(history).toMatchObject({ code: 201 })

  await outsider.page.goto('/?open=frame0/groupchat')
  const list = outsider.page.locator('[data-page="frame0/groupchat"]')
  const row = list.getByRole('button', { name: new RegExp(MEMBERS_ONLY) })
  await expect(row).toBeVisible({ timeout: 20000 })
  await row.click()
  await expect(outsider.page.getByText('您还不是会员，成为会员才能进行该操作~')).toBeVisible()
  await expect(outsider.page.getByRole('button', { name: '开通会员' })).toBeVisible()
  await expectAccessible(outsider.page, 'membership offer')
  await expect(outsider.page.locator('[data-page="frame0/qunliao_win"]')).toHaveCount(0)
})

test('a member whose connection dropped while two others wrote lists every row once when it returns', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120000)
  const { a, b, c } = await threeMembers(browser, baseURL!)
  const mark = fresh('第')
  const texts = ['一', '二', '三', '四', '五'].map((n) => `${mark}${n}条`)
  await sendText(a, texts[0])
  await expect(rowOf(c, texts[0])).toHaveCount(1)

  await c.context.setOffline(true)
  await c.page.evaluate(() =>
    (window as unknown as { __sockets: WebSocket[] }).__sockets.forEach((s) => s.close()),
  )
  for (const [i, text] of texts.slice(1).entries()) {
    const writer = i % 2 === 0 ? b : a
    await sendText(writer, text)
    await expect(rowOf(writer, text)).toHaveCount(1)
  }
  await expect(rowOf(c, texts[4])).toHaveCount(0)
  await c.context.setOffline(false)
  await boundSockets(control, c.id)
  for (const text of texts) await expect(rowOf(c, text)).toHaveCount(1, { timeout: 15000 })
  // The group is the test's own: these are all its rows, each once, in the order written.
  const listed = await c.frame.locator('.chat-entries .group-entry .chat-bubble').allInnerTexts()
  expect(listed.map((t) => t.trim())).toEqual(texts)
})
