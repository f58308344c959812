import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, toastShown, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import type { ScreenHost } from '@/platform/host/host'
import { addMessage, findUser, isPinned } from '../../devserver/world'
import type { ChatFrameView } from './chatframe'
import type { ChatWindowView } from './chatwindow'
import { relationOf } from './chatsettings'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
const HER_NAME = '林晓雨'
const WIN = 'frame0/liaotian_win'
const FRAME = 'frame0/liaotian'
const SETTINGS = 'frame0/chat_set'
const REMARK = 'frame2/beizhu'
/**
 * Lower-cases the path before the lookup, so cases can write it in mixed case, as in
 * `api/user/addBlackList`.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Looks the user up in the server's world on each call, so a case can prepare `blocked` through it
 * and later read what the server stored.
 */
const user = (id: number) => findUser(standIn.server.world, id)!

beforeEach(() => {
  store.set('userid', ME)
  store.set('sex', '男')
  store.set('shang', 0)
  store.set('config', { intimate_min: 10 })
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
})

/**
 * Two separate views: the window's holds the title and the chat detail in `info`, the frame's
 * holds the message list.
 */
const windowView = (host: ScreenHost) => lumoOf(screenEl(host, WIN)!)!.view as unknown as ChatWindowView
const frameView = (host: ScreenHost) => lumoOf(screenEl(host, WIN, FRAME)!)!.view as unknown as ChatFrameView

/** The chat with her, then its settings through the header's more control. */
async function openSettings(): Promise<{ host: ScreenHost; el: HTMLElement }> {
  const host = makeHost()
  await openScreen(WIN, { touserid: String(HER), moreType: 1, title: `与${HER_NAME}的聊天` }, host)
  await until(() => screenEl(host, WIN, FRAME)?.querySelector('.chat-frame'))
  screenEl(host, WIN)!.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
  await until(() => screenEl(host, SETTINGS, SETTINGS)?.querySelector('.chat-set'))
  return { host, el: screenEl(host, SETTINGS, SETTINGS)! }
}

const pinSwitch = (el: HTMLElement) => el.querySelector<HTMLElement>('[role="switch"]')!

describe('the block row', () => {
  // Only the own list decides the label: when she alone has blocked me, the row still offers 拉黑.
  it.each([
    ['nobody blocked', '拉黑', [], []],
    ['I blocked her', '已拉黑', [HER], []],
    ['she blocked me', '拉黑', [], [ME]],
    ['both blocked', '已拉黑', [HER], [ME]],
  ])('%s: the row reads %s', async (_name, label, mine, hers) => {
    user(ME).blocked = mine
    user(HER).blocked = hers
    const { el } = await openSettings()
    expect(byText(el, label)).not.toBeNull()
    // 已拉黑 contains 拉黑, so this check relies on `byText` matching a whole text and not a part of
    // it.
    expect(byText(el, label === '拉黑' ? '已拉黑' : '拉黑')).toBeNull()
  })

  // `self_black` outranks `blacklist` where both are given: 1 with 0 reads as not blocked.
  // `blacklist` counts only when `self_black` is absent, and numbers sent as text are accepted.
  it.each([
    ['own block told apart', { blacklist: 1, self_black: 0 }, 0],
    ['own block told apart, as text', { blacklist: '1', self_black: '1' }, 1],
    ['an older detail: blacklist alone', { blacklist: '1' }, 1],
    ['nothing said', {}, 0],
  ])('%s: blocked %i', (_name, data, blocked) => {
    const detail = { another: { name: '她' }, self: {}, data: { intimate: 0, topChat: 0, ...data } }
    expect(relationOf(detail).relation.blocked).toBe(blocked)
    // The detail may also arrive as JSON text and must read the same.
    expect(relationOf(JSON.stringify(detail)).relation.blocked).toBe(blocked)
  })

  it('follows the server’s message: blocked, then lifted', async () => {
    const { el } = await openSettings()
    await byText(el, '拉黑')!.click()
    await toastShown('成功加入黑名单')
    await until(() => byText(el, '已拉黑'))
    expect(user(ME).blocked).toEqual([HER])
    byText(el, '已拉黑')!.click()
    await toastShown('已移出黑名单')
    await until(() => byText(el, '拉黑'))
    expect(user(ME).blocked).toEqual([])
  })
})

describe('without an answer', () => {
  it.each([
    ['拉黑', 'api/user/addBlackList'],
    ['关注', 'api/user/attention'],
  ])('%s shows nothing and changes nothing', async (label, path) => {
    standIn.server.replace(path, { status: 502, body: 'bad gateway' })
    const { el } = await openSettings()
    byText(el, label)!.click()
    await until(() => sent(path).length === 1)
    // The absence of a toast cannot be waited for, so after the request is recorded a fixed pause
    // gives a wrong toast or label time to show.
    await pause(300)
    expect(document.querySelector('.lu-toast')).toBeNull()
    expect(byText(el, label)).not.toBeNull()
  })
})

describe('following', () => {
  it('follows, asks for her counters, and unfollows by the server’s message', async () => {
    const { el } = await openSettings()
    byText(el, '关注')!.click()
    await toastShown('关注成功')
    await until(() => byText(el, '已关注'))
    // Looks for one matching request among those to this path, since `data` is a JSON string whose
    // user id must be hers, as text.
    await until(() =>
      sent('Home/Privatechat/getreadcount').some(
        (r) => r.fields.data === JSON.stringify({ user_id: String(HER) }),
      ),
    )
    byText(el, '已关注')!.click()
    await toastShown('取消关注成功')
    await until(() => byText(el, '关注'))
    // The list may be missing altogether, which counts as following nobody.
    expect(user(ME).following ?? []).toEqual([])
  })
})

