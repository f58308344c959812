// The family screens through the real host over the stand-in: the home's footer and more sheet by
// standing and role, the members screen's "操作" by the role table with mute and remove, the founding
// form's checks and its city, the application pop-up; and the rules the screens share, as tables.
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { byText, makeHost, openScreen, settle } from '@/test/host'
import { mountPage, mountScreen } from '@/shell/mount'
import Placeholder from '@/shell/Placeholder.vue'
import { useStandIn } from '@/test/standin'
import { shownParams, toastShown, until } from '@/test/actions'
import { PNG } from '../../devserver/testing/helpers'
import { addFamily, findFamily, joinGroup, setOfficer, signInFamily, type Group } from '../../devserver/world'
import { foundingProblem, levelFill, mayOperate, moreEntries, sentCity, type Role } from './families'

/**
 * The tests reuse the same first crowd users and expect exact member and request counts, so they
 * need a world that does not carry over from one test to the next.
 */
const standIn = useStandIn({ freshWorld: true })
const world = () => standIn.server.world
/**
 * Requests are looked up by lower-case path, so callers may write `api/Family/applyIdentity` as
 * the client does.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * Takes the first `n` users with ids above 10005. That keeps 10004 out, whom several tests use as
 * the outsider. With fewer users in the world the list would be shorter than asked.
 */
const crowd = (n: number) =>
  world()
    .users.filter((u) => u.id > 10005)
    .slice(0, n)
    .map((u) => u.id)

/**
 * The client reads the stored id and the server reads the cookie, so both change together. Call it
 * before opening a screen, which loads its data for whoever is signed in then.
 */
function signIn(id: number): void {
  store.set('userid', String(id))
  document.cookie = standIn.server.signIn(id)
}

/**
 * A closing sheet stays in the document while its leave transition runs; skipping it keeps a test
 * from reading or tapping the old one.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => !el.matches('[class*="leave-active"]'))

/** The entries of the open action sheet. */
async function sheet(): Promise<string[]> {
  // The sheet can be in the document before its rows are, so the wait is for a first entry, not
  // for the sheet.
  await until(() => shown('.lu-action-sheet')?.querySelector('.van-action-sheet__item'))
  return [...shown('.lu-action-sheet')!.querySelectorAll('.van-action-sheet__item')].map((i) =>
    i.textContent!.trim(),
  )
}

async function choose(entry: string): Promise<void> {
  // Called for its wait alone; the entries it returns are not needed here.
  await sheet()
  byText(shown('.lu-action-sheet')!, entry)!.click()
  await settle()
}

// The sheets are found at document level rather than inside a screen, so one left open would be
// picked up by the next test.
afterEach(() => {
  document.querySelectorAll('.lu-action-sheet').forEach((el) => el.remove())
})

/** A family of a chief, a deputy, an elder and two members (crowd users). */
function family(): { family: Group; chief: number; deputy: number; elder: number; members: number[] } {
  // The order matters: the members screen test relies on `member_ids` starting with chief, deputy
  // and elder, and skips those three to get the plain members.
  const [chief, deputy, elder, ...members] = crowd(5)
  const made = addFamily(world(), '晨读会', chief, [deputy, elder, ...members])
  // Offices are numbers: 2 is the deputy and 3 the elder. The founder's 1 comes from owning the
  // family, and 0 is a plain member.
  setOfficer(made, deputy, 2)
  setOfficer(made, elder, 3)
  return { family: made, chief, deputy, elder, members }
}

