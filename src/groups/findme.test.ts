import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { appBus } from '@/shell/events'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, until } from '@/test/actions'
import { DEMO_CHAT_GROUP_NAME, groupLogoPath, storeGroupMessage, unseenMentions } from '../../devserver/world'
import { MENTIONS_FRAME, MENTIONS_WINDOW, type MentionsState } from './findme'

const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const world = () => standIn.server.world
const group = () => world().groups.find((g) => g.name === DEMO_CHAT_GROUP_NAME)!
const asked = () => standIn.server.requests('api/cluster/getmsglist')

let cleared = 0
beforeEach(() => {
  store.set('userid', ME)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
  cleared = 0
  appBus.listen('clearFindMe', () => void cleared++, 'test')
  return () => appBus.removeOwner('test')
})

/**
 * Stores the messages one after another from user 10002 and returns their ids in that order,
 * oldest first, which is the order the finished list is compared with.
 */
function mention(count: number): number[] {
  return Array.from(
    { length: count },
    (_, i) =>
      storeGroupMessage(world(), group().id, 10002, {
        type: 0,
        content: `@林晓雨 第${i}题怎么做`,
        mentions: [{ id: ME, name: '林晓雨' }],
      }).id,
  )
}

async function openMentions() {
  const { host, el } = await openScreen(MENTIONS_WINDOW, {
    touserid: group().id,
    bg: groupLogoPath(group().id),
    qunType: 2,
  })
  // The list lives in a frame inside the window, with a `lumo` of its own. Both must exist before
  // the non-null assertions below hold.
  await until(
    () =>
      screenEl(host, MENTIONS_WINDOW, MENTIONS_FRAME) &&
      lumoOf(screenEl(host, MENTIONS_WINDOW, MENTIONS_FRAME)!),
  )
  const frame = screenEl(host, MENTIONS_WINDOW, MENTIONS_FRAME)!
  const lumo = lumoOf(frame)!
  const view = viewOf<MentionsState>(lumo) as MentionsState
  // Sends the scroll event itself instead of relying on the test DOM to do so. Offset 0 is below
  // `TOP_OFFSET`, so it counts as being at the top.
  const toTop = () => {
    lumo.ctx.el.scrollTop = 0
    lumo.ctx.el.dispatchEvent(new Event('scroll'))
  }
  return { host, win: el, frame, view, toTop }
}

