// The visitor, footprint and follow lists as a person uses them, over the real stand-in: the first
// look's teaser by its answer, the rows and their taps, the presence dots and their refresh.
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl } from '@/test/host'
import { tap, toasts, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { pause } from '@/test/waits'
import type { ApiResponse } from '@/shell/lumo/requests'
import {
  endMembership,
  findUser,
  grantMembership,
  likeProfile,
  recordVisit,
  setChatStatus,
  setOnline,
  toggleFollow,
  type WorldUser,
} from '../../devserver/world'
import { extraUsers } from '../../devserver/testing/people'
import { STATUS_FAILED } from './relatedlist'
import { followTags, relatedUserOf, statusBatches, visitorStart, visitTags } from './visits'

const standIn = useStandIn({ freshWorld: true })
/**
 * Read through a function, so each use takes the world the server holds at that moment, not one
 * captured while the file loads.
 */
const world = () => standIn.server.world
/**
 * The `!` checks nothing at run time, so an id passed here has to exist in the world already.
 */
const user = (id: number): WorldUser => findUser(world(), id)!
/**
 * Fields come back as texts, so expectations compare `'1'` and `String(ME)`, not numbers.
 */
const sent = (path: string) => standIn.server.requests(path).map((r) => r.fields)
const ME = 10003

/**
 * Call it before `openScreen`: the user id goes into both the store and the session cookie, and
 * the screen starts from them. `review` sets `shang` to 1 and nothing here takes it back.
 */
function signIn({ review = false } = {}): void {
  store.set('userid', String(ME))
  if (review) store.set('shang', 1)
  document.cookie = standIn.server.signIn(ME)
}
/**
 * Reads the drawn rows in screen order. A windowed list can hold more rows than it draws, so tests
 * of whole lists read `lumo.view.luList` instead.
 */
const rowsOf = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('.ru-row')].map((row) => Number(row.dataset.user))
/**
 * Visits are recorded in array order, so the last user returned is the latest visitor and heads a
 * list sorted newest first.
 */
const visitors = (count: number, prefix = '1960000') => {
  const users = extraUsers(world(), count, prefix, '访客')
  for (const visitor of users) recordVisit(world(), visitor, user(ME))
  return users
}

describe('what the first look at the visitors opens', () => {
  // One avatar is the number 5 on purpose: the decoder has to turn it into the text '5'.
  const teaser = { count: 7, avatars: ['/disk/a.png', 5] }
  // The teaser needs three things at once: code 400, `data` that is a record, and no review mode.
  // The third row repeats the second with review mode switched on, and that alone turns 'locked'
  // into 'empty'. The array `[1]` does not count as a record, and its code is the text '400' to
  // show that texts and numbers are read alike.
  it.each<[string, ApiResponse | undefined, boolean, string]>([
    ['a 200', { code: 200, result: [] }, false, 'list'],
    ['no answer', undefined, false, 'list'],
    ['a 400 with its data', { code: 400, msg: '开通会员查看', data: teaser }, false, 'locked'],
    ['a 400 with its data in review mode', { code: 400, msg: 'x', data: teaser }, true, 'empty'],
    ['a 400 without data', { code: 400, msg: 'x' }, false, 'empty'],
    ['a 400 whose data is no record', { code: '400', msg: 'x', data: [1] }, false, 'empty'],
    ['another refusal with data', { code: 300, msg: 'x', data: teaser }, false, 'empty'],
  ])('%s: %s', (_, answer, review, kind) => {
    expect(visitorStart(answer, review).kind).toBe(kind)
  })

  it('reads the teaser as numbers and texts, a count absent as 0', () => {
    expect(visitorStart({ code: '400', msg: '开通会员查看', data: teaser }, false)).toEqual({
      kind: 'locked',
      msg: '开通会员查看',
      count: 7,
      avatars: ['/disk/a.png', '5'],
    })
    // An empty record is still a record, so this is the teaser with nothing in it, not the empty
    // start. `toMatchObject` leaves the kind and the message unchecked.
    expect(visitorStart({ code: 400, data: {} }, false)).toMatchObject({ count: 0, avatars: [] })
  })
})

