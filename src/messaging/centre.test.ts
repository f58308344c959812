import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toastShown, until } from '@/test/actions'
import { addAlbumRequest, addMoment, albumRequestsOf } from '../../devserver/world'
import { openMomentNotice } from './centre'

const standIn = useStandIn({ freshWorld: true })
const USER = 10004
/**
 * Earlier asks are in this count as well, so a test compares it with a value read beforehand.
 */
const syslists = () => standIn.server.requests('home/user/syslist').length

beforeEach(() => {
  store.set('userid', USER)
  // Replacing only the leading `http` also turns `https` into `wss`.
  store.set('wsurl', standIn.server.url.replace(/^http/, 'ws') + '/ws')
  store.set('pre', 'yy_')
  document.cookie = standIn.server.signIn(USER)
})

/** The centre, with its own connection bound (frames pushed to bare-bound sockets reach it). */
async function openCentre() {
  const screen = await openScreen('frame2/frame2_2')
  // The ping is a probe that can be repeated: `readCentreFrame` acts on two actions only, so it
  // leaves the rows alone.
  await until(() => standIn.server.push(USER, { action: 'ping' }, 'bare') === 1)
  // `names` and `badges` are read by position, so all five rows must be drawn before a test looks
  // at them.
  await until(() => screen.el.querySelectorAll('[data-category]').length === 5)
  return screen
}

const names = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-category] .centre-name')].map((n) => n.textContent)
/**
 * A row without a badge gives an empty string, which keeps positions aligned: index 1 is the
 * category with id 2.
 */
const badges = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-category]')].map((n) => n.querySelector('.centre-badge')?.textContent ?? '')

describe('the older message centre', () => {
  it('draws the categories of its own connection, reading actions exactly as spelled', async () => {
    const { el } = await openCentre()
    expect(names(el)).toEqual(['动态通知', '相册申请', '相册收益', '评价', '系统通知'])
    // Ids count from 1 and names from `c0`. The content holds markup and a double space, both of
    // which the preview drops: `<b>a</b>  b` becomes `ab`.
    const rows = (num: number[]) =>
      num.map((n, i) => ({ id: i + 1, name: `c${i}`, content: '<b>a</b>  b', num: n }))
    standIn.server.push(
      USER,
      { action: 'Home/User/syslist', code: 200, data: rows([0, 150, 99, 100, 1]) },
      'bare',
    )
    await until(() => names(el)[0] === 'c0')
    // 0 draws no badge, 99 is still written out, and 100 and 150 both become `99+`.
    expect(badges(el)).toEqual(['', '99+', '99', '99+', '1'])
    expect(el.querySelector('.centre-preview')!.textContent).toBe('ab')
    // Lower case, another code, no action: nothing changes.
    for (const frame of [
      { action: 'home/user/syslist', code: 200, data: rows([5]) },
      { action: 'Home/User/syslist', code: 201, data: rows([5]) },
      { code: 200, data: rows([5]) },
    ])
      standIn.server.push(USER, frame as { action: string }, 'bare')
    // An ignored frame leaves nothing to wait for, so a fixed pause gives the three time to
    // arrive.
    await pause(300)
    expect(names(el)[0]).toBe('c0')
    // The counters make it ask again; the answer comes over its connection.
    const before = syslists()
    await fetch(`${standIn.server.url}/apis/index.php/Home/Privatechat/getreadcount`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: document.cookie },
      body: new URLSearchParams({ data: JSON.stringify({ user_id: USER }) }),
      credentials: 'include',
    })
    // Exactly one more ask is expected, and its answer replaces the pushed `c0` rows with the
    // world's own categories.
    await until(() => syslists() === before + 1 && names(el)[0] === '动态通知')
  })

  it('holds one connection after two `fresh` in a row', async () => {
    const { lumo } = await openCentre()
    // Each `fresh` runs `open`, which retires the current connection before it makes the next.
    // Without that step the opening connection and these two would all take the ping, and `push`
    // would return 3.
    lumo._send('fresh')
    lumo._send('fresh')
    await pause(500)
    await until(() => standIn.server.push(USER, { action: 'ping' }, 'bare') === 1)
    // Waits once more after the count reached 1, so that a second connection binding late would
    // still be counted.
    await pause(500)
    expect(standIn.server.push(USER, { action: 'ping' }, 'bare')).toBe(1)
  })

  it('marks a category read, then opens its list titled with its name', async () => {
    const { el, host } = await openCentre()
    expect(badges(el)[1]).toBe('2')
    await tap(el, '相册申请')
    await until(() => host.root.querySelector('[data-name="frame2/requestlist"]'))
    // This `id` is the category's number, not the badge, which also happens to read 2.
    expect(standIn.server.requests('home/user/isread').map((r) => r.fields)).toEqual([
      expect.objectContaining({ user_id: String(USER), id: '2' }),
    ])
    await until(() => badges(el)[1] === '')
  })

  // The first answer is a well-formed refusal, the second an HTTP failure whose body is not JSON.
  // Opening the list must depend on neither.
  it.each([
    ['refused', { code: 400, msg: '失败' }],
    ['unanswered', { status: 502, body: 'down' }],
  ])('opens the list all the same when the read mark is %s', async (_, answer) => {
    const { el, host } = await openCentre()
    standIn.server.replace('Home/User/isread', answer)
    await tap(el, '系统通知')
    await until(() => host.root.querySelector('[data-name="frame2/sys_info"]'))
  })

  it('opens a new connection after the server closed its own', async () => {
    // The centre binds first and is therefore the oldest socket when the ten others come.
    await openCentre()
    // Ten more sockets of the user: the server closes the oldest, the centre's.
    for (let i = 0; i < 10; i++) await standIn.boundSocket(USER)
    // The count has to be seen at 0 first, since the old connection would already satisfy the wait
    // for 1. Its close reaches `startCentreConnection` as `socketclose` with index 3, and that
    // opens the next one.
    await until(() => standIn.server.push(USER, { action: 'ping' }, 'bare') === 0)
    await until(() => standIn.server.push(USER, { action: 'ping' }, 'bare') === 1)
  })
})