describe('the @me list', () => {
  // 45 mentions come as 20, 20 and 5 rows. The short third page does not end the list; only the
  // fourth request, answered with the end, does, so four pages are asked and the counter is
  // cleared four times.
  it('asks page 1 with relate 1, pages older ones at the top one at a time, and clears the counter after each', async () => {
    const ids = mention(45)
    const { win, view, toTop } = await openMentions()
    expect(win.querySelector('.title-bar-title')!.textContent).toBe('@我的')
    await until(() => view.luList.length === 20)
    expect(asked()[0].fields).toEqual({
      user_id: String(ME),
      cluster_id: String(group().id),
      page: '1',
      relate: '1',
    })
    await until(() => cleared === 1)

    // The watcher starts 1000 ms after the list.
    await pause(1100)
    toTop()
    // The second scroll comes while page 2 is still out and must ask nothing, which the page
    // numbers ['1', '2'] confirm.
    toTop()
    await until(() => view.luList.length === 40)
    expect(asked().map((r) => r.fields.page)).toEqual(['1', '2'])
    toTop()
    await until(() => view.luList.length === 45)
    toTop()
    await until(() => view.heigutgao === 0)
    expect(asked().map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    await until(() => cleared === 4)
    // After the end a further scroll must send nothing. The short pause gives a wrongly sent
    // request time to show up.
    toTop()
    await pause(200)
    expect(asked()).toHaveLength(4)
    expect(view.loadmore).toBe(0)
    // Oldest first, each once.
    expect(view.luList.map((m) => Number(m.id))).toEqual(ids)
    expect(unseenMentions(world(), group().id, ME)).toBe(0)
  })

  it('a failed page still clears the counter, shows nothing new, and is asked again at the top', async () => {
    mention(25)
    // Only the first request fails; the 1 limits the replacement to one answer, so the retry
    // reaches the real handler.
    standIn.server.replace('api/cluster/getMsgList', { status: 500 }, 1)
    const { view, toTop } = await openMentions()
    await until(() => cleared === 1)
    // Waited for separately because `completed()` runs before the answer is turned into rows: the
    // counter has already risen while `loadmore` may still be 1.
    await until(() => view.loadmore === 0)
    expect(view.luList).toEqual([])
    await pause(1100)
    toTop()
    await until(() => view.luList.length === 20)
    // A failed page does not advance the number, so the scroll asks page 1 again. It brings 20 of
    // the 25 rows, and both attempts cleared the counter.
    expect(asked().map((r) => r.fields.page)).toEqual(['1', '1'])
    expect(cleared).toBe(2)
  })

  it('a user never mentioned sees no rows and has no unseen mentions afterwards', async () => {
    // Replaces the user set up in `beforeEach`, in the store and the cookie alike, before the
    // window opens.
    store.set('userid', 10003)
    document.cookie = standIn.server.signIn(10003)
    const { frame, view } = await openMentions()
    await until(() => cleared === 1)
    await until(() => view.heigutgao === 0 || view.loadmore === 0)
    expect(view.luList).toEqual([])
    expect(frame.querySelector('.fm-entry')).toBeNull()
    expect(unseenMentions(world(), group().id, 10003)).toBe(0)
  })

  it('shows the group logo behind "@我的" and closes by the back key', async () => {
    const { host, win } = await openMentions()
    expect(win.querySelector('.gb-backdrop img')!.getAttribute('src')).toBe(
      `${standIn.server.url}${groupLogoPath(group().id)}`,
    )
    host.backKey()
    await until(() => !host.hasWindow(MENTIONS_WINDOW))
  })

  it("keeps the chat's long press: its own text recalled through the stand-in, drawn recalled; no mention span", async () => {
    // A text of the user's own that mentions the user, sent just now, so that its sender may recall it.
    const { id } = storeGroupMessage(world(), group().id, ME, {
      type: 0,
      content: '@林晓雨 自己提醒自己',
      mentions: [{ id: ME, name: '林晓雨' }],
    })
    const { frame, view } = await openMentions()
    await until(() => frame.querySelector(`.group-entry .chat-bubble`))
    expect(frame.querySelector('.chat-bubble')!.textContent).toContain('@林晓雨 自己提醒自己')
    expect(frame.querySelector('.find-man')).toBeNull()
    const bubble = frame.querySelector<HTMLElement>('.group-entry .chat-bubble')!
    // Fakes only the two timeout functions, and does it before `pointerdown`, so the long press's
    // timer starts on the fake clock and 1000 ms pass at once. Real timers return before the test
    // waits for the sheet.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    bubble.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    vi.advanceTimersByTime(1000)
    bubble.dispatchEvent(new Event('pointerup', { bubbles: true }))
    vi.useRealTimers()
    await settle()
    const items = () =>
      [...document.querySelectorAll('.lu-action-sheet .van-action-sheet__item')].map((el) =>
        el.textContent?.trim(),
      )
    await until(() => items().length > 0)
    // An exact match, so an extra entry in the sheet fails the test too.
    expect(items()).toEqual(['撤回', '复制'])
    byText(document.querySelector('.lu-action-sheet')!, '撤回')!.click()
    await until(() => standIn.server.requests('api/cluster/recall').length === 1)
    expect(standIn.server.requests('api/cluster/recall')[0].fields).toEqual({
      chat_id: String(id),
      user_id: String(ME),
    })
    // The row stays in the list with status 3 instead of being removed, and the frame then draws
    // the recall notice for it.
    await until(() => view.luList[0]?.status === 3)
    await until(() => byText(frame, '该消息已被撤回'))
  })
})
