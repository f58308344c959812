/*
 * Drives the group chat's composer through a real screen host and checks what reaches
 * `api/cluster/addtalk`, what is toasted and what stays in the input. `openComposer` mounts the
 * component in a small frame, the helpers below it type, pick, send and close the picker, and the
 * tests then read the posted fields, the frame's view and the server's world. Sending is
 * asynchronous, so nearly all checks wait on a request, a toast or a view field first. The
 * microphone mock is shared by the tests of the file, while the group, the sign-in and the balance
 * are set up anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { makeHost, openScreen, screenEl, settle } from '@/test/host'
import { mountPage, mountScreen } from '@/shell/mount'
import { useStandIn } from '@/test/standin'
import { fakeDevices } from '@/test/devices'
import { toasts, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { pause } from '@/test/waits'
import { useScreen } from '@/shell/lumo/screen'
import { idOf, numberOf } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import type { ScreenHost } from '@/platform/host/host'
import { PNG } from '../../devserver/testing/helpers'
import {
  addChatGroup,
  adjustBalance,
  findUser,
  groupMessages,
  setMuted,
  type Group,
} from '../../devserver/world'
import GroupComposer from './components/GroupComposer.vue'
import { MEMBER_PICKER, newComposerView, type ComposerFrameFields, type ComposerView } from './composer'

// A microphone that records whatever it is asked: the hold-to-talk roads are the composer's timing.
const mic = vi.hoisted(() => ({
  start: vi.fn(async () => {}),
  stop: vi.fn(async () => ({ status: true, duration: 3, path: '', file: new Blob() })),
  cancel: vi.fn(),
  recording: false,
}))
// `vi.mock` is hoisted above the imports, so `mic` has to come from `vi.hoisted`; an ordinary
// constant would not exist yet when the factory runs.
vi.mock('@/shell/lumo/recording', () => ({ createMp3Recorder: () => mic }))

const standIn = useStandIn()
const ME = 10001
const [ANNA, BO] = [10002, 10003]
/**
 * Looked up at each call rather than once at load, so a test works on whatever world the server
 * holds at that moment.
 */
const world = () => standIn.server.world
/** A chat group of its own for each test: the user owns it, two demo accounts are members. */
let group: Group
/**
 * The group's id as text, because page parameters and posted fields are compared as strings, while
 * world calls use the numeric `group.id`.
 */
let GROUP: string
const WIN = 'test/component'
const picture = () => addLocalFile(new Blob([PNG], { type: 'image/png' }))
const MP3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
const MP4 = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 0, 0])
const media = (bytes: Uint8Array<ArrayBuffer>, kind: string) =>
  addLocalFile(new Blob([bytes], { type: kind }))
/**
 * The posted fields of every message so far, oldest first. They arrive as form text, which is why
 * the tests expect '0' or '1' where `groupFields` sets numbers.
 */
const sent = () => standIn.server.requests('api/cluster/addtalk').map((r) => r.fields)

/** The composer in a frame of its own, with the frame's fields from the page parameters. */
const TestFrame = defineComponent({
  // `useScreen` is called twice: first to reach the page parameters, then to set up the view built
  // from them. The composer is drawn as a child and works on this frame's view.
  setup() {
    const { lumo } = useScreen()
    const p = lumo.pageParam
    const { view } = useScreen<ComposerView & ComposerFrameFields>({
      ...newComposerView(),
      touserid: idOf(p.touserid),
      qunType: numberOf(p.qunType) === 1 ? 1 : 2,
      ios: numberOf(p.ios) === 1,
      otherInfo: null,
    })
    // The group's record comes one timer later, as a late answer would, so `otherInfo` is null at
    // the first drawing and the composer has to react to the change.
    if (p.banChat !== undefined)
      lumo.later(() => (view.otherInfo = { ban_chat: numberOf(p.banChat) } as never), 0)
    return () => h('div', { class: 'test-frame' }, [h(GroupComposer)])
  },
})

/**
 * What a test holds of an open composer: the host for windows and frames, `lumo` for operations,
 * the drawn element and the view behind it.
 */
interface Composer {
  host: ScreenHost
  lumo: Lumo
  el: HTMLElement
  view: ComposerView
  field(): HTMLElement
}

/**
 * Opens the composer for the current test's group. It reads `GROUP` when called, so it works only
 * after `beforeEach` has founded the group.
 */
