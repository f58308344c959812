// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { get, PNG, post, uploadChatFiles } from '../../testing/helpers'
import { useStandIn } from '../../../src/test/standin'
import {
  addMessage,
  addPhrase,
  adjustBalance,
  findUser,
  HISTORY_PAGE_SIZE,
  phrasesOf,
  SERVICE_ID,
  VOICE_PHRASES,
  type WorldUser,
} from '../../world'
import { PHRASE_GONE } from './chat'

/**
 * Tests the chat endpoints over HTTP: sending with its price rules and refusals, history pages,
 * read marks, burning pictures and the quick phrases. Most tests arrange users and messages
 * directly in the world, send a request as one user, and then check the answer together with the
 * world or the frames pushed to bound sockets. The messages are emptied before each test, so a
 * count of stored messages tells exactly whether a send went through. Expected coins start from
 * the seeded balances.
 */
const standIn = useStandIn({ freshWorld: true })
// The conversations here start empty: without the service account's seeded welcomes.
beforeEach(() => void standIn.server.world.messages.splice(0))
const { home, api, boundSocket } = standIn

// 10001 上岸 member, 10002 上岸, 10003 备考中, 10004 备考中 (seed.ts).
const user = (id: number): WorldUser => findUser(standIn.server.world, id)!
const cookieOf = (id: number) => standIn.server.signIn(id)

/**
 * Sends a plain text by default. The given fields are spread last, so a case can replace any of
 * them, the partner included, and a cookie can be passed to reuse one session for several sends.
 */
function send(from: number, to: number, fields: Record<string, string> = {}, cookie = cookieOf(from)) {
  return post(
    home('home/Privatechat/addTalk'),
    { type: '0', userid: String(from), touserid: String(to), content: '你好', ...fields },
    cookie,
  )
}