describe('the tags of a row', () => {
  // Goes through the real decoder, so the number 24 becomes the text '24' and then the tag '24岁'.
  // The case's fields are spread last so that they can override the defaults, as the empty age
  // below does.
  const row = (fields: Record<string, unknown>) =>
    relatedUserOf({ user_id: 1, city: '武汉市', user_age: 24, ...fields })
  // The woman has a salary and the man a height, so the cases prove that the tag is dropped
  // because of the sex and not for want of a value. In the last case the height 0 becomes the text
  // '0', which counts as not set.
  it.each([
    [
      'a woman: city, age, height, occupation',
      { user_sex: '女', stature: 165, occupation: '学生', monthly_salary: '5000' },
      ['武汉市', '24岁', '165cm', '学生'],
    ],
    [
      'a man: city, age, occupation, salary',
      { user_sex: '男', stature: 180, occupation: '教师', monthly_salary: '8000' },
      ['武汉市', '24岁', '教师', '8000'],
    ],
    ['nothing set but the city', { user_sex: '女', user_age: '', stature: 0, occupation: null }, ['武汉市']],
  ])('visitor row, %s', (_, fields, tags) => {
    expect(visitTags(row(fields))).toEqual(tags)
  })
  it.each([
    ['admitted', 1, ['武汉市', '武汉大学', '计算机']],
    ['preparing', 2, ['武汉市', '[目标]北京大学', '[目标]金融']],
    ['no state', 0, ['武汉市']],
  ])('follow row, %s', (_, state, tags) => {
    // All four school fields are filled in every case, so the state alone decides which pair
    // shows: 1 the graduate pair, 2 the examination pair with its prefix, 0 neither.
    const fields = {
      education_state: state,
      graduate_school: '武汉大学',
      graduate_major: '计算机',
      examination_school: '北京大学',
      examination_major: '金融',
    }
    expect(followTags(row(fields))).toEqual(tags)
  })
})

describe('the visitors frame', () => {
  // Membership and visits have to be set before this call, because the first answer decides
  // between the list and the teaser.
  async function openVisitors(options?: { review?: boolean }) {
    signIn(options)
    const { host, el, lumo } = await openScreen('frame3/visitor')
    return { host, el, lumo }
  }

  it('shows a non-member the teaser: faces, the count, the line, the message and "立即开通"', async () => {
    endMembership(world(), ME)
    visitors(5)
    const { host, el } = await openVisitors()
    await until(() => el.querySelector('.vi-locked'))
    // Five visitors give three faces, and the badge beside them reads the full count, +5, not the
    // two left over.
    expect(el.querySelectorAll('.vi-face')).toHaveLength(3)
    expect(byText(el, '+5')).not.toBeNull()
    expect(byText(el, '哇，有5人默默关注我，对我感兴趣！')).not.toBeNull()
    expect(byText(el, '开通会员查看所有访客信息')).not.toBeNull()
    // The first look only: no page is asked behind the teaser.
    await pause(300)
    // The first look carries no `page`, which tells it apart from the list's own requests.
    // Comparing the whole array also fails on a second request.
    expect(sent('home/Dymanic/visit')).toEqual([{ user_id: String(ME), types: '1' }])
    await tap(el, '立即开通')
    await until(() => host.hasWindow('frame4'))
  })

  it('with nobody counted shows neither the count nor its line, but the message and the button', async () => {
    endMembership(world(), ME)
    const { el } = await openVisitors()
    await until(() => el.querySelector('.vi-locked'))
    expect(el.querySelector('.vi-count')).toBeNull()
    expect(el.textContent).not.toContain('哇，有')
    expect(byText(el, '开通会员查看所有访客信息')).not.toBeNull()
    expect(byText(el, '立即开通')).not.toBeNull()
  })

  it('in review mode never locks and asks no page', async () => {
    endMembership(world(), ME)
    visitors(3)
    const { el } = await openVisitors({ review: true })
    // Wait until the first look has gone out; before that, the checks for absence below would pass
    // on a screen that had done nothing yet.
    await until(() => sent('home/Dymanic/visit').length === 1)
    await pause(300)
    expect(el.querySelector('.vi-locked')).toBeNull()
    expect(rowsOf(el)).toEqual([])
    expect(sent('home/Dymanic/visit')).toHaveLength(1)
  })

  it('lists a member the visitors latest first and pages on at the bottom', async () => {
    grantMembership(world(), ME, 1, 30)
    const users = visitors(15)
    const { el, lumo } = await openVisitors()
    await until(() => rowsOf(el).length === 10)
    // Of the users 0 to 14 in order of visit, the first page holds 14 down to 5: `slice(5)` keeps
    // the ten latest and `reverse` puts the newest first.
    expect(rowsOf(el)).toEqual(
      users
        .slice(5)
        .reverse()
        .map((u) => u.id),
    )
    lumo._send('scrolltobottom')
    // Drawn windowed: the list holds them all.
    const listed = () => (lumo.view.luList as { user_id: string }[]).map((r) => Number(r.user_id))
    await until(() => listed().length === 15)
    expect(listed()).toEqual(users.map((u) => u.id).reverse())
    // The undefined entry is the first look. Its answer only starts the list, which then asks for
    // page 1 itself and for page 2 at the bottom.
    expect(sent('home/Dymanic/visit').map((f) => f.page)).toEqual([undefined, '1', '2'])
  })
})