async function openComposer(params: Record<string, unknown> = {}): Promise<Composer> {
  // The composer's frame, and the real screens of what it opens.
  const mounter = makeHost((ctx) => (ctx.page === WIN ? mountPage(ctx, TestFrame) : mountScreen(ctx)))
  // `params` is spread last, so a test can add fields such as `ios` or `banChat` and can also
  // override the group or its kind.
  const { host, lumo, el } = await openScreen(WIN, { touserid: GROUP, qunType: 2, ...params }, mounter)
  await settle()
  return {
    host,
    lumo,
    el,
    view: lumo.view as unknown as ComposerView,
    // Queried at every call, so a test never holds on to an input element that a redraw has
    // replaced.
    field: () => el.querySelector<HTMLElement>('.js-input')!,
  }
}

/** The user's field now holds this markup, as typing leaves it. */
function type(c: Composer, markup: string): void {
  // Setting `innerHTML` fires no event, so the `input` event on the next line is what tells the
  // composer about the change.
  c.field().innerHTML = markup
  c.field().dispatchEvent(new Event('input'))
}

/**
 * Gives null when the button is not drawn; the footer tests rely on that to prove absence.
 */
const button = (c: Composer, label: string) => c.el.querySelector<HTMLElement>(`[aria-label="${label}"]`)
const send = async (c: Composer) => {
  // The count is taken before the tap, so the wait ends on this message's request even when
  // earlier ones were sent. A text that is refused on the spot posts nothing and would leave this
  // waiting, so the blank-text test taps the button itself.
  const before = standIn.server.requests('api/cluster/addtalk').length
  ;[...c.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '发送')!.click()
  await until(() => standIn.server.requests('api/cluster/addtalk').length > before)
}
const pickerOpen = (c: Composer) => c.host.hasFrame(WIN, MEMBER_PICKER)
/** The picker's back arrow: it closes and leaves the chat as it was. */
const back = async (c: Composer) => {
  c.host.closeFrame(WIN, MEMBER_PICKER)
  await settle()
}
/** The picker's tap on a row: `findMan` run in the chat with the row's values. */
const pick = async (c: Composer, id: number, name: string) => {
  // Runs the operation by its name with the id as a number; the expected `data` and `relates` show
  // that the id is kept as text.
  c.lumo.execScript(c.lumo.selfTarget(), 'findMan', id, name)
  await settle()
}

// Identity lives in two places, the stored `userid` for the client and the cookie for the server,
// and both must name the same user.
beforeEach(() => {
  store.set('userid', String(ME))
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(ME)
  // A new group for each test keeps its message list empty at the start, so the tests may wait for
  // exact message counts.
  group = addChatGroup(world(), { name: 'composer', ownerId: ME, memberIds: [ANNA, BO] })
  GROUP = String(group.id)
  // The balance is set, not added to: one test later calls this with 19 and expects a pin at 20 to
  // be refused.
  adjustBalance(world(), ME, 'coins', 100)
  fakeDevices(() => [])
})