describe('addTalk', () => {
  // The table of cases is built before any test runs, so changes to the world are kept as
  // functions that the test calls once its own world is there.
  type Setup = (world: typeof standIn.server.world) => void
  // A quota of 0 puts even the first message of the day over the limit, at 5 coins.
  const noFreeLeft: Setup = (w) => {
    w.chatRules = { freeDaily: 0, overQuotaPrice: 5 }
  }
  // sender, partner, setup, expected code, coins the sender has afterwards (undefined: unchanged)
  const cases: [string, number, number, Setup, number, number?][] = [
    ['a free message of the day', 10002, 10001, () => {}, 200],
    ['the free ones used, same education state: membership', 10002, 10001, noFreeLeft, 209],
    ['the free ones used, other state: coins', 10003, 10002, noFreeLeft, 200, 300 - 5],
    [
      'the free ones used, other state, too few coins',
      10003,
      10002,
      (w) => {
        noFreeLeft(w)
        // Sets the seeded 300 coins to 4, one short of the price of 5. The message is refused and
        // the 4 coins stay.
        adjustBalance(w, 10003, 'coins', 4)
      },
      300,
      4,
    ],
    ['a member with the same state, no free ones left', 10001, 10002, noFreeLeft, 200, 100],
    ['the partner charges per message', 10001, 10002, () => (user(10002).chat_price = 30), 200, 100 - 30],
    [
      'the partner charges more than the sender has',
      10001,
      10002,
      () => (user(10002).chat_price = 101),
      300,
      100,
    ],
    [
      'mutual followers chat free whatever the price',
      10003,
      10002,
      (w) => {
        noFreeLeft(w)
        // The partner's price of 50 and the used-up quota would both cost coins, yet the 300 stay
        // untouched.
        user(10002).chat_price = 50
        // Each user has to follow the other, so both lists are filled.
        user(10003).following = [10002]
        user(10002).following = [10003]
      },
      200,
      300,
    ],
  ]
  it.each(cases)('%s', async (_name, from, to, setup, code, coins) => {
    setup(standIn.server.world)
    // Read after the setup, which may itself have changed the balance. It is the value expected
    // when a case names no coins.
    const before = user(from).volley
    const answer = await send(from, to)
    expect(answer.body.code).toBe(code)
    expect(user(from).volley).toBe(coins ?? before)
    // A refusal must leave nothing in the world, so a message is stored only with code 200.
    expect(standIn.server.world.messages).toHaveLength(code === 200 ? 1 : 0)
  })

  it('counts the day down in the detail and pushes the message to both sides with the pair', async () => {
    // Two free messages a day, so the detail reads 2 before the send and 1 after it.
    standIn.server.world.chatRules = { freeDaily: 2, overQuotaPrice: 5 }
    const detail = () =>
      post(api('api/privatechat/detail'), { user_id: '10002', to_user: '10001' }, cookieOf(10002))
    expect((await detail()).body).toMatchObject({ data: { self: { free_chat: 2 }, data: { intimate: 0 } } })
    // Both sockets are bound before the send, since the test reads the frames which that send
    // pushes.
    const mine = await boundSocket(10002)
    const theirs = await boundSocket(10001)
    await send(10002, 10001, { content: ' <b>hi</b> ' })
    const frames = async (socket: typeof mine) => {
      const got: Record<string, unknown>[] = []
      // The sender gets two frames, the batch and the list, and the partner a third with the
      // counters. Reading a fixed number avoids waiting for a frame that does not come.
      for (let i = 0; i < (socket === mine ? 2 : 3); i++) got.push((await socket.nextFrame()) as never)
      return got
    }
    const [own, other] = [await frames(mine), await frames(theirs)]
    // Picks the batch by its action, so the order of the frames plays no part here.
    const batch = (list: Record<string, unknown>[]) =>
      list.find((f) => f.action === 'home/privatechat/getnewmsg')!.data as Record<string, never>
    // The content comes back with its spaces and tags just as typed. The pair's closeness already
    // counts this message: it was 0 in the detail above and is 1 here.
    expect(batch(own)).toMatchObject({
      users: { userid: 10002, touserid: 10001, intimate: 1 },
      new: [{ self: 1, content: ' <b>hi</b> ', type: 0, isRead: 0, userid: 10002 }],
      recall: [],
    })
    // The same message seen from the other side: self is relative to the user who receives the
    // frame.
    expect(batch(other)).toMatchObject({ new: [{ self: 0 }] })
    expect(other.find((f) => f.action === 'home/privatechat/getreadcount')).toMatchObject({
      data: { chat_count: 1, message: 1 },
    })
    expect(own.some((f) => f.action === 'home/privatechat/getotherlist')).toBe(true)
    expect((await detail()).body).toMatchObject({ data: { self: { free_chat: 1 }, data: { intimate: 1 } } })
  })

  it('pushes the message to the partner before the counters and the list, and says what the pushes took', async () => {
    const theirs = await boundSocket(10001)
    const answer = await send(10002, 10001)
    // Collected in the order of arrival, which the comparison below checks exactly.
    const actions: unknown[] = []
    for (let i = 0; i < 3; i++) actions.push(((await theirs.nextFrame()) as { action: unknown }).action)
    expect(actions).toEqual([
      'home/privatechat/getnewmsg',
      'home/privatechat/getreadcount',
      'home/privatechat/getotherlist',
    ])
    // The header carries one entry, a duration with exactly two decimals.
    expect(answer.headers.get('server-timing')).toMatch(/^push;dur=\d+\.\d\d$/)
  })

  it.each([
    ['a phone number', { content: '138 0013 8000' }, '请勿留外部联系方式、引流等'],
    ['a messenger', { content: '加我weixin' }, '请勿留外部联系方式、引流等'],
    ['a blank text', { content: '   ' }, '内容不能为空'],
    ['a picture from elsewhere', { type: '1', content: 'https://evil.example/x.png' }, '文件不存在'],
    ['a seeded svg as a picture', { type: '1', content: '/disk/seed/logo.svg' }, '文件不存在'],
    ['an unknown type', { type: '4' }, '不支持的消息类型'],
    ['a location beyond the poles', { type: '6', content: '113.3,91' }, '位置不正确'],
    ['a location beyond the date line', { type: '6', content: '180.5,23.1' }, '位置不正确'],
    ['a location of one number', { type: '6', content: '113.3' }, '位置不正确'],
    ['a message to oneself', { touserid: '10002' }, '不能和自己聊天'],
  ])('refuses %s', async (_name, fields, msg) => {
    const answer = await send(10002, 10001, fields)
    expect(answer.body).toMatchObject({ code: 400, msg })
    // Each of these is turned down before the message is stored.
    expect(standIn.server.world.messages).toHaveLength(0)
  })

  // Texts are read folded: hostile spellings of a contact are refused like plain ones, and what
  // passes is stored exactly as typed. The service account takes any text.
  it.each([
    ['full-width digits', 10001, '１３８００１３８０００', 400],
    ['circled digits', 10001, '①③⑧⓪⓪①③', 400],
    ['digits split by zero-width spaces', 10001, '1\u200b3\u200b8\u200b0\u200b0\u200b1', 400],
    ['full-width, circled and zero-width mixed', 10001, '１\u200b③８\u200d⓪0１', 400],
    ['a messenger split by a word joiner', 10001, '加微\u2060信', 400],
    ['a full-width messenger', 10001, 'ＱＱ多少', 400],
    ['a zero-width space in a greeting', 10001, '你\u200b好呀', 200],
    ['full-width punctuation and circled steps', 10001, '你好！第①步和第②步', 200],
    ['full-width digits to the service', SERVICE_ID, '１３８００１３８０００', 200],
  ])('%s: to %i, %j answers %i', async (_name, to, content, code) => {
    const answer = await send(10002, to, { content })
    expect(answer.body.code).toBe(code)
    // In these cases six digits are enough to count as a contact: 138001 split by zero-width
    // spaces is refused, while the ① and ② of the two steps stand apart and pass.
    if (code === 400) expect(answer.body.msg).toBe('请勿留外部联系方式、引流等')
    // Compared with the very text that was sent, so a greeting with a zero-width space must still
    // contain it. The folded form may serve the check only.
    expect(standIn.server.world.messages.map((m) => m.content)).toEqual(code === 200 ? [content] : [])
  })

  it('refuses a blocked pair', async () => {
    // Only the partner's list is filled. The wording of the refusal leaves open which of the two
    // did the blocking.
    user(10001).blocked = [10002]
    expect((await send(10002, 10001)).body).toMatchObject({ code: 400, msg: '对方已拉黑您/您已拉黑对方' })
  })

  it('sends uploaded pictures, voice notes and videos', async () => {
    const cookie = cookieOf(10002)
    // The files have to be uploaded first, because a send naming a path the server does not hold
    // is refused.
    const { image, media } = await uploadChatFiles(standIn.server.url + '/index.php')
    expect((await send(10002, 10001, { type: '1', content: image, is_burn: '1' }, cookie)).body.code).toBe(
      200,
    )
    // The length arrives as text and is stored as the number 3, as is_burn is above. The same
    // media file serves here as a voice note and below as a video.
    expect((await send(10002, 10001, { type: '2', content: media, second: '3' }, cookie)).body.code).toBe(200)
    expect((await send(10002, 10001, { type: '3', content: media, cover: image }, cookie)).body.code).toBe(
      200,
    )
    // Each type keeps only its own extra field: the burn mark for the picture, the seconds for the
    // voice note, the cover for the video.
    expect(standIn.server.world.messages.map((m) => [m.type, m.is_burn, m.second, m.cover])).toEqual([
      [1, 1, undefined, undefined],
      [2, undefined, 3, undefined],
      [3, undefined, undefined, image],
    ])
  })
})

