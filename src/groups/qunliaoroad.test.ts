// The group chat frames against the stand-in's own group endpoints and pushes, over loopback: the
// history, the counter, a member's message pushed to the frame, the read mark, recalls by the long
// press, and the older frame's send.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, settle } from '@/test/host'
import { openChannel, useStandIn } from '@/test/standin'
import { pause, toastShown, until } from '@/test/actions'
import type { ScreenHost } from '@/platform/host/host'
import { addChatGroup, groupMessages, storeGroupMessage } from '../../devserver/world/groups'
import { findUser } from '../../devserver/world'
import { rawPost } from '../../devserver/testing/helpers'
import type { GroupFrameView } from './groupframe'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

/**
 * Set anew before each test. The helpers below read it when called, so they work only inside a
 * test, after the group has been added.
 */
let groupId = 0
beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  store.set('imgurl', standIn.server.url)
  store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
  store.set('pre', 'yy_')
  store.set('resume', 1)
  document.cookie = standIn.server.signIn(ME)
  const group = addChatGroup(standIn.server.world, { name: '测试群', ownerId: HER, memberIds: [ME, 10003] })
  groupId = group.id
})

/**
 * Stores messages straight into the world instead of posting them, numbered from 1 on each call:
 * write(3) leaves 第1条 to 第3条, oldest first.
 */
function write(count: number, from = HER): void {
  for (let i = 0; i < count; i++)
    storeGroupMessage(standIn.server.world, groupId, from, { type: 0, content: `第${i + 1}条` })
}

async function openFrame(page: string, host?: ScreenHost) {
  const opened = await openScreen(page, { touserid: String(groupId), qunType: 2 }, host)
  const view = opened.lumo.view as unknown as GroupFrameView
  // The request count alone would pass while the answer is still under way, so loadmore must be
  // back at 0 as well before a test reads the rows.
  await until(() => sent('api/cluster/getmsglist').length > 0 && view.loadmore === 0)
  return { ...opened, view }
}

/** A member posts to the group as its own screen would, with the member's session (not the page's). */
async function memberSends(from: number, content: string): Promise<unknown> {
  const fields = { type: '0', cluster_id: String(groupId), user_id: String(from), content }
  const answer = await rawPost(`${standIn.server.url}/index.php/api/cluster/addtalk`, fields, {
    cookie: standIn.server.signIn(from),
    origin: standIn.server.url,
  })
  // This is the code inside the answer's body, not the HTTP status.
  return answer.body.code
}