describe('the mentions check and the picks', () => {
  it('opens the picker for each new "@", with the group and the push animation', async () => {
    const c = await openComposer()
    // `mentionCheck` compares counts of "@": the memory is empty, so 1 > 0 makes the picker due
    // and the memory becomes "@".
    type(c, '@')
    await settle()
    expect(pickerOpen(c)).toBe(true)
    // The picker's own screen: its page parameters, as it was opened with them.
    const picker = () => lumoOf(screenEl(c.host, WIN, MEMBER_PICKER)!)?.pageParam
    // The picker's frame can exist before its screen has its parameters, so the check waits for
    // the id to be there.
    await until(() => picker()?.id)
    expect(picker()).toMatchObject({ id: GROUP, animation: 'push' })
    await back(c)
    // Two against the one remembered, so the picker is due again although the first "@" named
    // nobody.
    type(c, '@@')
    await settle()
    expect(pickerOpen(c)).toBe(true)
    await back(c)
    // The back arrow leaves the "@" in the input and remembers nobody.
    expect([c.field().textContent, c.view.valObj.arr]).toEqual(['@@', []])
    // The count stays at two, so the memory merely catches up with the new text and no picker is
    // due.
    type(c, '@@ hi')
    await settle()
    expect(pickerOpen(c)).toBe(false)
  })

  it.each<[string, (c: Composer) => Promise<void>, { data: string; relates: string }]>([
    [
      'two picks in a row',
      async (c) => {
        type(c, '@')
        await pick(c, ANNA, '阿青')
        type(c, `${c.field().innerHTML}@`)
        await pick(c, BO, 'Bo')
      },
      {
        data: `[{"id":"${ANNA}","name":"阿青","relates":1},{"id":"${BO}","name":"Bo","relates":1}]`,
        relates: `${ANNA},${BO}`,
      },
    ],
    [
      'a member picked twice',
      async (c) => {
        type(c, '@')
        await pick(c, ANNA, '阿青')
        // The same member lands in the list twice. `mentionFields` filters that list by name and
        // removes no repeats, so the id is sent twice as well.
        type(c, `${c.field().innerHTML}@`)
        await pick(c, ANNA, '阿青')
      },
      {
        data: `[{"id":"${ANNA}","name":"阿青","relates":1},{"id":"${ANNA}","name":"阿青","relates":1}]`,
        relates: `${ANNA},${ANNA}`,
      },
    ],
    [
      'an "@" naming nobody',
      async (c) => {
        // The "@" alone brings the mention fields along: with nobody picked the filter yields "[]"
        // and an empty `relates`, rather than leaving both out.
        type(c, 'me@home')
        await back(c)
      },
      { data: '[]', relates: '' },
    ],
    [
      'a picked member no longer named',
      async (c) => {
        type(c, '@')
        await pick(c, ANNA, '阿青')
        type(c, '@阿')
      },
      { data: '[]', relates: '' },
    ],
  ])('%s: sends the named members in pick order', async (_name, steps, mention) => {
    const c = await openComposer()
    await steps(c)
    await send(c)
    expect(sent().at(-1)).toMatchObject({ type: '0', cluster_id: GROUP, user_id: String(ME), ...mention })
    // The server keeps the mentions it was sent.
    await until(() => groupMessages(world(), group.id).length === 1)
    // The ids are text in the posted JSON and numbers in the world, hence the conversion before
    // comparing.
    const named = (JSON.parse(mention.data) as { id: string }[]).map((m) => Number(m.id))
    // A message without mentions may carry no list at all, which counts here as an empty one.
    expect(groupMessages(world(), group.id)[0].mentions?.map((m) => m.id) ?? []).toEqual(named)
  })

  it('after a sent "@" text the next first "@" opens nothing, a second one does; the memory lasts', async () => {
    const c = await openComposer()
    type(c, '@')
    await pick(c, ANNA, '阿青')
    expect(c.field().textContent).toBe('@阿青 ')
    await send(c)
    expect(c.field().innerHTML).toBe('')
    // Sending empties the input but not the memory, which still holds one "@". One against one is
    // no increase, so no picker opens.
    type(c, '@')
    await settle()
    expect(pickerOpen(c)).toBe(false)
    // Now two stand against one, so the picker is due again.
    type(c, '@阿青 @')
    await settle()
    expect(pickerOpen(c)).toBe(true)
    await back(c)
    await send(c)
    // Picked before the last send, still mentioned.
    expect(sent().at(-1)).toMatchObject({ content: '@阿青 @', relates: String(ANNA) })
    // `mentionFields` marks the picked objects themselves, so `relates` 1 shows up in the view's
    // own list and outlives the send.
    expect(c.view.valObj.arr).toEqual([{ id: String(ANNA), name: '阿青', relates: 1 }])
  })

  it('rebuilds the input from text and the emoji pictures only, whatever the name or the paste holds', async () => {
    const c = await openComposer()
    const typed =
      'a&lt;b <img src="../../res/img/emotion/Expression_1.png"><img src="x.png" onerror="alert(1)">'
    // Typed first without the "@", so that the memory takes over the whole markup. The next change
    // adds the "@" to that memory, and it is the memory the pick rebuilds the input from.
    type(c, typed)
    type(c, `${typed}@`)
    // A name full of quotes and markup. It must end up as plain characters, which holds because
    // `pickedContent` puts it into a text node and never parses it.
    const name = `"<img src=x onerror=alert(1)>\\'`
    await pick(c, BO, name)
    const field = c.field()
    // One picture is left of two: `x.png` belongs to no emoji token, so the walk skips it, while
    // the emoji is drawn afresh.
    expect(field.querySelectorAll('img')).toHaveLength(1)
    expect(field.querySelector('img')!.getAttribute('src')).toContain('Expression_1.png')
    expect(field.textContent).toBe(`a<b @${name} `)
    await send(c)
    const [emoji] = (await import('@/platform/emoji')).emojiList()
    expect(sent().at(-1)).toMatchObject({
      content: `a<b ${emoji.token}@${name} `,
      relates: String(BO),
      data: JSON.stringify([{ id: String(BO), name, relates: 1 }]),
    })

    // A plain event with `clipboardData` defined on it by hand. It must be cancelable, or
    // `defaultPrevented` would stay false even when the composer handles the paste itself.
    const paste = new Event('paste', { cancelable: true }) as ClipboardEvent
    const markup = '<b>bold</b><img src="x.png">'
    Object.defineProperty(paste, 'clipboardData', {
      value: { getData: (kind: string) => (kind === 'text/plain' ? 'bold' : markup) },
    })
    field.dispatchEvent(paste)
    // The send before this emptied the input, so the pasted plain text is all it holds; the markup
    // flavour was not used.
    expect([paste.defaultPrevented, field.innerHTML]).toEqual([true, 'bold'])
  })
})