describe('history', () => {
  it('pages from the newest, oldest first in a page, and answers 201 past the oldest', async () => {
    const world = standIn.server.world
    // Three messages more than a page holds, with the two users taking turns: even numbers come
    // from 10002, odd ones from 10001.
    for (let i = 0; i < HISTORY_PAGE_SIZE + 3; i++)
      addMessage(world, i % 2 ? 10001 : 10002, i % 2 ? 10002 : 10001, { type: 0, content: `m${i}` })
    // A message from a third user to 10002, which must not turn up in the pages of this pair.
    addMessage(world, 10003, 10002, { type: 0, content: 'elsewhere' })
    const page = (n: number) =>
      post(
        home('home/Privatechat/getMsgList'),
        { userid: '10002', touserid: '10001', page: String(n) },
        cookieOf(10002),
      )
    const first = (await page(0)).body as { code: number; result: { content: string; self: number }[] }
    expect(first.code).toBe(200)
    // Page 0 leaves out the three oldest, so it starts at m3 and runs up to the newest. Page 1
    // then holds m0 to m2.
    expect(first.result.map((r) => r.content)).toEqual(
      Array.from({ length: HISTORY_PAGE_SIZE }, (_, i) => `m${i + 3}`),
    )
    // The first row is m3, an odd number and so sent by 10001, which makes self 0 for the reader
    // 10002.
    expect(first.result[0]).toMatchObject({ self: 0 })
    expect(((await page(1)).body.result as { content: string }[]).map((r) => r.content)).toEqual([
      'm0',
      'm1',
      'm2',
    ])
    // Nothing is left for page 2, and the code 201 marks the end instead of an empty page with
    // 200.
    expect((await page(2)).body).toMatchObject({ code: 201 })
  })
})