describe('pinning', () => {
  it('twice from unpinned: on then off, the chat window told 1 then 0', async () => {
    const { host, el } = await openSettings()
    expect(pinSwitch(el).getAttribute('aria-checked')).toBe('false')
    pinSwitch(el).click()
    await toastShown('置顶成功')
    await until(() => windowView(host).info.data.topChat === 1)
    expect(pinSwitch(el).getAttribute('aria-checked')).toBe('true')
    expect(isPinned(standIn.server.world, ME, HER)).toBe(true)
    pinSwitch(el).click()
    await toastShown('取消置顶成功')
    await until(() => windowView(host).info.data.topChat === 0)
    expect(pinSwitch(el).getAttribute('aria-checked')).toBe('false')
    expect(isPinned(standIn.server.world, ME, HER)).toBe(false)
    // Both requests are identical: the client does not say whether it wants on or off. The server
    // toggles, and the switch follows its answer.
    expect(sent('home/privatechat/topChat').map((r) => r.fields)).toEqual([
      { types: '1', uid: String(ME), touid: String(HER) },
      { types: '1', uid: String(ME), touid: String(HER) },
    ])
  })

  it('a refused pin shows its message and changes nothing', async () => {
    standIn.server.replace('home/privatechat/topChat', { code: 400, msg: '置顶失败' })
    const { host, el } = await openSettings()
    pinSwitch(el).click()
    await toastShown('置顶失败')
    await pause(200)
    expect(pinSwitch(el).getAttribute('aria-checked')).toBe('false')
    // The window must keep its old value too, or it would disagree with the switch.
    expect(windowView(host).info.data.topChat).toBe(0)
  })
})

describe('clearing the history', () => {
  it('empties the open chat only after the server’s 200', async () => {
    for (let i = 0; i < 100; i++)
      addMessage(standIn.server.world, i % 2 ? ME : HER, i % 2 ? HER : ME, { type: 0, content: `第${i}条` })
    const { host, el } = await openSettings()
    await until(() => frameView(host).luList.some((m) => m.content === '第99条'))
    // The confirm box is sought in the whole document, not in the settings element; its text
    // carries her name, which shows that the right chat is about to be cleared.
    const confirmClear = async () => {
      byText(el, '清空聊天记录')!.click()
      await until(() => byText(document.body, `确定要删除和${HER_NAME}的聊天记录吗？`))
      byText(document.querySelector('.lu-box, [role="dialog"]') ?? document.body, '确定')!.click()
    }
    // The trailing 1 limits the replacement to one answer, so the second attempt reaches the
    // normal route and succeeds.
    standIn.server.replace('home/privatechat/delete', { code: 400, msg: '删除失败' }, 1)
    await confirmClear()
    await toastShown('删除失败')
    await pause(200)
    // The refused attempt must leave the loaded messages in place, more than one short page of
    // them.
    expect(frameView(host).luList.length).toBeGreaterThan(20)
    await confirmClear()
    await toastShown('删除成功')
    await until(() => frameView(host).luList.length === 0)
    expect(sent('home/privatechat/delete').at(-1)!.fields).toEqual({
      user_id: String(ME),
      to_user: String(HER),
    })
  })
})

describe('the remark', () => {
  // The title is built from the remark, or from her name when it is empty. Spaces are kept: ' 小林 '
  // gives '和 小林 的聊天'.
  it.each([
    ['an empty remark', `和${HER_NAME}的聊天`, ''],
    ['a remark with spaces, sent as typed', '和 小林 的聊天', ' 小林 '],
  ])('%s retitles the chat %j', async (_name, title, typed) => {
    const host = makeHost()
    await openScreen(WIN, { touserid: String(HER), moreType: 1, title: `与${HER_NAME}的聊天` }, host)
    await until(() => windowView(host).moreOn === 1)
    // Opened from the chat window, so that window stays behind and can be retitled and returned
    // to.
    lumoOf(screenEl(host, WIN)!)!._url({
      url: REMARK,
      title: '设置备注名',
      uid: String(HER),
      name: HER_NAME,
      remark: '学姐',
    })
    await until(() => screenEl(host, REMARK, REMARK)?.querySelector('textarea'))
    const area = screenEl(host, REMARK, REMARK)!.querySelector('textarea')!
    expect(area.value).toBe('学姐')
    expect(area.placeholder).toBe('设置备注名')
    area.value = typed
    // Setting `value` from script fires no event, so the page would not notice the new text
    // without this one.
    area.dispatchEvent(new Event('input'))
    await settle(1)
    byText(screenEl(host, REMARK, REMARK)!, '确定')!.click()
    await toastShown('设置成功')
    await until(() => windowView(host).title === title)
    expect(sent('api/member/remark').at(-1)!.fields).toEqual({
      user_id: String(ME),
      to_user: String(HER),
      name: typed,
    })
    // The title behind changes while the remark page is still in front; the page leaves by itself
    // a little later, hence the longer wait.
    expect(host.frontWindow).toBe(REMARK)
    await until(() => host.frontWindow === WIN, 3000)
  })

  it('starts from the name without a remark', async () => {
    const { el } = await openScreen(REMARK, { uid: String(HER), name: HER_NAME, remark: '' })
    expect(el.querySelector('textarea')!.value).toBe(HER_NAME)
  })
})