describe('sendMsg', () => {
  // Columns: a name, the message, the fields expected, and the keys that must be missing. The
  // message is a function so that its local files are made when the test runs, not when the table
  // is read.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'a pinned text',
      () => ({ type: 0, content: 'hi' }),
      { type: '0', content: 'hi', is_top: '1' },
      ['is_burn'],
    ],
    [
      'a picture in pin mode',
      () => ({ type: 1, content: picture() }),
      { type: '1', is_burn: '0' },
      ['is_top', 'data', 'relates'],
    ],
    [
      'a voice note of 0 s',
      () => ({ type: 2, content: media(MP3, 'audio/mpeg'), second: 0 }),
      { type: '2', second: '1' },
      ['is_top'],
    ],
    [
      'a voice note of 4 s',
      () => ({ type: 2, content: media(MP3, 'audio/mpeg'), second: 4 }),
      { type: '2', second: '4' },
      ['is_top'],
    ],
    [
      'a video with its cover',
      () => ({ type: 3, content: media(MP4, 'video/mp4'), cover: picture() }),
      { type: '3' },
      ['is_top', 'is_burn'],
    ],
    [
      'a location',
      () => ({ type: 6, content: '116.4,39.9' }),
      { type: '6', content: '116.4,39.9' },
      ['is_top'],
    ],
  ])('%s', async (_name, message, fields, absent) => {
    const c = await openComposer()
    // Pin mode is on for every row, so a missing `is_top` shows that pinning applies to text
    // alone.
    button(c, '置顶')!.click()
    await settle()
    void c.lumo.ops.sendMsg(message() as never)
    await until(() => standIn.server.requests('api/cluster/addtalk').length === 1)
    const [posted] = sent()
    expect(posted).toMatchObject({ cluster_id: GROUP, user_id: String(ME), ...fields })
    // A picture never gets `data` or `relates`, because `groupFields` returns early for it.
    for (const key of absent) expect(posted).not.toHaveProperty(key)
    // Text and location go as they are; the content of the other types must have become a path on
    // the server, not the local one.
    if (fields.type !== '0' && fields.type !== '6') expect(posted.content).toMatch(/disk\//)
    if (fields.type === '3') expect(posted.cover).toMatch(/disk\/.*\.png$/)
    await toastShown('发送成功')
    // Pin mode stays on; only a pinned text costs the pin.
    expect(c.view.isTop).toBe(1)
    // A pinned text costs 20 of the 100 coins, leaving 80. The other types are sent in the same
    // pin mode and leave the balance alone.
    expect(findUser(world(), ME)!.volley).toBe(fields.type === '0' ? 80 : 100)
  })

  it.each<[string, () => void, Record<string, unknown>, string]>([
    ['a muted member’s text', () => setMuted(group, ME, true), { type: 0, content: 'hi' }, '您已被禁言'],
    [
      'a text to a group the user left',
      () => (group.member_ids = group.member_ids.filter((id) => id !== ME)),
      { type: 0, content: 'hi' },
      '您还不是该群成员',
    ],
    [
      'a pin without the coins',
      () => adjustBalance(world(), ME, 'coins', 19),
      { type: 0, content: 'hi', pin: 1 },
      '余额不足',
    ],
    [
      'a refusal without words',
      () => standIn.server.replace('api/cluster/addtalk', { code: 400, msg: '' }),
      { type: 0, content: 'hi' },
      '错误',
    ],
    ['an accepted text', () => {}, { type: 0, content: 'hi' }, '发送成功'],
  ])('toasts what the server says to %s, and nothing else', async (_name, setup, message, shown) => {
    // Runs before the composer opens, so the world or the server's answer is already changed when
    // the message is posted.
    setup()
    const c = await openComposer()
    // `pin` is a note for this test and is not passed on; pinning comes from the composer's own
    // mode, as for a user.
    if (message.pin) button(c, '置顶')!.click()
    void c.lumo.ops.sendMsg({ type: message.type as number, content: String(message.content) })
    await toastShown(shown)
    // The composer offers no recharge and draws nothing of its own.
    await settle()
    // Still the same front window, so a refused pin leads to no other screen. The text is also
    // missing from the whole host, since a sent message is not drawn here.
    expect(c.host.frontWindow).toBe(WIN)
    expect(c.host.root.textContent).not.toContain('hi')
  })

  it('pins every text while pin mode is on, and closes the location picker before a location goes', async () => {
    const c = await openComposer()
    button(c, '置顶')!.click()
    for (const content of ['one', 'two']) {
      type(c, content)
      await send(c)
    }
    // Opens the location picker the way the composer would, so there is a frame for the location
    // message to close.
    c.lumo.showDetail('frame0/chat_map', { qunType: 2 })
    await settle()
    expect(c.host.hasFrame(WIN, 'frame0/chat_map')).toBe(true)
    void c.lumo.ops.sendMsg({ type: 6, content: '116.4,39.9' })
    await until(() => standIn.server.requests('api/cluster/addtalk').length === 3)
    // Checked as soon as the third request is in, so the picker has to be gone by the time the
    // location is on its way.
    expect(c.host.hasFrame(WIN, 'frame0/chat_map')).toBe(false)
    expect(sent().map((f) => f.is_top)).toEqual(['1', '1', undefined])
    await until(() => groupMessages(world(), group.id).length === 3)
    expect(groupMessages(world(), group.id).map((m) => m.content)).toEqual(['one', 'two', '116.4,39.9'])
  })

  it('sends nothing when an upload fails, and shows the upload’s message', async () => {
    standIn.server.replace('api/Tool/imagesUpload', { code: 400, msg: '图片过大' })
    const c = await openComposer()
    void c.lumo.ops.sendMsg({ type: 1, content: picture() })
    await toastShown('图片过大')
    // That nothing was sent cannot be waited for, so a late request gets 100 ms to show itself.
    await pause(100)
    expect(sent()).toEqual([])
  })

  it('a blank text shows "内容不能为空" and keeps the input', async () => {
    const c = await openComposer()
    // Three kinds of blank: ordinary spaces, the empty block an editable field can leave behind,
    // and non-breaking spaces. All three must count as no content once the markup is reduced to
    // text.
    for (const blank of ['   ', '<div><br></div>', '&nbsp;&nbsp;']) {
      type(c, blank)
      ;[...c.el.querySelectorAll<HTMLElement>('button')]
        .find((b) => b.textContent?.trim() === '发送')!
        .click()
      await toastShown('内容不能为空')
      expect(c.field().innerHTML).toBe(blank)
    }
    expect(sent()).toEqual([])
  })

  it('sends the emoji as tokens and the entities as characters, and empties the input', async () => {
    const c = await openComposer()
    button(c, '表情')!.click()
    await settle()
    // The field holds markup, so the ampersand is an entity here, but it must be posted as the
    // single character.
    type(c, 'x &amp; y ')
    c.el.querySelector<HTMLElement>('.chat-emoji')!.click()
    await send(c)
    const [first] = (await import('@/platform/emoji')).emojiList()
    expect(sent()[0].content).toBe(`x & y ${first.token}`)
    expect(c.field().innerHTML).toBe('')
  })
})