describe('a row', () => {
  async function footprints(review = false) {
    const [woman, man] = extraUsers(world(), 2, '1950000', '足迹')
    woman.voice = '/disk/voice/1.mp3'
    woman.voice_time = 12
    man.self_slogan = '一起上岸'
    grantMembership(world(), man.id, 3, 30)
    // The visitor comes first and the visited second, the reverse of `visitors()`. The man is
    // visited last, so he leads the expected ids.
    recordVisit(world(), user(ME), woman)
    recordVisit(world(), user(ME), man)
    signIn({ review })
    const { host, el } = await openScreen('frame4/history')
    await until(() => rowsOf(el).length === 2)
    // Each row element is looked up once and kept, so the later checks for `.greeted` also need
    // the row to be updated in place, not replaced.
    const row = (u: WorldUser) => el.querySelector<HTMLElement>(`.ru-row[data-user="${u.id}"]`)!
    return { host, el, woman: row(woman), man: row(man), ids: [man.id, woman.id] }
  }

  it('shows the voice or the signature, the member look with its icon, and greets once without opening', async () => {
    const { host, el, woman, man, ids } = await footprints()
    expect(rowsOf(el)).toEqual(ids)
    expect(byText(woman, "12''")).not.toBeNull()
    expect(byText(man, '一起上岸')).not.toBeNull()
    expect(man.querySelector('.home-name.member')).not.toBeNull()
    expect(man.querySelector('.home-badge')).not.toBeNull()
    expect(woman.querySelector('.home-name.member')).toBeNull()
    await tap(man, '打招呼')
    await toastShown('打招呼成功')
    // The second tap has to meet a row already marked as greeted, otherwise it would test two
    // quick taps instead of a repeated greeting.
    await until(() => man.querySelector('.home-hi.greeted'))
    await tap(man, '打招呼')
    await pause(200)
    expect(sent('api/privatechat/fate')).toEqual([{ user_id: String(ME), id: String(ids[0]) }])
    // A tap on the greeting must not reach the row beneath it. The click on the row itself
    // afterwards shows that the row does open the profile.
    expect(host.hasWindow('frame0/user_info_frame')).toBe(false)
    man.click()
    await until(() => host.hasWindow('frame0/user_info_frame'))
  })

  it('in review mode shows no greeting and no icon', async () => {
    const { man } = await footprints(true)
    expect(man.querySelector('.home-hi')).toBeNull()
    expect(man.querySelector('.home-badge')).toBeNull()
  })
})

