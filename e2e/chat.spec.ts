// Two people chatting, each in a browser of their own.
import { expect, test, type Browser } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'
import { PNG, standInControl, type StandInControl } from '../devserver/testing'
import { boundSockets } from './roads'
import { holdToTalk, openChat, person, sendText, type Person } from './chatters'

// Chromium's own microphone, always allowed: voice notes record a tone.
test.use({
  launchOptions: {
    executablePath: chromiumPath() ?? undefined,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

/** The id of the newest message of the person's chat with the other, as the server lists it. */
async function newestId(me: Person, other: Person): Promise<number> {
  // Page 0 is the newest page, and its last row is the newest message. The chat must already hold
  // a message, since an empty list has no last row to read an id from.
  const answer = await me.page.request.post('/apis/index.php/home/Privatechat/getMsgList', {
    form: { userid: me.id, touserid: other.id, page: '0' },
  })
  const rows = ((await answer.json()) as { result: { id: number }[] }).result
  return rows[rows.length - 1].id
}

let control: StandInControl
/**
 * Stays unset until both people have signed in, which is why the hook below falls back to an empty
 * list.
 */
let pair: [Person, Person]

/** Each test its own two crowd users, so that tests in parallel never share an account. */
async function twoPeople(browser: Browser, baseURL: string, first: number): Promise<[Person, Person]> {
  control = standInControl(baseURL)
  // Pads the number to two digits, so 41 gives 13900000041. Each test takes its number and the
  // next one, so a new test has to start at least two above the highest in use.
  const phone = (n: number) => `139000000${String(n).padStart(2, '0')}`
  pair = [
    await person(browser, baseURL, phone(first), control),
    await person(browser, baseURL, phone(first + 1), control),
  ]
  // Both chats are open before anything is sent. The read marks expected later appear without the
  // receiver doing anything more.
  await openChat(pair[0], pair[1])
  await openChat(pair[1], pair[0])
  return pair
}

test.afterEach(async () => {
  for (const p of pair ?? []) await p.context.close()
})

test('two people exchange a text, an emoji, a picture and a voice note, with read marks', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(90000)
  const [a, b] = await twoPeople(browser, baseURL!, 41)

  await sendText(a, '你好呀')
  await expect(b.chat.getByText('你好呀')).toBeVisible()
  await expect(a.chat.getByText('你好呀')).toBeVisible()
  await expect(a.chat.getByText('已读')).toHaveCount(1)

  // An emoji from the board, drawn as its picture on both sides.
  await a.chat.getByRole('button', { name: '表情' }).click()
  await a.chat.locator('.chat-emoji-board button').first().click()
  await a.chat.getByRole('button', { name: '发送' }).click()
  for (const side of [a, b])
    await expect(side.chat.locator('.chat-scroll img[src*="emotion/Expression_"]')).toHaveCount(1)

  // A picture from the album.
  await a.chat.getByRole('button', { name: '图片' }).first().click()
  await a.page.getByRole('button', { name: '普通图片' }).click()
  // The wait for the file chooser starts before the click that opens it, otherwise the event could
  // pass unseen.
  const chooser = a.page.waitForEvent('filechooser')
  await a.page.getByRole('button', { name: '浏览相册' }).click()
  await (await chooser).setFiles({ name: 'hi.png', mimeType: 'image/png', buffer: Buffer.from(PNG) })
  for (const side of [a, b]) await expect(side.chat.locator('img[src*="/disk/"][src$=".png"]')).toHaveCount(1)

  // A voice note: held for 1.6 s.
  await holdToTalk(a.page, a.chat)
  // Matches a length such as 2" or 2s", since the exact number of seconds depends on how long the
  // recording really ran.
  for (const side of [a, b]) await expect(side.chat.getByText(/^\d+s?"$/)).toHaveCount(1)

  // Everything A sent is read; B answers and reads A's mark.
  await expect(a.chat.getByText('已读')).toHaveCount(4)
  await sendText(b, '收到')
  await expect(a.chat.getByText('收到')).toBeVisible()
  await expect(b.chat.getByText('已读')).toHaveCount(1)
  const sent = await control.requests('home/Privatechat/addTalk')
  expect(sent.filter((r) => r.fields.userid === a.id).map((r) => r.fields.type)).toEqual(['0', '0', '1', '2'])
})

test('a recall pushed to the other side shows the recalled line', async ({ browser, baseURL }) => {
  const [a, b] = await twoPeople(browser, baseURL!, 43)
  await sendText(a, '说错了')
  await expect(b.chat.getByText('说错了')).toBeVisible()
  // The frame brings no new message, only the id to recall. That id is asked for after B has the
  // text on screen, so the newest row is the one just received.
  await control.push(b.id, {
    action: 'home/privatechat/getnewmsg',
    code: 200,
    data: { users: { userid: a.id, touserid: b.id }, new: [], recall: [await newestId(b, a)] },
  })
  await expect(b.chat.getByText('该消息已被撤回')).toBeVisible()
  await expect(b.chat.getByText('说错了')).toHaveCount(0)
})

test('a text with contact details is refused on the device and never sent', async ({ browser, baseURL }) => {
  const [a, b] = await twoPeople(browser, baseURL!, 45)
  await sendText(a, '加我微信吧')
  await expect(a.chat.getByText('加我微信吧')).toBeVisible()
  // The refused text stays in A's own chat with the notice beside it. Waiting for the notice
  // matters: the checks for nothing sent would pass at once if they ran before the refusal.
  await expect(a.chat.getByText('请勿留外部联系方式、引流等。如频繁违反，账号将被系统封禁。')).toBeVisible()
  const sent = await control.requests('home/Privatechat/addTalk')
  expect(sent.filter((r) => r.fields.userid === a.id)).toHaveLength(0)
  await expect(b.chat.getByText('加我微信吧')).toHaveCount(0)
})

test('a reconnection in the middle of a conversation loses nothing and doubles nothing', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(60000)
  const [a, b] = await twoPeople(browser, baseURL!, 47)
  await sendText(a, '第一条')
  await expect(b.chat.getByText('第一条')).toBeVisible()

  // B's connection drops and stays down while A sends on.
  await b.context.setOffline(true)
  // The page is offline before its sockets are closed. In the other order it could connect again
  // straight away and miss nothing.
  await b.page.evaluate(() =>
    (window as unknown as { __sockets: WebSocket[] }).__sockets.forEach((s) => s.close()),
  )
  for (const text of ['第二条', '第三条', '第四条']) {
    await sendText(a, text)
    await expect(a.chat.getByText(text)).toBeVisible()
  }
  // Confirms that B really was cut off. Otherwise the four texts found below would say nothing
  // about catching up.
  await expect(b.chat.getByText('第四条')).toHaveCount(0)
  await b.context.setOffline(false)
  // Sending goes on only once B's new socket is bound, because the replay below is pushed to that
  // socket.
  await boundSockets(control, b.id)
  for (const text of ['第一条', '第二条', '第三条', '第四条'])
    await expect(b.chat.getByText(text)).toHaveCount(1)

  // The newest batch pushed again, as a replay would: drawn once.
  const again = {
    id: await newestId(b, a),
    userid: Number(a.id),
    touserid: Number(b.id),
    self: 0,
    type: 0,
    content: '第四条',
  }
  await control.push(b.id, {
    action: 'home/privatechat/getnewmsg',
    code: 200,
    data: { users: { userid: a.id, touserid: b.id }, new: [again], recall: [] },
  })
  // A fresh message after the replay marks the point where the replay has been dealt with. Once B
  // shows it, a doubled 第四条 would be on the page too.
  await sendText(a, '第五条')
  await expect(b.chat.getByText('第五条')).toBeVisible()
  // Reads all the matching lines together, so a missing, doubled or misplaced message fails the
  // one comparison.
  expect(await b.chat.getByText(/^第.条$/).allTextContents()).toEqual([
    '第一条',
    '第二条',
    '第三条',
    '第四条',
    '第五条',
  ])
})