describe('the footer', () => {
  // Columns: a name, page parameters, the labels that must be drawn and the labels that must not.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a member', {}, ['语音', '置顶', '表情', '礼物', '红包', '更多功能'], []],
    ['review mode', { ios: 1 }, ['语音', '置顶', '表情', '更多功能'], ['礼物', '红包']],
    ['a muted member', { banChat: 1 }, [], ['语音', '置顶', '表情', '礼物', '红包', '更多功能']],
  ])('%s', async (_name, params, shown, absent) => {
    const c = await openComposer(params)
    // The mute arrives a timer after the first drawing; without this wait the buttons could still
    // be there when their absence is checked.
    if (params.banChat === 1) await until(() => c.el.textContent?.includes('您已被禁言'))
    for (const label of shown) expect(button(c, label), label).not.toBeNull()
    for (const label of absent) expect(button(c, label), label).toBeNull()
    expect(c.el.textContent?.includes('您已被禁言')).toBe(params.banChat === 1)
  })

  it('the gift and red-packet buttons open their screens with the group', async () => {
    const c = await openComposer()
    button(c, '礼物')!.click()
    await settle()
    // Gives an empty object until the sheet is mounted, so the wait below can poll `uid` without
    // failing on a missing element.
    const sheetParams = () => {
      const el = screenEl(c.host, WIN, 'modal/gift_modal')
      return (el && lumoOf(el)?.pageParam) || {}
    }
    await until(() => sheetParams().uid)
    expect(sheetParams()).toMatchObject({
      uid: GROUP,
      qunType: 2,
    })
    button(c, '红包')!.click()
    await until(() => c.host.frontWindow === 'frame0/qun_hong_bao')
  })

  it('the boards: one open at a time, hold-to-talk closes both, the pin placeholder in pin mode', async () => {
    const c = await openComposer()
    // In order: emoji board, extra board, input mode. For the boards 0 means open; for the last
    // one 0 means the hold-to-talk button has taken the place of the text input.
    const boards = () => [c.view.recordEmo, c.view.extra, c.view.recordBtn]
    button(c, '表情')!.click()
    expect(boards()).toEqual([0, 1, 1])
    button(c, '更多功能')!.click()
    expect(boards()).toEqual([1, 0, 1])
    button(c, '语音')!.click()
    expect(boards()).toEqual([1, 1, 0])
    // Asking for the emoji board also brings the text input back, since an emoji needs somewhere
    // to go.
    button(c, '表情')!.click()
    expect(boards()).toEqual([0, 1, 1])
    await settle()
    c.field().click()
    expect(boards()).toEqual([1, 1, 1])
    button(c, '置顶')!.click()
    await settle()
    expect(c.field().dataset.placeholder).toBe('置顶消息 20金币/条')
    button(c, '置顶')!.click()
    await settle()
    expect(c.field().dataset.placeholder).toBe('')
  })

  it('"图片" picks a picture and sends it with "图片发送中..."', async () => {
    const c = await openComposer()
    const path = picture()
    // Answers the picture choice at once with a local file, so the test covers the way from the
    // choice to the post without a real chooser.
    vi.spyOn(c.lumo, 'openPic').mockImplementation((done) => done({ data: path } as never))
    button(c, '更多功能')!.click()
    await settle()
    ;[...c.el.querySelectorAll<HTMLElement>('.qun-extra')]
      .find((b) => b.textContent?.includes('图片'))!
      .click()
    await toastShown('图片发送中...')
    await until(() => standIn.server.requests('api/cluster/addtalk').length === 1)
    expect(sent()[0]).toMatchObject({ type: '1', is_burn: '0' })
  })
})