describe('the rules the family screens share', () => {
  // Null means there is no sheet to open, which is the case for an outsider and for someone under
  // review. Members are offered the offices they do not hold, and the founder can only dissolve.
  it('offer the more sheet by standing and role', () => {
    // The signed-in user's id. A record whose `user_id` equals it is the user's own family.
    const own = '7'
    const cases: [
      string,
      { status: -2 | -1 | 0 | 1; identity: 0 | 1 | 2 | 3; user_id: string },
      string[] | null,
    ][] = [
      ['an outsider', { status: -2, identity: 0, user_id: '1' }, null],
      ['under review', { status: 0, identity: 0, user_id: '1' }, null],
      ['the founder', { status: 1, identity: 1, user_id: own }, ['解散家族']],
      ['a member', { status: 1, identity: 0, user_id: '1' }, ['退出家族', '申请成为副族长', '申请成为长老']],
      ['a deputy', { status: 1, identity: 2, user_id: '1' }, ['退出家族', '申请成为长老']],
      ['an elder', { status: 1, identity: 3, user_id: '1' }, ['退出家族', '申请成为副族长']],
    ]
    for (const [who, record, entries] of cases)
      expect(moreEntries(record, own)?.map((e) => e.text) ?? null, who).toEqual(entries)
  })

  // A smaller number ranks higher, except that 0 is the lowest, so comparing the numbers directly
  // would be wrong. The table is checked for all sixteen pairs, equal roles included, and nobody
  // may operate on an equal.
  it('let a role operate on plain members and lower roles only', () => {
    const allowed: Record<Role, Role[]> = { 1: [0, 2, 3], 2: [0, 3], 3: [0], 0: [] }
    for (const own of [0, 1, 2, 3] as Role[])
      for (const row of [0, 1, 2, 3] as Role[])
        expect(mayOperate(own, row), `${own} on ${row}`).toBe(allowed[own].includes(row))
  })

  // The fill is the grade's share of grade plus what is still missing: 250 and 750 give 250 / 1000
  // = 0.25. When the sum is zero, as for 0 and 0 or -5 and 5, the result must be 0 and not NaN or
  // an infinity.
  it('fill the level bar, empty when there is nothing to divide', () => {
    const cases: [number, number, number][] = [
      [0, 0, 0],
      [0, 1000, 0],
      [250, 750, 0.25],
      [1000, 0, 1],
      [-5, 5, 0],
    ]
    for (const [grade, next, fill] of cases) expect(levelFill(grade, next), `${grade}+${next}`).toBe(fill)
  })

  // Each row changes a complete form. The first two rows break two fields at once, which proves
  // the order: the logo is reported before the name, and the name before the description. A name
  // of blanks counts as missing.
  it('check the founding form in order and drop the first "市"', () => {
    const full = { logo: 'blob:x', name: '晨读会', description: '早起', city: '广州市' }
    const cases: [Partial<typeof full>, string | null][] = [
      [{ logo: '', name: '' }, '请上传logo'],
      [{ name: '  ', description: '' }, '请填写家族名称'],
      [{ description: '' }, '请填写家族简介'],
      [{ city: '' }, '请选择城市'],
      [{}, null],
    ]
    for (const [change, problem] of cases) expect(foundingProblem({ ...full, ...change })).toBe(problem)
    // One "市" goes, and it is the first one wherever it stands: "市中心市" becomes "中心市", not "市中心".
    expect(['北京市', '广州', '市中心市'].map(sentCity)).toEqual(['北京', '广州', '中心市'])
  })
})

