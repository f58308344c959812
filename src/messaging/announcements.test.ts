import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { toastShown, until } from '@/test/actions'
import { announcementsOf, publishAnnouncement } from '../../devserver/world'
import { announcementDate } from './announcements'

const standIn = useStandIn({ freshWorld: true })
const USER = 10003
/**
 * A function, not a stored array, so that polling inside `until` asks the server's log again on
 * every try.
 */
const reads = () => standIn.server.requests('api/publicmessage/read')
const pages = () => standIn.server.requests('api/publicmessage/list')

beforeEach(() => {
  store.set('userid', USER)
  // The stored user id and the session cookie must name the same user.
  document.cookie = standIn.server.signIn(USER)
})

async function openList() {
  const screen = await openScreen('frame2/sys_msg_list', { title: '系统公告' })
  await until(() => screen.el.querySelectorAll('.sys-row').length > 0)
  return screen
}

/**
 * Looked up again after a tap, so that assertions don't depend on the row's element surviving a
 * redraw.
 */
const rowOf = (el: HTMLElement, title: string) =>
  [...el.querySelectorAll<HTMLElement>('.sys-row')].find(
    (r) => r.querySelector('.sys-title')?.textContent === title,
  )!
const stateOf = (row: HTMLElement) => row.querySelector('.sys-state')!.textContent
const tapRow = (row: HTMLElement) => row.querySelector<HTMLElement>('.sys-head')!.click()

describe('the announcement list', () => {
  it('shows each row’s state, date and title; only the first tap on an unread one sends the read mark', async () => {
    // This is the world's own record, not a copy: the check of `unread.read` further down sees
    // what the read request changed on the server.
    const unread = announcementsOf(standIn.server.world, USER).find((n) => !n.read)!
    const { el } = await openList()
    expect(pages()[0].fields).toMatchObject({ user_id: String(USER), page: '1' })
    const row = rowOf(el, unread.title)
    expect(stateOf(row)).toBe('[未读]')
    // The world keeps milliseconds while the row's date takes unix seconds, hence the division:
    // 1700000000999 becomes 1700000000.
    expect(row.querySelector('.sys-date')!.textContent).toBe(announcementDate(Math.floor(unread.time / 1000)))
    expect(row.querySelector('.sys-body')!.textContent).toBe('')

    tapRow(row)
    await until(() => stateOf(rowOf(el, unread.title)) === '[已读]')
    expect(rowOf(el, unread.title).querySelector('.sys-body')!.textContent).toContain(unread.content)
    // The label turns before the server answers, so seeing it doesn't prove that the request went
    // out; that needs its own wait.
    await until(() => reads().length === 1)
    expect(reads()[0].fields).toEqual({ msg_id: String(unread.id), user_id: String(USER) })
    expect(unread.read).toBe(true)

    // Collapsed, expanded again: the body follows each tap, the mark went once.
    tapRow(rowOf(el, unread.title))
    await until(() => rowOf(el, unread.title).querySelector('.sys-body')!.textContent === '')
    tapRow(rowOf(el, unread.title))
    await until(() => rowOf(el, unread.title).querySelector('.sys-body')!.textContent !== '')
    // A row read before sends nothing either.
    const readBefore = [...el.querySelectorAll<HTMLElement>('.sys-row')].find(
      (r) => stateOf(r) === '[已读]' && r !== rowOf(el, unread.title),
    )!
    tapRow(readBefore)
    await until(() => readBefore.querySelector('.sys-body')!.textContent !== '')
    expect(reads()).toHaveLength(1)
  })

  it('draws a body’s markup through the allow-list: its scripts and handlers never run', async () => {
    const w = window as unknown as { ran?: number }
    // `window` outlives a single test, so a leftover value would fail the final check. The four
    // payloads write different numbers, so a failure tells which one ran.
    delete w.ran
    publishAnnouncement(standIn.server.world, USER, {
      title: '活动规则',
      content:
        '<p><b>第一条</b></p><img src="x.png" onerror="window.ran=1"><script>window.ran=2</script>' +
        '<a href="javascript:window.ran=3">详情</a><div onclick="window.ran=4">点我</div>',
    })
    const { el } = await openList()
    tapRow(rowOf(el, '活动规则'))
    await until(() => rowOf(el, '活动规则').querySelector('.sys-body b'))
    const body = rowOf(el, '活动规则').querySelector<HTMLElement>('.sys-body')!
    expect(body.querySelector('b')!.textContent).toBe('第一条')
    expect(body.querySelector('script')).toBeNull()
    expect(body.querySelector('[onerror], [onclick]')).toBeNull()
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false)
    // The `div` may be dropped or kept without its handler, hence the optional click; the link has
    // to survive without its `href`.
    body.querySelector<HTMLElement>('div')?.click()
    body.querySelector<HTMLElement>('a')!.click()
    expect(w.ran).toBeUndefined()
  })

  it('pages a list of thousands from the bottom, drawing only what is near the view', async () => {
    for (let i = 0; i < 2000; i++)
      publishAnnouncement(standIn.server.world, USER, { title: `通知${i}`, content: '' })
    const { el, host, lumo } = await openList()
    // Opening the list loaded page 1, so scrolling starts at page 2. Waiting for both the request
    // and its rows (page 3 gives 30) keeps one scroll from overlapping the next.
    for (let n = 2; n <= 5; n++) {
      host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
      await until(() => pages().length === n && lumo.view.luList.length === n * 10)
    }
    expect(pages().map((r) => r.fields.page)).toEqual(['1', '2', '3', '4', '5'])
    const titles = (lumo.view.luList as { title: string }[]).map((r) => r.title)
    expect(titles.slice(0, 2)).toEqual(['通知1999', '通知1998'])
    // Fifty different titles out of five pages of ten show that no page repeats another's rows.
    expect(new Set(titles).size).toBe(50)
    expect(el.querySelectorAll('.sys-row').length).toBeLessThan(50)
    // Pulling down starts again from the first page.
    lumo.startRefresh()
    // Ten rows, not sixty: the refresh replaces the list instead of appending to it.
    await until(() => pages().length === 6 && lumo.view.luList.length === 10)
    expect(pages()[5].fields.page).toBe('1')
  })

  it('toasts a refused read mark and keeps the row read until the list is loaded again', async () => {
    const unread = announcementsOf(standIn.server.world, USER).find((n) => !n.read)!
    // The canned refusal stands in for the real handler, so the world's record stays unread and
    // the reload at the end brings "[未读]" back.
    standIn.server.replace('api/publicmessage/read', { code: 400, msg: '公告已下线' })
    const { el, lumo } = await openList()
    tapRow(rowOf(el, unread.title))
    await toastShown('公告已下线')
    expect(stateOf(rowOf(el, unread.title))).toBe('[已读]')
    lumo.startRefresh()
    await until(() => pages().length === 2 && stateOf(rowOf(el, unread.title)) === '[未读]')
  })
})
