import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, toastShown, toasts, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import { findUser, phrasesOf } from '../../devserver/world'
import { openPageEntry } from '@/shell/pageentry'
import { phraseProblem } from './phrases'

/**
 * The tests count requests from zero and expect the three seeded phrases again after an earlier
 * test has added a fourth, so they depend on a new world for each test.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
const CHAT = 'frame0/liaotian_win'
const LIST = 'frame0/cyy'
const SHEET = 'frame0/cyy0'
const ADD = 'frame3/addcyy'
/**
 * Lower-cases the path before the lookup, so callers can write an endpoint in the mixed case the
 * app uses.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Reads the phrases from the server's world and not from a screen, which shows whether a refused
 * addition was stored after all.
 */
const ownPhrases = () => phrasesOf(findUser(standIn.server.world, ME)!).map((p) => p.content)
const SEEDED = ['你好，很高兴认识你', '在吗？想和你聊聊', '我们可以互相关注一下吗']

// 50 UTF-16 units in 49 characters: the limit counts the pair twice.
const FIFTY = '好'.repeat(48) + '😀'

// The stored user id and the session cookie must name the same user: the requests carry the one as
// a field, the server knows the other.
beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(ME)
})

/** The chat with her, its footer drawn. */
async function openChat(): Promise<ScreenHost> {
  const host = makeHost()
  await openScreen(CHAT, { touserid: String(HER) }, host)
  // The chat frame is drawn after its window has opened; without this wait the footer button
  // looked up next could still be missing.
  await until(() => screenEl(host, CHAT, 'frame0/liaotian')?.querySelector('#chat-footer'))
  return host
}

/**
 * Gives an empty list for a missing element, so it can be polled with `until` while the frame is
 * still loading.
 */
const rowsOf = (el: HTMLElement | null) =>
  [...(el?.querySelectorAll('.phrase-row') ?? [])].map((row) => row.textContent?.trim())

/** Types into the add window's field and taps its "确定". */
async function addPhrase(host: ScreenHost, content: string): Promise<void> {
  const field = screenEl(host, ADD, ADD)!.querySelector('textarea')!
  field.value = content
  // Setting `value` from a script fires no event, so the screen would not learn of the text
  // without this one.
  field.dispatchEvent(new Event('input'))
  await settle(1)
  byText(screenEl(host, ADD)!, '确定')!.click()
  await settle(1)
}

describe('the rule of a new phrase', () => {
  // The limit counts UTF-16 units: FIFTY plus one letter is 51 and stopped, and 26 emoji are 52
  // units though just 26 characters. Three spaces pass, because the rule tests for an empty string
  // and does not trim.
  it.each([
    ['', '请输入内容'],
    ['   ', null],
    [FIFTY, null],
    [FIFTY + 'b', '最多只能输入50个字'],
    ['😀'.repeat(26), '最多只能输入50个字'],
  ])('%j gives %s', (content, toast) => {
    expect(phraseProblem(content)).toBe(toast)
  })
})

describe('the phrase list window', () => {
  it('opens from the footer, adds a phrase that is listed on return, and sends a tapped one', async () => {
    const host = await openChat()
    screenEl(host, CHAT, 'frame0/liaotian')!.querySelector<HTMLElement>('[aria-label="常用语"]')!.click()
    await until(() => rowsOf(screenEl(host, LIST, LIST)).length === 3)
    expect(rowsOf(screenEl(host, LIST, LIST))).toEqual(SEEDED)
    expect(screenEl(host, LIST)!.querySelector('.title-bar-title')!.textContent).toBe('常用语')

    byText(screenEl(host, LIST)!, '添加')!.click()
    await until(() => screenEl(host, ADD, ADD)?.querySelector('textarea'))
    expect(screenEl(host, ADD)!.querySelector('.title-bar-title')!.textContent).toBe('自定义常用语')
    await addPhrase(host, FIFTY)
    // A second tap while the first is under way or taken adds nothing twice.
    byText(screenEl(host, ADD)!, '确定')!.click()
    await toastShown('添加成功')
    // Two taps, one request: the second tap must neither post again nor store the phrase twice.
    expect(sent('api/Privatechat/addCommonWords')).toHaveLength(1)
    expect(sent('api/Privatechat/addCommonWords')[0].fields).toEqual({
      user_id: String(ME),
      content: FIFTY,
      channel: '2',
    })
    // The add window stays for ADDED_CLOSE_MS after success, so it is still in front when the
    // toast shows; the wait below covers its closing.
    expect(host.frontWindow).toBe(ADD)
    await until(() => host.frontWindow === LIST)
    // A fourth row appears only if the list asks the server again on coming back to the front.
    await until(() => rowsOf(screenEl(host, LIST, LIST)).length === 4)
    expect(rowsOf(screenEl(host, LIST, LIST)).at(-1)).toBe(FIFTY)

    byText(screenEl(host, LIST, LIST)!, FIFTY)!.click()
    await until(() => sent('home/Privatechat/addTalk').length === 1)
    expect(sent('home/Privatechat/addTalk')[0].fields).toMatchObject({
      type: '0',
      content: FIFTY,
      userid: String(ME),
      touserid: String(HER),
    })
    await until(() => host.frontWindow === CHAT)
    // `toMatchObject` on an array also compares its length, so this proves that exactly one
    // message was stored.
    expect(standIn.server.world.messages.filter((m) => m.content === FIFTY)).toMatchObject([
      { from_id: ME, to_id: HER, type: 0 },
    ])
  })

  it('keeps the rows shown when a later list is refused', async () => {
    const host = makeHost()
    host.openWin({ name: LIST, page: 'win', pageParam: { url: LIST, title: '常用语', moreTitle: '添加' } })
    await until(() => rowsOf(screenEl(host, LIST, LIST)).length === 3)
    // Replaced only after the first list is drawn, so that the refusal meets rows already on the
    // screen.
    standIn.server.replace('api/Privatechat/commonWords', { code: 400, msg: 'no' })
    // Covering the list with another window and closing that one brings the list back to the
    // front, which triggers its second request.
    await openScreen('test/other', {}, host)
    host.closeWin('test/other')
    await until(() => sent('api/Privatechat/commonWords').length === 2)
    // A refused list should change nothing visible, so there is no state to wait for; the pause
    // gives a wrong change time to appear.
    await pause(100)
    await settle()
    expect(rowsOf(screenEl(host, LIST, LIST))).toEqual(SEEDED)
  })
})