describe('only the two users of a chat read or change it', () => {
  it.each([
    [
      'history asked as another user',
      'home/Privatechat/getMsgList',
      { userid: '10001', touserid: '10002', page: '0' },
    ],
    [
      'a send in another user’s name',
      'home/Privatechat/addTalk',
      { userid: '10001', touserid: '10002', type: '0', content: 'x' },
    ],
    ['a read mark for another user', 'Home/Privatechat/changeread', { user_id: '10001', touserid: '10002' }],
    ['a detail for another user', 'api/privatechat/detail', { user_id: '10001', to_user: '10002' }],
  ])('refuses %s', async (_name, path, fields) => {
    // The session belongs to 10003, who is neither of the two users named in the fields.
    const answer = await post(path.startsWith('api/') ? api(path) : home(path), fields, cookieOf(10003))
    expect(answer.status).toBe(401)
    // Shows that the send in another user's name stored nothing, besides being answered with 401.
    expect(standIn.server.world.messages).toHaveLength(0)
  })

  it('burns a picture only for its receiver, and pushes the burning to both', async () => {
    const world = standIn.server.world
    // Places the picture's bytes in the server's files directly, without an upload.
    world.files.set('/disk/t/p.png', { type: 'image/png', bytes: Buffer.from(PNG) })
    const picture = addMessage(world, 10001, 10002, { type: 1, content: '/disk/t/p.png', is_burn: 1 })
    // In this request user_id names the sender of the picture and touserid its receiver, and the
    // session has to be the receiver's.
    const burn = (as: number, fields: Record<string, string>) =>
      post(home('home/privatechat/burnImg'), { id: String(picture.id), ...fields }, cookieOf(as))
    // A third user, and the sender, may not burn it.
    expect((await burn(10003, { user_id: '10001', touserid: '10003' })).body).toMatchObject({ code: 400 })
    // The fields are the right ones, but the session is the sender's and does not match touserid.
    // The third user above names itself as the receiver, gets past that check, and is refused
    // because the picture was not sent to it.
    expect((await burn(10001, { user_id: '10001', touserid: '10002' })).status).toBe(401)
    expect(picture.is_burn).toBe(1)
    // Bound only after the refused attempts, so the first frame comes from the burn that succeeds.
    const sender = await boundSocket(10001)
    expect((await burn(10002, { user_id: '10001', touserid: '10002' })).body.code).toBe(200)
    // The mark goes from 1 to -1 on the stored message, so a burnt picture can be told from one
    // that is still to be opened.
    expect(picture.is_burn).toBe(-1)
    expect(await sender.nextFrame()).toMatchObject({
      action: 'home/privatechat/burnimg',
      data: { id: picture.id },
    })
  })

  it('tells the partner of the read mark, once', async () => {
    addMessage(standIn.server.world, 10001, 10002, { type: 0, content: 'hi' })
    const partner = await boundSocket(10001)
    const read = () =>
      post(home('Home/Privatechat/changeread'), { user_id: '10002', touserid: '10001' }, cookieOf(10002))
    // The first call marks the message read. The second finds nothing left to mark and must not
    // push again.
    await read()
    await read()
    // The pair is named from the message's side: userid is the one who wrote it, touserid the one
    // who read it.
    expect(await partner.nextFrame()).toMatchObject({
      action: 'home/privatechat/changeread',
      data: { userid: 10001, touserid: 10002 },
    })
    expect(partner.frames).toHaveLength(0)
    expect(standIn.server.world.messages[0].read).toBe(true)
  })
})

describe('quick phrases', () => {
  it('lists the own text phrases', async () => {
    const answer = await post(
      api('api/Privatechat/commonWords'),
      { user_id: '10002', channel: '2' },
      cookieOf(10002),
    )
    // The two empty objects match any content, so this fixes the first phrase and the length of
    // three.
    expect(answer.body).toMatchObject({ code: 200, data: [{ id: 1, content: '你好，很高兴认识你' }, {}, {}] })
  })
})