describe('album requests', () => {
  it('words each row by `self` and `state`, and answers a pending one in place', async () => {
    const own = albumRequestsOf(standIn.server.world, USER)
    // The first id asks and the second owns the album: here the user asks 10002, while below 10003
    // asks the user. Both end in state 2, so only `self` decides who is said to have refused.
    const theirs = addAlbumRequest(standIn.server.world, USER, 10002)
    theirs.state = 2
    const refused = addAlbumRequest(standIn.server.world, 10003, USER)
    refused.state = 2
    const { el } = await openScreen('frame2/requestlist', { title: '相册申请' })
    await until(() => el.querySelectorAll('[data-request]').length === own.length + 2)
    const row = (id: number) => el.querySelector<HTMLElement>(`[data-request="${id}"]`)!
    const crowdName = (id: number) => standIn.server.world.users.find((u) => u.id === id)!.name
    expect(row(theirs.id).textContent).toContain(`申请查看${crowdName(10002)}的相册`)
    expect(row(theirs.id).textContent).toContain('该用户拒绝了你的请求')
    expect(row(refused.id).textContent).toContain(`${crowdName(10003)} 申请查看你的的相册`)
    expect(row(refused.id).textContent).toContain('你拒绝了该用户的请求')
    // Requests addressed to the user are the ones that can be answered; one is allowed and the
    // other refused.
    const [first, second] = own.filter((r) => r.to_id === USER)
    expect(row(first.id).textContent).toContain('允许有效期15天')
    await tap(row(first.id), '允许(有效期15天)')
    await toastShown('该用户从现在开始可以查看你的详情页了')
    await until(() => row(first.id).textContent!.includes('已通过请求'))
    await tap(row(second.id), '拒绝')
    await toastShown('已回绝')
    await until(() => row(second.id).textContent!.includes('你拒绝了该用户的请求'))
    // Reads the world's own records rather than the page: 1 for the allowed request and 2 for the
    // refused one, so each answer reached its own request.
    expect(own.filter((r) => r.to_id === USER).map((r) => r.state)).toEqual([1, 2])
  })

  it('shows the server’s refusal and keeps the row pending', async () => {
    const request = albumRequestsOf(standIn.server.world, USER).find((r) => r.to_id === USER)!
    const { el } = await openScreen('frame2/requestlist', { title: '相册申请' })
    await until(() => el.querySelector(`[data-request="${request.id}"]`))
    request.state = 1 // answered meanwhile elsewhere
    await tap(el.querySelector(`[data-request="${request.id}"]`)!, '拒绝')
    await toastShown('该申请已处理')
    await settle()
    // `answerRequest` sets `row.state` only on success, so the row keeps its buttons although the
    // server already holds state 1.
    expect(el.querySelector(`[data-request="${request.id}"]`)!.textContent).toContain('允许(有效期15天)')
  })
})