describe('hold to talk', () => {
  /** A mouse event at height y with the button held, as the browser gives it. */
  const mouse = (type: string, y: number) => {
    const event = new MouseEvent(type, { bubbles: true, clientX: 10, clientY: y })
    // `pageX` and `pageY` cannot be given to the `MouseEvent` constructor, so they are defined on
    // the event itself, along with the held button.
    Object.defineProperties(event, { pageX: { value: 10 }, pageY: { value: y }, buttons: { value: 1 } })
    return event
  }

  /** The composer in hold-to-talk mode with the button pressed at y 300, recording. */
  async function holding(): Promise<{ c: Composer; pad: HTMLElement }> {
    // The shared recorder's default answer has an empty path. Here each stop hands over a real
    // local file, because the note is uploaded before it is posted.
    mic.stop.mockImplementation(async () => ({
      status: true,
      duration: 3,
      path: media(MP3, 'audio/mpeg'),
      file: new Blob(),
    }))
    const c = await openComposer()
    button(c, '语音')!.click()
    await settle()
    const pad = c.el.querySelector<HTMLElement>('.chat-talk')!
    pad.dispatchEvent(mouse('mousedown', 300))
    await until(() => c.view.record === 1)
    return { c, pad }
  }

  // Real time: the button is let go in the middle of a counted second, 500 ms from either edge, so
  // that the counter's ticks and the stop 500 ms after the release never race.
  it.each<[string, number, number | undefined, string | null]>([
    ['a move of 49 px keeps the note', 2000, 349, '2'],
    ['a move of 49 px up keeps it too', 1000, 251, '1'],
    ['a move of 50 px cancels', 1000, 350, null],
    ['a move of 50 px up cancels', 1000, 250, null],
    ['a release before the first second sends nothing', 0, undefined, null],
  ])('%s', async (_name, ms, moveTo, second) => {
    // The recorder is shared by all tests in this file, so earlier cancels would otherwise be
    // counted in the check at the end.
    mic.cancel.mockClear()
    const { c, pad } = await holding()
    expect([c.view.recordBtnTxt, c.el.querySelector('.chat-recording')?.textContent]).toEqual([
      '松开结束',
      '!手指上划，取消发送',
    ])
    if (moveTo !== undefined) pad.dispatchEvent(mouse('mousemove', moveTo))
    // The distance counts in both directions from the press at 300: 349 and 251 are 49 away and
    // keep the note, 350 and 250 are 50 away and cancel it.
    const cancelled = moveTo !== undefined && Math.abs(moveTo - 300) >= 50
    // Cancelling takes effect during the move, before the button is released.
    if (cancelled) expect([c.view.record, c.view.recordBtnTxt]).toEqual([0, '按住说话'])
    await pause(ms)
    pad.dispatchEvent(mouse('mouseup', moveTo ?? 300))
    // A release before the first counted second shows the "too short" notice for a while, and then
    // the overlay goes away by itself.
    if (ms === 0) {
      await until(() => c.el.querySelector('.chat-recording')?.textContent?.includes('录音时间太短'))
      await until(() => c.view.record === 0)
    }
    await until(() => c.view.recordBtnTxt === '按住说话' && c.view.record === 0)
    if (second === null) {
      // Longer than the 500 ms between release and stop, so a note that was wrongly sent would
      // have been posted by now.
      await pause(700)
      expect(sent()).toEqual([])
      expect(mic.cancel).toHaveBeenCalledTimes(cancelled ? 1 : 0)
      return
    }
    await until(() => standIn.server.requests('api/cluster/addtalk').length === 1)
    // The posted length is the composer's own count, '1' or '2', and not the 3 that the recorder
    // reports.
    expect(sent()[0]).toMatchObject({ type: '2', second })
    expect(sent()[0].content).toMatch(/disk\/.*\.mp3$/)
  })

  it('a cancelled recording followed by a new one counts the new one from 0', async () => {
    const { c, pad } = await holding()
    await pause(1100)
    // 100 px from the press, well past the limit of 50, so this recording is dropped after more
    // than a second was counted.
    pad.dispatchEvent(mouse('mousemove', 200))
    pad.dispatchEvent(mouse('mouseup', 200))
    // Outlasts the 500 ms stop delay, so nothing left over from the first recording may disturb
    // the second one.
    await pause(600)
    pad.dispatchEvent(mouse('mousedown', 300))
    await until(() => c.view.record === 1)
    expect(c.view.recordDuration).toBe(0)
    await pause(1000)
    pad.dispatchEvent(mouse('mouseup', 300))
    await until(() => standIn.server.requests('api/cluster/addtalk').length === 1)
    // Had the first recording's count or its ticking survived, this would be more than one second.
    expect(sent()[0]).toMatchObject({ type: '2', second: '1' })
  })

  it('a refused microphone toasts "请先开启相关权限" and records nothing', async () => {
    fakeDevices(() => ['microphone'])
    const c = await openComposer()
    // The permission request answers at once with a result the composer takes as a refusal, so no
    // system prompt is involved.
    vi.spyOn(c.lumo, 'getPermission').mockImplementation((_list, done) => done?.(1 as never))
    button(c, '语音')!.click()
    await settle()
    c.el.querySelector<HTMLElement>('.chat-talk')!.dispatchEvent(mouse('mousedown', 300))
    await toastShown('请先开启相关权限')
    expect(c.view.record).toBe(0)
    expect(toasts()).toContain('请先开启相关权限')
  })
})
