// The invitation screen and its share sheet over the real stand-in: each tab pages on its own, the
// ranking stays one page, a failed page is asked again at the next scroll; the share choice and the
// sheet's targets.
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { shareScript } from '@/platform/vendors/share'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { shownParams, tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { withClipboard } from '@/test/clipboard'
import { pause } from '@/test/waits'
import { acceptInviter, findUser, type WorldUser } from '../../devserver/world'
import { extraUsers } from '../../devserver/testing/people'
import { inviteLink } from './invitations'

const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
const user = (id: number): WorldUser => findUser(world(), id)!
/**
 * The page numbers asked of one path, in request order. Repeats are kept, so a retry shows up as
 * the same number twice.
 */
const pages = (path: string) => standIn.server.requests(path).map((r) => Number(r.fields.page))
const ME = 10003

/**
 * The client reads its own id from the store, while the server knows the user by the session
 * cookie. Both have to name the same user, and both have to be set before a screen opens.
 */
function signIn(): void {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
}
/**
 * Creates `count` users and records each as brought in by `inviter`. The tests count 20 coins for
 * each of them, so 23 invitees make a reward of 460 and 11 make 220.
 */
function invite(count: number, inviter = ME, prefix = '1990000'): WorldUser[] {
  const invitees = extraUsers(world(), count, prefix, '好友')
  for (const invitee of invitees) acceptInviter(world(), invitee, user(inviter))
  return invitees
}
const rowsOf = (el: HTMLElement) => el.querySelectorAll('.yq-list .yq-row').length
/**
 * An element that is animating out is still in the document with a `leave-active` class. Skipping
 * it keeps a second choice from clicking into the sheet that the first one is just closing.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.matches('[class*="leave-active"]'))

/**
 * Returns once the ranking and the invitees have each been asked for their first page, tabs that
 * are not visible yet included. That says nothing about rendered rows, so callers wait for those
 * themselves.
 */
async function openInvitations() {
  signIn()
  const opened = await openScreen('frame4/yaoqing', { title: '我的邀请' })
  await until(() => pages('api/member/rewardRanking').length === 1 && pages('api/Member/team').length === 1)
  return opened
}

// The share script is a module-level object that outlives a single test, so it is cleared after
// each one.
afterEach(() => shareScript.clear())

describe('the invitation tabs', () => {
  it('pages each tab by its own number; the ranking never asks a second page', async () => {
    // 23 invitees make income pages of 10, 10 and 3 rows, so the third page is needed to show them
    // all.
    invite(23)
    const { el, lumo } = await openInvitations()
    await until(() => rowsOf(el) === 10)
    await until(() => el.textContent!.includes(`我的邀请码：YY${ME}`))
    // `count` is the total number of requests for the path, the first load included: 2 means that
    // this scroll brought page 2.
    const scroll = async (tab: string, path: string, count: number) => {
      await tap(el.querySelector('.tab-strip')!, tab)
      lumo._send('scrolltobottom')
      await until(() => standIn.server.requests(path).length === count)
    }
    await scroll('收益明细', 'api/member/income', 2)
    await scroll('收益明细', 'api/member/income', 3)
    await until(() => rowsOf(el) === 23)
    await scroll('邀请人数', 'api/Member/team', 2)
    expect(el.textContent).toContain('总邀请人数23人')
    // Two pages of invitees give 20 of the 23 rows, although the income tab has already reached
    // page 3. The tabs share no page counter.
    await until(() => rowsOf(el) === 20)
    expect(pages('api/member/income')).toEqual([1, 2, 3])
    expect(pages('api/Member/team')).toEqual([1, 2])
    expect(standIn.server.requests('api/Member/team')[1].fields).toMatchObject({ id: String(ME), level: '1' })

    await tap(el.querySelector('.tab-strip')!, '奖励排行')
    lumo._send('scrolltobottom')
    // A request that must not happen cannot be awaited, so the test leaves 300 ms for a stray one
    // to show up. `next` skips `more` for the ranking tab, which leaves page 1 as its sole
    // request.
    await pause(300)
    expect(pages('api/member/rewardRanking')).toEqual([1])
    expect(el.querySelector('.yq-row')!.textContent).toContain('共奖励460')
    expect(el.querySelector('.yq-place')!.getAttribute('aria-label')).toBe('第1名')
  })

  it('asks a failed page again at the next scroll, then goes on', async () => {
    invite(12)
    const { el, lumo } = await openInvitations()
    await until(() => rowsOf(el) === 10)
    // Replaces one answer, so page 2 fails once and the request after it gets the real rows.
    standIn.server.replace('api/member/income', { code: 500, msg: '服务器错误' }, 1)
    lumo._send('scrolltobottom')
    await until(() => pages('api/member/income').length === 2)
    // The failure has to reach the list before the next scroll, since `next` chooses `retry` over
    // `more` by the status `failed`.
    await settle()
    expect(rowsOf(el)).toBe(10)
    lumo._send('scrolltobottom')
    await until(() => rowsOf(el) === 12)
    lumo._send('scrolltobottom')
    await until(() => pages('api/member/income').length === 4)
    // Page 2 appears twice, for the failure and its retry. Page 3 is still asked after a page 2
    // with just two rows, so a short page does not end the list.
    expect(pages('api/member/income')).toEqual([1, 2, 2, 3])
  })

  it('asks to invite while the income is empty; its words open the share choice', async () => {
    const { el, host } = await openInvitations()
    await until(() => el.textContent!.includes('快去邀请好友赚收益'))
    // Starts from the words in the empty list each time, so both entries of the choice are reached
    // by the same road.
    const choose = async (entry: string) => {
      byText(el.querySelector('.yq-empty')!, '邀请好友')!.click()
      await until(() => shown('.lu-action-sheet'))
      byText(shown('.lu-action-sheet')!, entry)!.click()
      await settle()
    }
    await choose('链接')
    await until(() => screenEl(host, 'frame4/yaoqing', 'frame0/share'))
    expect(screenEl(host, 'frame4/yaoqing', 'frame0/share')!.textContent).toContain('选择你分享的地方吧')
    await choose('海报')
    await until(() => host.frontWindow === 'frame4/ewm')
  })

  it('opens the activity rules, content page 14, from its link', async () => {
    const { el, host } = await openInvitations()
    await tap(el, '活动规则>>')
    await until(() => host.frontWindow === 'about')
    // The id is a number among the window's parameters but arrives at the server as text, hence 14
    // here and '14' below.
    expect(shownParams(host.root.querySelector('.sh-win[data-name="about"]')!)).toMatchObject({
      id: 14,
      title: '活动规则',
    })
    await until(() => standIn.server.requests('api/page/view').some((r) => r.fields.id === '14'))
  })
})

describe('the share sheet', () => {
  async function openSheet() {
    const { host, lumo } = await openInvitations()
    lumo.showDetail('frame0/share')
    await until(() => screenEl(host, 'frame4/yaoqing', 'frame0/share'))
    // `sheet` looks the element up at each call, so a test can see it turn null after closing.
    return { host, sheet: () => screenEl(host, 'frame4/yaoqing', 'frame0/share') }
  }

  it('copies the invitation link and stays open', async () => {
    await withClipboard(async (writes) => {
      const { sheet } = await openSheet()
      await tap(sheet()!, '复制')
      await toastShown('复制成功')
      // The literal pins the address that ends up on the clipboard, and the next line ties it to
      // `inviteLink`, so a change in either one is noticed.
      expect(writes).toEqual([`${location.origin}/invite.html?yq=${ME}`])
      expect(writes[0]).toBe(inviteLink(String(ME)))
      expect(sheet()).not.toBeNull()
    })
  })

  it.each([
    ['微信', 'success', true],
    ['朋友圈', 'success', true],
    ['QQ', 'success', true],
    ['QQ空间', 'success', true],
    ['微信', 'failure', false],
  ] as const)('%s answering %s: counted and closed %s', async (target, outcome, counted) => {
    const { sheet } = await openSheet()
    // The outcome has to be set before the tap, because the tap starts the share that consumes it.
    shareScript.next(outcome)
    await tap(sheet()!, target)
    if (counted) {
      await until(() => sheet() === null)
      // Read without a further wait once the sheet is gone, so the count has to be sent by the
      // time the sheet closes.
      expect(standIn.server.requests('home/User/sharenum').map((r) => r.fields.user_id)).toEqual([String(ME)])
    } else {
      // The toast marks the end of the failed share. Without waiting for it, the two checks below
      // could pass before anything had happened.
      await toastShown('分享失败')
      expect(sheet()).not.toBeNull()
      expect(standIn.server.requests('home/User/sharenum')).toEqual([])
    }
  })
})

describe('the invitation income list', () => {
  it('lists the income ten a page, the next at the bottom', async () => {
    invite(13)
    signIn()
    const { el, lumo } = await openScreen('frame4/tuiguang', { title: '推广收益' })
    await until(() => el.querySelectorAll('.tg-row').length === 10)
    expect(el.querySelector('.tg-row')!.textContent).toContain('20(币)')
    lumo._send('scrolltobottom')
    await until(() => el.querySelectorAll('.tg-row').length === 13)
    // Compares the complete fields of both requests, so an additional or missing parameter fails
    // as well. The page size goes out under two names, `pagecount` and `pagesize`.
    expect(standIn.server.requests('api/member/income').map((r) => r.fields)).toEqual([
      { user_id: String(ME), page: '1', pagecount: '10', pagesize: '10' },
      { user_id: String(ME), page: '2', pagecount: '10', pagesize: '10' },
    ])
  })
})

describe('the older invitation screen', () => {
  it('tables the direct invitees ten a page; its tabs only move the highlight; the footer opens the poster', async () => {
    const invitees = invite(11)
    signIn()
    const { el, lumo, host } = await openScreen('frame4/yaoqing0', { title: '邀请' })
    await until(() => el.querySelectorAll('tbody tr').length === 10)
    await until(() => el.textContent!.includes(`YY${ME}`) && el.textContent!.includes('220'))
    const first = [...el.querySelectorAll('tbody tr')[0].querySelectorAll('td')].map((td) => td.textContent)
    // The newest invitee comes first: of the 11, the one with index 10 heads the table.
    expect(first).toEqual([String(invitees[10].id), '好友10', '20'])
    lumo._send('scrolltobottom')
    await until(() => el.querySelectorAll('tbody tr').length === 11)
    await tap(el.querySelector('.tab-strip')!, '奖励排行')
    expect(el.querySelector('.tab-strip-item.active')!.textContent!.trim()).toBe('奖励排行')
    expect(el.querySelectorAll('tbody tr')).toHaveLength(11)
    // Checked after the tab was tapped: still pages 1 and 2, so moving the highlight asked for
    // nothing.
    expect(standIn.server.requests('api/Member/team').map((r) => r.fields.page)).toEqual(['1', '2'])
    await tap(el, '查看邀请二维码')
    await until(() => host.frontWindow === 'frame4/ewm')
  })

  it('reloads the table from page 1 for the level chosen by name, and says why nothing was claimed', async () => {
    invite(3)
    signIn()
    const { el, lumo } = await openScreen('frame4/yaoqing0', { title: '邀请' })
    await until(() => el.querySelectorAll('tbody tr').length === 3)
    const team = () => standIn.server.requests('api/Member/team').map((r) => [r.fields.level, r.fields.page])
    const choose = async (entry: string) => {
      // Not awaited, because the test itself has to answer the sheet that this operation opens.
      void lumo.ops.changeLevel!()
      await until(() => shown('.lu-action-sheet')?.textContent?.includes('选择显示类型'))
      byText(shown('.lu-action-sheet')!, entry)!.click()
      await settle()
    }
    await choose('2级')
    // Only direct invitees are counted: a deeper level has none.
    await until(() => el.querySelectorAll('tbody tr').length === 0)
    // Cancelling must not reload the table. The list of requests below would otherwise hold a
    // fourth entry.
    await choose('取消')
    await choose('1级')
    await until(() => el.querySelectorAll('tbody tr').length === 3)
    expect(team()).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['1', '1'],
    ])
    void lumo.ops.lingqu!()
    await toastShown('暂无可领取的奖励')
    expect(standIn.server.requests('api/member/receive').map((r) => r.fields)).toEqual([{ id: String(ME) }])
  })
})