describe('moment notices', () => {
  it('lists a like of an own moment; a tap opens the moment', async () => {
    const moment = addMoment(standIn.server.world, { user_id: USER, content: 'hi', images: [] })
    moment.like_ids.push(10002)
    const { el, host } = await openScreen('frame2/dy_list', { title: '动态通知' })
    await until(() => el.querySelector('.notice-desc'))
    expect(el.textContent).toContain('赞了你的动态')
    ;(el.querySelector('.notice-main') as HTMLElement).click()
    await until(() => host.root.querySelector('[data-name="frame1/dy_detail"]'))
  })

  it('draws a few of two thousand notices', async () => {
    const likers = standIn.server.world.users
      .filter((u) => u.id !== USER)
      .slice(0, 50)
      .map((u) => u.id)
    // 40 moments with 50 likes each make the 2000 notices.
    for (let i = 0; i < 40; i++)
      addMoment(standIn.server.world, { user_id: USER, content: `m${i}`, images: [] }).like_ids.push(
        ...likers,
      )
    const { el } = await openScreen('frame2/dy_list', { title: '动态通知' })
    // The bottom padding stands in for rows that are not drawn, so its presence shows that the
    // list has worked out its window.
    await until(() => el.querySelector('[role="list"]')?.getAttribute('style')?.includes('padding-bottom'))
    await until(() => el.querySelectorAll('.notice-desc').length > 0)
    const list = el.querySelector<HTMLElement>('[role="list"]')!
    expect(el.querySelectorAll('[role="listitem"]').length).toBeLessThan(100)
    // With fewer than 100 of 2000 rows drawn, over 1900 are left to the padding; the bound asks
    // for 60000 px.
    expect(parseFloat(list.style.paddingBottom)).toBeGreaterThan(1000 * 60)
  })

  // The ids 7 and 9 differ so that a mix-up shows: the card takes `id`, the moment takes `dy_id`.
  // The value 0 covers the fallback to the moment.
  it.each([
    [3, ['showDetail', 'frame1/link_modal', { uid: '7', type: 1 }]],
    [1, ['_url', { url: 'frame1/dy_detail', id: '9', title: '详情' }]],
    [0, ['_url', { url: 'frame1/dy_detail', id: '9', title: '详情' }]],
  ])('`leixing` %i opens %j', (leixing, opened) => {
    // Both doubles write to one list with their name first, so the final comparison also rules out
    // a second call.
    const calls: unknown[][] = []
    openMomentNotice(
      {
        showDetail: (...a: unknown[]) => calls.push(['showDetail', ...a]),
        _url: (...a: unknown[]) => calls.push(['_url', ...a]),
      },
      { id: '7', dy_id: '9', leixing },
    )
    expect(calls).toEqual([opened])
  })
})