describe('the family home', () => {
  it('shows an outsider "申请加入" and no sheet; a member the three buttons and the sheet by role', async () => {
    const { family: made, chief, deputy, elder, members } = family()
    // This user is not among the five of the family, so the home must treat them as an outsider.
    signIn(10004)
    const outside = await openScreen('frame0/jiazupage', { id: made.id })
    await until(() => byText(outside.el, '申请加入'))
    expect(outside.el.textContent).toContain(`ID:${made.id}`)
    expect(outside.el.textContent).toContain('家族成员(5)')
    outside.el.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
    await settle()
    // The tap had time to take effect, so no sheet here means that none is offered.
    expect(shown('.lu-action-sheet')).toBeUndefined()

    const cases: [number, string[]][] = [
      [chief, ['解散家族']],
      [deputy, ['退出家族', '申请成为长老']],
      [elder, ['退出家族', '申请成为副族长']],
      [members[0], ['退出家族', '申请成为副族长', '申请成为长老']],
    ]
    // The same family is opened in turn by each standing, with a new sign-in and a new screen each
    // time.
    for (const [user, entries] of cases) {
      signIn(user)
      const { el } = await openScreen('frame0/jiazupage', { id: made.id })
      await until(() => byText(el, '签到'))
      for (const text of ['聊天室', '邀请']) expect(byText(el, text)).not.toBeNull()
      el.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
      expect(await sheet()).toEqual(entries)
      // `shown` returns the first sheet it finds, so this user's sheet has to go before the next
      // user opens one.
      document.querySelectorAll('.lu-action-sheet').forEach((s) => s.remove())
    }
  })

  it('signs in once a day, and the founder dissolves from the sheet alone', async () => {
    const { family: made, chief } = family()
    signIn(chief)
    const { el } = await openScreen('frame0/jiazupage', { id: made.id })
    await until(() => byText(el, '签到'))
    byText(el, '签到')!.click()
    await toastShown('签到成功')
    // A second tap on the same day reaches the server again and comes back with a refusal instead
    // of another sign-in.
    byText(el, '签到')!.click()
    await toastShown('今天已经签到过了')
    el.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
    await choose('解散家族')
    await toastShown('解散成功')
    expect(findFamily(world(), made.id)).toBeUndefined()
    // The founder's way out is to dissolve the family, so the call that members use for leaving
    // must not have been made.
    expect(sent('api/family/quit')).toHaveLength(0)
  })

  it('fills the level bar by the record', async () => {
    const { family: made, chief, members } = family()
    // Three sign-ins put the grade at 30 with 70 still missing, so the bar shows 30 / (30 + 70) =
    // 30%.
    for (const user of [chief, members[0], members[1]]) signInFamily(world(), made, user)
    signIn(chief)
    const { el } = await openScreen('frame0/jiazupage', { id: made.id })
    await until(() => el.querySelector<HTMLElement>('.jz-level-fill')?.style.width === '30%')
    expect(el.textContent).toContain('距离升级还差：70')
  })

  it('reloads the record when the window comes to the front again', async () => {
    const { family: made } = family()
    signIn(10004)
    const { el, lumo } = await openScreen('frame0/jiazupage', { id: made.id })
    await until(() => byText(el, '申请加入'))
    // Changes the world behind the screen's back, as an approval by the chief would, so the open
    // home still shows the outsider's view.
    joinGroup(made, 10004)
    // Stands for the window returning to the front. The sign-in button is for members, so its
    // appearance proves that the record was loaded again.
    lumo._send('viewappear' as never, undefined as never)
    await until(() => byText(el, '签到'))
  })
})

describe('the members screen', () => {
  it('offers "操作" by the role table', async () => {
    const { family: made, chief, deputy, elder } = family()
    // Opens the screen as the given user and returns the names of the rows that carry an "操作"
    // button. The role is passed as a page parameter, the way the family home does it.
    const operated = async (user: number, role: Role) => {
      signIn(user)
      const { el } = await openScreen('frame3/jia_zu_cheng_yuan', { id: made.id, identity: role })
      // Waits for the full count and for the elder's section, because reading the rows earlier
      // would miss people.
      await until(
        () => el.textContent?.includes('家族成员（5人）') && el.querySelector('[aria-label="长老"]'),
      )
      return [...el.querySelectorAll('.cy-row')]
        .filter((r) => r.querySelector('.cy-op'))
        .map((r) => r.querySelector('.cy-name')!.textContent)
    }
    const name = (id: number) => world().users.find((u) => u.id === id)!.name
    // Leaves out the chief, the deputy and the elder, who come first in the list.
    const plain = made.member_ids.slice(3).map(name)
    expect(await operated(chief, 1)).toEqual([name(deputy), name(elder), ...plain])
    expect(await operated(deputy, 2)).toEqual([name(elder), ...plain])
    expect(await operated(elder, 3)).toEqual(plain)
    expect(await operated(made.member_ids[3], 0)).toEqual([])
  })

  it('mutes, unmutes and removes a member from the middle, leaving the other rows', async () => {
    const { family: made, chief, members } = family()
    const [first, second] = members
    // Adds a third plain member after the other two, so the one removed below has neighbours on
    // both sides.
    joinGroup(made, 10004)
    signIn(chief)
    const { el } = await openScreen('frame3/jia_zu_cheng_yuan', { id: made.id, identity: 1 })
    await until(() => el.textContent?.includes('家族成员（6人）'))
    // Looked up again at every use, because muting and removing redraw the list. It searches the
    // plain members' section only and gives undefined when the row is gone.
    const rowOf = (id: number) =>
      [...el.querySelectorAll<HTMLElement>('[aria-label="群成员"] .cy-row')].find(
        (r) => r.querySelector('.cy-name')!.textContent === world().users.find((u) => u.id === id)!.name,
      )
    rowOf(second)!.querySelector<HTMLElement>('.cy-op')!.click()
    await choose('禁言')
    await toastShown('禁言成功')
    // The server's list holds this one member, so the action went to the tapped row and not to a
    // neighbour.
    expect(made.muted).toEqual([second])
    rowOf(second)!.querySelector<HTMLElement>('.cy-op')!.click()
    // The entry follows the member's state: once muted, the same row offers to lift the mute.
    expect(await sheet()).toContain('解除禁言')
    await choose('解除禁言')
    // Waits on the server's own list, so the mute is really lifted before the next action starts.
    await until(() => made.muted?.length === 0)
    rowOf(second)!.querySelector<HTMLElement>('.cy-op')!.click()
    await choose('踢人')
    await until(() => el.textContent?.includes('家族成员（5人）'))
    expect(rowOf(second)).toBeUndefined()
    expect(rowOf(first)).toBeDefined()
    expect(rowOf(10004)).toBeDefined()
    expect(made.member_ids).not.toContain(second)
  })
})