describe('the follow list', () => {
  async function openList(types: number) {
    signIn()
    const { host, el, lumo } = await openScreen('frame4/collect_frame', { types, title: '粉丝' })
    return { host, el, lumo }
  }
  // Gives the dot's state class, so 'home-dot busy' becomes 'busy'. 'none' also comes back when
  // the row itself is not drawn, so wait for the row before relying on it.
  const dotOf = (el: HTMLElement, u: WorldUser) =>
    el
      .querySelector<HTMLElement>(`.ru-row[data-user="${u.id}"] .home-dot`)
      ?.className.replace('home-dot', '')
      .trim() ?? 'none'

  // Being online is decided first: status 3 draws nothing for someone offline. Once online, 0 and
  // 1 give the plain dot, 2 and 3 the busy one.
  it.each<[string, 0 | 1, number, string]>([
    ['offline', 0, 0, 'none'],
    ['offline though in a call', 0, 3, 'none'],
    ['online', 1, 0, 'online'],
    ['online and idle', 1, 1, 'online'],
    ['in a voice call', 1, 2, 'busy'],
    ['in a video call', 1, 3, 'busy'],
  ])('draws the dot of a fan %s', async (_, online, status, dot) => {
    const [fan] = extraUsers(world(), 1, '1940000', '粉丝')
    // The follower comes first: the fan follows the signed-in user, which puts him in the list of
    // types 2.
    toggleFollow(fan, user(ME))
    setOnline(world(), fan, online)
    setChatStatus(fan, status)
    const { el } = await openList(2)
    await until(() => rowsOf(el).length === 1)
    expect(dotOf(el, fan)).toBe(dot)
  })

  it('lists who liked me in the same rows, and an empty list shows the empty mark', async () => {
    const [liker] = extraUsers(world(), 1, '1930000', '点赞')
    likeProfile(world(), liker, user(ME))
    const { el } = await openList(9)
    await until(() => rowsOf(el).length === 1)
    expect(rowsOf(el)).toEqual([liker.id])
    expect(el.querySelector('.ru-empty')).toBeNull()
    const { el: none } = await openList(1)
    await until(() => none.querySelector('.ru-empty'))
    // One mark: the footer's empty picture does not show beside it.
    expect(none.querySelector('.no_more')).toBeNull()
  })

  it('refreshes every row on "refresh_friend_list" of its own types only', async () => {
    const fans = extraUsers(world(), 12, '1920000', '粉丝')
    for (const fan of fans) toggleFollow(fan, user(ME))
    const { el, lumo } = await openList(2)
    await until(() => lumo.view.luList.length === 10)
    // Twelve fans fill more than one page of ten, so the refresh has to cover rows that came with
    // different pages.
    lumo._send('scrolltobottom')
    await until(() => lumo.view.luList.length === 12)
    setOnline(world(), fans[11], 1)
    setChatStatus(fans[11], 2)
    // An event for another list's types has to be ignored. The pause gives a wrong request time to
    // show up before its absence is checked.
    lumo._send('refresh_friend_list', { types: 1 })
    await pause(300)
    expect(sent('api/userstate/getUsersStatus')).toEqual([])
    expect(dotOf(el, fans[11])).toBe('none')
    lumo._send('refresh_friend_list', { types: 2 })
    await until(() => dotOf(el, fans[11]) === 'busy')
    const asked = sent('api/userstate/getUsersStatus')
    expect(asked).toHaveLength(1)
    // Both sides are sorted the same way because the order of the ids in the request does not
    // matter, only that all twelve go in one.
    expect(String(asked[0].target_ids).split(',').map(Number).sort()).toEqual(fans.map((f) => f.id).sort())
  })

  it('says once that the status failed when the server fails, and leaves the dots', async () => {
    const [fan] = extraUsers(world(), 1, '1890000', '粉丝')
    toggleFollow(fan, user(ME))
    const { el, lumo } = await openList(2)
    await until(() => rowsOf(el).length === 1)
    // He goes online after the list has loaded, so the row still holds the old state. A refresh
    // that worked would draw a dot, and 'none' therefore shows that the failure left the row
    // alone.
    setOnline(world(), fan, 1)
    standIn.server.replace('api/userstate/getUsersStatus', { status: 500 })
    lumo._send('refresh_friend_list', { types: 2 })
    await toastShown(STATUS_FAILED)
    expect(dotOf(el, fan)).toBe('none')
  })

  it('asks the presence of thousands of rows in batches the server takes, each id once', async () => {
    const fans = extraUsers(world(), 450, '1910000', '粉丝')
    for (const fan of fans) toggleFollow(fan, user(ME))
    const { el, lumo } = await openList(2)
    await until(() => rowsOf(el).length > 0)
    // The rows as pages would have brought them, a few twice.
    const rows = [...fans, ...fans.slice(0, 20)].map((f) => relatedUserOf({ user_id: f.id, is_online: 0 }))
    lumo.view.luList = rows
    // The 470 rows hold 450 different ids, because 20 fans stand in the list twice. Cut by 200,
    // that leaves batches of 200, 200 and 50.
    expect(statusBatches(rows).map((b) => b.split(',').length)).toEqual([200, 200, 50])
    // One fan from each batch: index 0 falls in the first, 250 in the second and 449 in the third,
    // so an answer that was not applied would show.
    for (const fan of [fans[0], fans[250], fans[449]]) setOnline(world(), fan, 1)
    lumo._send('refresh_friend_list', { types: 2 })
    await until(() => sent('api/userstate/getUsersStatus').length === 3)
    // Three fans make four rows: `fans[0]` is among the repeated ones, and both of his rows have
    // to change although his id is asked once.
    await until(
      () => (lumo.view.luList as { is_online: number }[]).filter((r) => r.is_online === 1).length === 4,
    )
    expect(toasts()).not.toContain(STATUS_FAILED)
  })
})