describe('the frame against the stand-in', () => {
  it('pages a history of 45 in, counts the mention, and takes a member’s pushed message once', async () => {
    // These 44 numbered texts and the mention below make the 45 rows counted after paging.
    write(44)
    const mine = findUser(standIn.server.world, ME)!
    storeGroupMessage(standIn.server.world, groupId, HER, {
      type: 0,
      content: `@${mine.name} 看这里`,
      mentions: [{ id: ME, name: mine.name }],
    })
    const host = await openChannel(standIn, ME)
    const frame = await openFrame('frame0/qunliao', host)
    expect(frame.view.luList.map((m) => m.content).slice(-2)).toEqual(['第44条', `@${mine.name} 看这里`])
    expect(frame.view.luList.at(-1)!.mentions).toEqual([{ id: String(ME), name: mine.name }])
    await until(() => frame.el.querySelector('.group-findme')?.textContent?.includes('1'))

    await pause(1100)
    const scroller = frame.el.querySelector<HTMLElement>('.chat-scroll')!
    for (let i = 0; i < 3; i++) {
      scroller.scrollTop = 0
      scroller.dispatchEvent(new Event('scroll'))
      // Opening the frame made the first request, so after scroll i the total is i + 2: 2, 3 and
      // 4. Waiting for that count and for loadmore keeps the next scroll from starting while a
      // page is still loading.
      await until(() => frame.view.loadmore === 0 && sent('api/cluster/getmsglist').length === i + 2)
    }
    expect(frame.view.heigutgao).toBe(0)
    expect(frame.view.luList).toHaveLength(45)
    expect(frame.view.luList[0].content).toBe('第1条')

    expect(await memberSends(HER, '大家好')).toBe(200)
    await until(() => frame.view.luList.some((m) => m.content === '大家好'))
    // The read mark reaches the world once the frame has drawn the batch.
    await until(() => groupMessages(standIn.server.world, groupId).at(-1)!.read_by.includes(ME))
    // Paging in the 45 rows sent no read mark; the one request belongs to the pushed batch.
    expect(sent('api/cluster/changeread')).toHaveLength(1)
    expect(frame.view.luList.filter((m) => m.content === '大家好')).toHaveLength(1)
    expect(frame.view.luList.at(-1)).toMatchObject({ self: 0, userid: String(HER) })
    host.closeFrame('home', 'socket')
  })

  it('"撤回" by the long press: the own message is recalled for all, another’s refused', async () => {
    const host = await openChannel(standIn, ME)
    const frame = await openFrame('frame0/qunliao', host)
    expect(await memberSends(HER, '她的话')).toBe(200)
    expect(await memberSends(ME, '我的话')).toBe(200)
    // Both texts were posted with the frame open on an empty history, so they arrive by push: hers
    // at index 0, the own one at index 1.
    await until(() => frame.view.luList.length === 2)
    const recall = async (content: string) => {
      const at = frame.view.luList.findIndex((m) => m.content === content)
      await until(() => frame.el.querySelector(`[data-index="${at}"] .chat-bubble`))
      const bubble = frame.el.querySelector<HTMLElement>(`[data-index="${at}"] .chat-bubble`)!
      // Only these two timers are faked, and only for the press: 1000 ms pass between pointerdown
      // and pointerup without a real wait. Real timers have to be back before the waits that
      // follow.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      bubble.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      vi.advanceTimersByTime(1000)
      bubble.dispatchEvent(new Event('pointerup', { bubbles: true }))
      vi.useRealTimers()
      await until(() => document.querySelector('.lu-action-sheet .van-action-sheet__item'))
      byText(document.querySelector('.lu-action-sheet')!, '撤回')!.click()
      await settle()
    }
    // The menu offers 撤回 on another member's message too; the request is sent, and the refusal
    // leaves the row's status as it was.
    await recall('她的话')
    await until(() => sent('api/cluster/recall').length === 1)
    await settle()
    // A refusal shows as nothing changing, so the check is delayed to let an unwanted change
    // appear.
    await pause(100)
    expect(frame.view.luList[0].status ?? 0).toBe(0)
    // A sheet still on the page would satisfy the second call's wait and take its click, so the
    // first one must be gone.
    await until(() => !document.querySelector('.lu-action-sheet'))
    await recall('我的话')
    await until(() => frame.view.luList[1].status === 3)
    await until(() => frame.el.querySelector('.chat-recalled'))
    expect(groupMessages(standIn.server.world, groupId)[1].status).toBe(3)
    host.closeFrame('home', 'socket')
  })
})

describe('the older frame against the stand-in', () => {
  it('asks its first page without a number, sends the bar’s text and draws it only once pushed', async () => {
    write(3)
    const host = await openChannel(standIn, ME)
    const frame = await openFrame('frame0/qunliao0', host)
    expect(sent('api/cluster/getmsglist')[0].fields.page).toBeUndefined()
    expect(frame.view.luList).toHaveLength(3)
    void frame.lumo.ops.sendMsg!({ type: 0, content: '老界面发的' })
    await toastShown('发送成功')
    await until(() => frame.view.luList.some((m) => m.content === '老界面发的' && m.self === 1))
    // Three stored rows and the pushed one make four; a local copy drawn on sending as well would
    // make five.
    expect(frame.view.luList).toHaveLength(4)
    host.closeFrame('home', 'socket')
  })
})