describe('the members screen at scale', () => {
  it('pages 25 members by ten and counts the rows loaded', async () => {
    // One chief and 24 others, which at ten a page makes three pages, the last one half full.
    const [chief, ...rest] = crowd(25)
    const made = addFamily(world(), '大家族', chief, rest)
    signIn(chief)
    const { el, host, lumo } = await openScreen('frame3/jia_zu_cheng_yuan', { id: made.id, identity: 1 })
    // The heading counts the rows loaded so far and not the family's size, so it climbs 10, 20, 25
    // as the pages come in.
    for (const count of [10, 20, 25]) {
      await until(() => el.textContent?.includes(`家族成员（${count}人）`))
      // Sent after the page has been drawn, so each scroll asks for the next page and not for one
      // already on its way.
      host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
    }
    const pages = sent('api/cluster/users').map((r) => r.fields.page)
    // Pages 2 and 3 must each be asked for exactly once and in order; requests for other pages are
    // not looked at.
    expect(pages.filter((p) => p === '2' || p === '3')).toEqual(['2', '3'])
    // The chief has a section of their own, so 24 of the 25 rows stand among the members.
    expect(el.querySelectorAll('[aria-label="群成员"] .cy-row')).toHaveLength(24)
    expect(el.querySelectorAll('[aria-label="族长"] .cy-row')).toHaveLength(1)
  })
})

describe('founding a family', () => {
  it('checks the form, then uploads the cover and sends "北京市" as "北京"', async () => {
    signIn(10004)
    // The stored place fills in the form's city, with the "市" still on it; the ending is dropped
    // only on sending.
    store.set('appCity', { p: '北京', c: '北京市', q: '朝阳区' })
    const { el, lumo, host } = await openScreen('frame0/create_jz', { title: '创建家族' })
    const view = lumo.view as unknown as { logo: string; name: string; description: string; city: string }
    expect(view.city).toBe('北京市')
    // Nothing but the city is filled in yet, so the first check, the logo, is the one that speaks.
    byText(el, '创建家族')!.click()
    await toastShown('请上传logo')
    // Set on the view directly, which skips the picture chooser but leaves the upload to the form.
    view.logo = addLocalFile(new File([PNG], 'logo.png', { type: 'image/png' }))
    view.name = '夜读社'
    byText(el, '创建家族')!.click()
    await toastShown('请填写家族简介')
    view.description = '一起读书'
    byText(el, '创建家族')!.click()
    await until(() => sent('api/family/create').length === 1)
    expect(sent('api/family/create')[0].fields).toMatchObject({
      city: '北京',
      name: '夜读社',
      user_id: '10004',
    })
    await toastShown('创建成功')
    const open = () => host.root.querySelector('.sh-win[data-name="frame0/create_jz"]')
    // The window must still be there when the success toast shows, and closes by itself a little
    // later.
    expect(open()).not.toBeNull()
    await until(() => !open(), 3000)
    const founded = world().groups.find((g) => g.name === '夜读社')!
    expect(founded).toMatchObject({ owner_id: 10004, kind: 1 })
    // The family's logo must name a file the server holds, so the cover was uploaded and not sent
    // as a local path.
    expect(world().files.has(founded.logo!)).toBe(true)
  })
})