describe('the visitors window', () => {
  it('starts on who viewed me and switches to whom I viewed without reloading either', async () => {
    grantMembership(world(), ME, 1, 30)
    const [visitor] = visitors(1, '1900000')
    recordVisit(world(), user(ME), user(10001))
    signIn()
    const { host, el } = await openScreen('frame4/visitor_win')
    expect(byText(el, '我的访客')).not.toBeNull()
    // The second tab's frame may not exist before its tab is tapped, so callers test the frame
    // before they read its rows.
    const frame = (i: number) => screenEl(host, 'frame4/visitor_win', `visitor_${i}`)
    await until(() => frame(0) && rowsOf(frame(0)!).length === 1)
    expect(rowsOf(frame(0)!)).toEqual([visitor.id])
    await tap(el, '我看过谁')
    await until(() => frame(1) && rowsOf(frame(1)!).length === 1)
    expect(rowsOf(frame(1)!)).toEqual([10001])
    await tap(el, '谁看过我')
    await pause(200)
    // Two requests are the first look and page 1 of the visitors. Going back to the tab must not
    // add a third.
    expect(sent('home/Dymanic/visit').filter((f) => f.types === '1')).toHaveLength(2)
  })
})

describe('the mock-up', () => {
  it('shows twenty fixed rows and asks nothing', async () => {
    signIn()
    const { el } = await openScreen('frame3/see_list')
    expect(el.querySelectorAll('.sl-row')).toHaveLength(20)
    expect(byText(el, '谁看过我（26）')).not.toBeNull()
    await tap(el, '我看过谁')
    // Leaves time for a request set off by the tab change to arrive before the count is read.
    await pause(100)
    expect(standIn.server.requests('').length).toBe(0)
  })
})