describe('the add window', () => {
  // Each row holds a case name, the typed text, the expected toast and the number of posts. Spaces
  // pass the local rule and reach the server, hence 1 post, while the empty and the overlong text
  // are stopped before any request.
  it.each([
    ['nothing typed', '', '请输入内容', 0],
    ['51 units, a surrogate pair among them', FIFTY + 'b', '最多只能输入50个字', 0],
    ['spaces, which the server refuses', '   ', '请输入内容', 1],
  ])('%s: "%s" stays with the toast', async (_, content, toast, posts) => {
    const host = makeHost()
    host.openWin({
      name: ADD,
      page: 'win',
      pageParam: { url: ADD, title: '自定义常用语', moreTitle: '确定' },
    })
    await until(() => screenEl(host, ADD, ADD)?.querySelector('textarea'))
    await addPhrase(host, content)
    await toastShown(toast)
    // Longer than ADDED_CLOSE_MS (1000), so a window that closed by mistake would be gone before
    // the checks below.
    await pause(1200)
    expect(sent('api/Privatechat/addCommonWords')).toHaveLength(posts)
    expect(host.frontWindow).toBe(ADD)
    expect(screenEl(host, ADD, ADD)!.querySelector('textarea')!.value).toBe(content)
    expect(ownPhrases()).toEqual(SEEDED)
    expect(toasts()).not.toContain('添加成功')
  })
})

describe('the phrase sheet over the chat', () => {
  it('closes beside the sheet, goes to the add window from its plus, and sends a tapped phrase', async () => {
    const host = await openChat()
    const chat = lumoOf(screenEl(host, CHAT)!)!
    // Looked up anew on each call, because the sheet is removed on closing and a kept element
    // would be stale.
    const sheet = () => screenEl(host, CHAT, SHEET)

    chat.showDetail(SHEET)
    await until(() => rowsOf(sheet()).length === 3)
    expect(sheet()!.querySelector('.phrase-sheet-title')!.textContent).toBe('常用语')
    sheet()!.querySelector<HTMLElement>('.phrase-overlay')!.click()
    await until(() => !sheet())

    chat.showDetail(SHEET)
    await until(() => rowsOf(sheet()).length === 3)
    sheet()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await until(() => !sheet())

    chat.showDetail(SHEET)
    await until(() => rowsOf(sheet()).length === 3)
    sheet()!.querySelector<HTMLElement>('[aria-label="添加"]')!.click()
    // Both conditions matter: the add window must come up and the sheet must be gone, or it would
    // still cover the chat on return.
    await until(() => host.frontWindow === ADD && !sheet())
    host.closeWin(ADD)
    await until(() => host.frontWindow === CHAT)

    chat.showDetail(SHEET)
    await until(() => rowsOf(sheet()).length === 3)
    byText(sheet()!, SEEDED[1])!.click()
    await until(() => sent('home/Privatechat/addTalk').length === 1)
    expect(sent('home/Privatechat/addTalk')[0].fields).toMatchObject({ type: '0', content: SEEDED[1] })
    await until(() => !sheet())
    expect(sent('api/Privatechat/commonWords').filter((r) => r.fields.channel === '2')).toHaveLength(5)
  })
})

describe('the phrase sheet by the page entry', () => {
  // Undoes the stubbed variable even when the test fails, so it can't leak into later tests.
  afterEach(() => vi.unstubAllEnvs())

  it('opens over the chat window it names, above the chat frame that opens later, and sends there', async () => {
    vi.stubEnv('VITE_PAGE_ENTRY', '1')
    // The address names the sheet to open, the window to lay it over, and the partner, which the
    // chat window receives as its page parameter.
    history.replaceState(null, '', `/?open=${SHEET}&over=${CHAT}&touserid=${HER}`)
    const { host, lumo } = await openScreen('test/start')
    await openPageEntry(lumo)
    expect(host.frontWindow).toBe(CHAT)
    await until(() => screenEl(host, CHAT, 'frame0/liaotian')?.querySelector('#chat-footer'))
    await until(() => rowsOf(screenEl(host, CHAT, SHEET)).length === 3)
    const layers = [...host.root.querySelector(`.sh-win[data-name="${CHAT}"]`)!.children]
    // The sheet may be there before the chat frame is drawn; being the last child keeps it above
    // that frame.
    expect(layers.at(-1)!.getAttribute('data-name')).toBe(SHEET)
    expect(lumoOf(screenEl(host, CHAT)!)!.pageParam).toMatchObject({ touserid: String(HER) })

    byText(screenEl(host, CHAT, SHEET)!, SEEDED[0])!.click()
    await until(() => sent('home/Privatechat/addTalk').length === 1)
    expect(sent('home/Privatechat/addTalk')[0].fields).toMatchObject({
      content: SEEDED[0],
      touserid: String(HER),
    })
    // The chat's read mark and its two counter requests are through before the stand-in stops.
    await until(() => sent('Home/Privatechat/getreadcount').length === 2)
  })
})