describe('adding a quick phrase', () => {
  // An empty cookie can be passed to post without a session, and the fields can replace the user
  // or the channel.
  const add = (fields: Record<string, string>, cookie = cookieOf(10002)) =>
    post(api('api/Privatechat/addCommonWords'), { user_id: '10002', channel: '2', ...fields }, cookie)
  // The limit counts units, not characters: with one more letter the text has 50 characters but 51
  // units, and is refused.
  const fifty = 'a'.repeat(48) + '😀' // 50 UTF-16 units, 49 characters

  // fields, HTTP status, code, what the list of 10002 ends with
  it.each([
    ['50 units, a surrogate pair among them', { content: fifty }, 200, 200, fifty],
    ['51 units', { content: fifty + 'b' }, 400, 400, '我们可以互相关注一下吗'],
    ['kept as written', { content: ' 早 ' }, 200, 200, ' 早 '],
    ['blank', { content: '   ' }, 400, 400, '我们可以互相关注一下吗'],
    ['the voice-greeting channel', { content: '早', channel: '1' }, 400, 400, '我们可以互相关注一下吗'],
    ['for another user', { content: '早', user_id: '10001' }, 401, 401, '我们可以互相关注一下吗'],
  ])('%s', async (_, fields, status, code, last) => {
    const answer = await add(fields)
    expect([answer.status, answer.body.code]).toEqual([status, code])
    // A user's phrases may still be unset, in which case the expected last entry is the last of
    // the default texts. The fallback covers the refused cases, where nothing was added.
    expect(user(10002).phrases?.at(-1)?.content ?? '我们可以互相关注一下吗').toBe(last)
  })

  it('answers the new phrase in the own list only, and needs a session and a post', async () => {
    expect((await add({ content: '明天见' })).body).toMatchObject({ code: 200, msg: '添加成功' })
    const listOf = async (id: number) =>
      (await post(api('api/Privatechat/commonWords'), { user_id: String(id), channel: '2' }, cookieOf(id)))
        .body.data as { id: number; content: string }[]
    // Three default phrases come first, so the new one gets the id 4 and stands at the end.
    expect((await listOf(10002)).at(-1)).toEqual({ id: 4, content: '明天见' })
    expect((await listOf(10001)).map((p) => p.content)).not.toContain('明天见')

    expect((await add({ content: '无会话' }, '')).body.code).toBe(401)
    // The query carries every field and the cookie is valid, so only the method can be the reason
    // for the 405.
    const byGet = await get(api('api/Privatechat/addCommonWords?user_id=10002&channel=2&content=x'), {
      cookie: cookieOf(10002),
    })
    expect(byGet.status).toBe(405)
    // Three defaults and the one added: neither the request without a session nor the GET left a
    // phrase.
    expect(user(10002).phrases).toHaveLength(4)
  })
})

describe('phrases by channel, and editing one', () => {
  const listOf = async (id: number, channel: string) =>
    (await post(api('api/Privatechat/commonWords'), { user_id: String(id), channel }, cookieOf(id))).body
      .data as { id: number; content: string }[]
  // Posts to the same endpoint as adding does; it is the id among the fields that turns the
  // request into a rewrite. A user_id in the fields replaces the one taken from the acting user.
  const save = (fields: Record<string, string>, as = 10004) =>
    post(
      api('api/Privatechat/addCommonWords'),
      { user_id: String(as), channel: '2', ...fields },
      cookieOf(as),
    )

  it('keeps voice greetings apart from the texts', async () => {
    // Added in the world directly, because the endpoint refuses to add to the voice-greeting
    // channel.
    addPhrase(user(10004), '听听我的声音', VOICE_PHRASES)
    // The voice greeting has the id 1 although the text list has an id 1 as well: ids are counted
    // within a channel.
    expect(await listOf(10004, '1')).toEqual([{ id: 1, content: '听听我的声音' }])
    expect((await listOf(10004, '2')).map((p) => p.content)).not.toContain('听听我的声音')
    // A user without voice greetings gets an empty list; there are no defaults as there are for
    // texts.
    expect(await listOf(10003, '1')).toEqual([])
  })

  // the id sent, code, message, the texts of 10004 afterwards
  it.each([
    ['its own phrase', '2', 200, '修改成功', ['你好，很高兴认识你', '改过的', '我们可以互相关注一下吗']],
    [
      'no phrase of that id',
      '9',
      400,
      PHRASE_GONE,
      ['你好，很高兴认识你', '在吗？想和你聊聊', '我们可以互相关注一下吗'],
    ],
    [
      'a malformed id',
      'x',
      400,
      '常用语格式不正确',
      ['你好，很高兴认识你', '在吗？想和你聊聊', '我们可以互相关注一下吗'],
    ],
  ])('with an id rewrites %s in place, adding none', async (_, id, code, msg, texts) => {
    expect((await save({ id, content: '改过的' })).body).toMatchObject({ code, msg })
    // The whole list is compared, so the rewritten phrase must keep its second place, and a
    // refused id must neither change nor append anything.
    expect((await listOf(10004, '2')).map((p) => p.content)).toEqual(texts)
  })

  it('never rewrites another user’s list', async () => {
    // The session is that of 10004 while user_id names 10001. Id 1 exists in both lists, so the
    // refusal cannot come from a phrase that is not there.
    expect((await save({ id: '1', content: '改过的', user_id: '10001' })).status).toBe(401)
    expect(phrasesOf(user(10001))[0].content).toBe('你好，很高兴认识你')
  })
})