describe('the application pop-up', () => {
  it("wants a reason, then puts the card into the chief's chat", async () => {
    const { family: made, chief } = family()
    signIn(10004)
    const { el } = await openScreen('modal/jz_apply', { id: made.id })
    byText(el, '立即申请')!.click()
    await toastShown('请填写申请理由')
    const area = el.querySelector<HTMLTextAreaElement>('textarea')!
    // Setting the value fires no event, so the `input` event has to be sent by hand for the form
    // to notice the reason.
    area.value = '想一起学习'
    area.dispatchEvent(new Event('input'))
    byText(el, '立即申请')!.click()
    await toastShown('申请已提交，请等待族长审核')
    // Takes the latest message from the applicant to the chief, so older ones in the world do not
    // matter.
    const card = world().messages.findLast((m) => m.from_id === 10004 && m.to_id === chief)
    expect(card).toMatchObject({ k: 1 })
  })

  it('sends a role application with its identity', async () => {
    const { family: made, members } = family()
    signIn(members[0])
    // With an `identity` the same pop-up applies for an office, here 3 for elder, instead of
    // asking to join.
    const { el } = await openScreen('modal/jz_apply', { id: made.id, identity: 3 })
    const area = el.querySelector<HTMLTextAreaElement>('textarea')!
    area.value = '我很活跃'
    area.dispatchEvent(new Event('input'))
    byText(el, '立即申请')!.click()
    await until(() => sent('api/Family/applyIdentity').length === 1)
    expect(sent('api/Family/applyIdentity')[0].fields).toMatchObject({ identity: '3', reason: '我很活跃' })
  })

  it('shows the default notice without content', async () => {
    const { el } = await openScreen('modal/jz_notenough')
    expect(el.textContent).toContain('贵族等级达到伯爵或以上才可以创建家族')
    const given = await openScreen('modal/jz_notenough', { content: '等级不够' })
    expect(given.el.textContent).toContain('等级不够')
  })
})

describe('where the family home leads', () => {
  it('opens the invitation, the members, the chat room; a member leaves and the home closes a second later', async () => {
    const { family: made, members } = family()
    const [member] = members
    signIn(member)
    // These three screens are replaced by a placeholder, so the test can read the parameters they
    // were opened with without running them. The other screens are the real ones.
    const standIns = ['modal/share_qun', 'frame3/jia_zu_cheng_yuan', 'frame0/qunliao_win']
    const mount: Parameters<typeof makeHost>[0] = (ctx) =>
      standIns.includes(ctx.page) ? mountPage(ctx, Placeholder) : mountScreen(ctx)
    const { host, el } = await openScreen('frame0/jiazupage', { id: made.id }, makeHost(mount))
    await until(() => byText(el, '邀请'))
    // Searches the host by the screen's name and gives null when it is not open, which serves for
    // waiting on both opening and closing.
    const opened = (name: string) => host.root.querySelector<HTMLElement>(`[data-name="${name}"]`)
    byText(el, '邀请')!.click()
    await until(() => opened('modal/share_qun'))
    expect(shownParams(opened('modal/share_qun')!)).toMatchObject({ id: String(made.id), name: '晨读会' })
    byText(el, '家族成员(5)')!.click()
    await until(() => opened('frame3/jia_zu_cheng_yuan'))
    expect(shownParams(opened('frame3/jia_zu_cheng_yuan')!)).toMatchObject({
      id: String(made.id),
      identity: 0,
    })
    byText(el, '聊天室')!.click()
    await until(() => opened('frame0/qunliao_win'))
    // A family's chat room is opened with kind 1, while the ordinary group in the composer tests
    // uses 2.
    expect(shownParams(opened('frame0/qunliao_win')!)).toMatchObject({
      touserid: String(made.id),
      qunType: 1,
    })

    el.querySelector<HTMLElement>('[aria-label="更多"]')!.click()
    await choose('退出家族')
    await toastShown('退出成功')
    expect(made.member_ids).not.toContain(member)
    // The home is still open when the toast appears, so the user can read it; the wait below then
    // sees the window close.
    expect(opened('frame0/jiazupage')).not.toBeNull()
    await until(() => !opened('frame0/jiazupage'), 3000)
  })
})
