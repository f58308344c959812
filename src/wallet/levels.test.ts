// The levels and guardians as a person sees them, over the real stand-in's ledger: the level bar and
// its line, both level frames under their tabs, a failed level, the guardian lists of both windows
// paged by ten, a row's avatar to the profile and its button to the chat, and the rules modal.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { tap, until } from '@/test/actions'
import { lumoOf } from '@/shell/mount'
import { CHAT_WINDOW } from '@/shell/lumo/alerts'
import { PROFILE_WINDOW } from '@/profiles/openers'
import { useStandIn } from '@/test/standin'
import { adjustBalance, findUser, setIntimacy, transfer, type World } from '../../devserver/world'
import type { GradeInfo } from './api'
import { GUARDIAN_RULE_ANSWERS, levelBar } from './levels'

/**
 * Each case builds its own ledger with `spend` and then reads figures, rows and requests from it.
 * Amounts add up and requests are counted exactly, so spending left by another case would change
 * the results.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10002
/**
 * The other side of the ledger: what FAN spends on ME counts as charm for ME, and what ME spends
 * on FAN as wealth.
 */
const FAN = 10003
/**
 * The path is put in lower case for the lookup, so a case can write `api/Grade/myGrade` with its
 * capitals.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

/**
 * The giver's coins are first raised by exactly the amount, so the transfer needs no balance
 * prepared by the case. The order matters: the coins must be there before they are spent.
 */
function spend(world: World, from: number, to: number, amount: number) {
  adjustBalance(world, from, 'coins', findUser(world, from)!.volley + amount)
  transfer(world, { from, to, amount, reason: 'gift', pays: 'coins', earns: 'points' })
}

/**
 * `upgrade` is the amount still missing and `next_grade` the size of the whole step. The other
 * fields are fillers that `levelBar` does not read.
 */
const grade = (upgrade: number, next_grade: number): GradeInfo => ({
  count: 0,
  icon: '',
  grade: 1,
  next_grade,
  upgrade,
})

describe('the level bar', () => {
  // With 12.5 of 50 missing, 37.5 are reached, so the bar stands at 75. With 80 missing the part
  // is -60 and becomes 0; with -10 it is 120 and becomes 100. Only the width is clamped, the line
  // keeps the number as it came. A `next_grade` of 0 is answered before the division.
  it.each([
    ['12.5 of 50', grade(12.5, 50), 75, '距离升级还差：12.50'],
    ['the highest grade', grade(0, 0), 100, '恭喜您！已达到满级'],
    ['more missing than asked, clamped', grade(80, 50), 0, '距离升级还差：80.00'],
    ['a negative amount missing, clamped', grade(-10, 50), 100, '距离升级还差：-10.00'],
    ['no answer', null, 0, '距离升级还差：'],
  ])('%s', (_case, info, width, line) => {
    expect(levelBar(info)).toEqual({ width, line })
  })
})

describe('the level window', () => {
  const WIN = 'frame4/dengji_win'

  // The level window is a page inside the generic window `win`: the tabs live in the frame named
  // by the url, and the two levels in the frames `dj_0` and `dj_1`. Both frames must be drawn
  // before a case reads them.
  async function openLevels() {
    const { host } = await openScreen('win', { url: WIN, title: '我的等级' })
    const frame = (i: number) => screenEl(host, 'win', `dj_${i}`)
    await until(() => frame(0)?.querySelector('.level-line') && frame(1)?.querySelector('.level-line'))
    return { host, tabs: () => screenEl(host, 'win', WIN)!, frame }
  }

  it('shows charm and wealth from the ledger under their tabs, both asked once', async () => {
    spend(standIn.server.world, FAN, ME, 120)
    spend(standIn.server.world, ME, FAN, 550)
    const { host, tabs, frame } = await openLevels()
    // `levelBar` gives a line even without an answer, so a drawn line does not prove that the
    // figures have come; the count of 550 does.
    await until(() => frame(1)!.querySelector('.level-count')!.textContent === '550')
    const figures = (i: number) =>
      [...frame(i)!.querySelectorAll('.level-figure')].map((f) => f.textContent!.replace(/\s+/g, ''))
    expect(figures(0)).toEqual(['120魅力值', '1等级'])
    expect(figures(1)).toEqual(['550财富值', '2等级'])
    expect(frame(0)!.querySelector('.level-line')!.textContent).toBe('距离升级还差：380.00')
    // `parseFloat` drops the percent sign, and the closeness check tolerates a rounding error from
    // the division.
    expect(parseFloat(frame(1)!.querySelector<HTMLElement>('.level-fill')!.style.width)).toBeCloseTo(55)
    expect(frame(0)!.querySelector('.level-icon')!.getAttribute('src')).toContain('/disk/seed/charm-1.svg')
    await tap(tabs(), '财富等级')
    expect(host.frameGroupIndex('win', 'dj')).toBe(1)
    expect(tabs().querySelector('.tab-strip-item.active')!.textContent).toBe('财富等级')
    // Settling after the tab change gives a second request time to appear. The kinds are sorted
    // because the two frames may ask in either order.
    await settle()
    expect(
      sent('api/Grade/myGrade')
        .map((r) => r.fields.types)
        .sort(),
    ).toEqual(['1', '2'])
  })

  it('a level that fails shows grade 0, an empty bar and no amount', async () => {
    standIn.server.replace('api/Grade/myGrade', { status: 500, body: 'down' })
    const { frame } = await openLevels()
    // Both requests are awaited first and their answers then given time to land; otherwise the
    // check could pass on the picture drawn before any answer.
    await until(() => sent('api/Grade/myGrade').length === 2)
    await settle()
    expect(frame(0)!.querySelector('.level-grade')!.textContent).toBe('0')
    expect(frame(0)!.querySelector<HTMLElement>('.level-fill')!.style.width).toBe('0%')
    expect(frame(0)!.querySelector('.level-line')!.textContent).toBe('距离升级还差：')
  })
})

describe('the guardian lists', () => {
  const WIN = 'frame4/shouhu_win'

  it('both tabs list their users with the intimacy; ten rows ask page 2, an empty one ends', async () => {
    const world = standIn.server.world
    spend(world, ME, FAN, 10)
    // Set after the spending, so that the row shows a known 42 whatever intimacy the gift itself
    // brought.
    setIntimacy(world, ME, FAN, 42)
    // Ten guardians fill page 1 exactly. A full page leaves the end of the list open, so only the
    // empty page 2 can bring the closing line.
    const guardians = world.users.filter((u) => u.id > 10100).slice(0, 10)
    for (const user of guardians) spend(world, user.id, ME, 5)
    const { host, el } = await openScreen(WIN)
    const list = (i: number) => screenEl(host, WIN, `shouhu_${i}`)!
    const rows = (i: number) => [...(list(i)?.querySelectorAll('.guard-row') ?? [])]
    await until(() => rows(0).length === 1 && rows(1).length === 10)
    expect(rows(0)[0].querySelector('.guard-name')!.textContent).toBe(findUser(world, FAN)!.name)
    expect(rows(0)[0].querySelector('.guard-intimacy')!.textContent).toBe('亲密度42°C')
    expect(el.querySelector('.tab-strip-item.active')!.textContent).toBe('我守护')
    await tap(el, '守护我')
    expect(host.frameGroupIndex(WIN, 'shouhu')).toBe(1)
    // The scroll event is sent to the frame by hand, so the case does not depend on real scrolling
    // or on row heights.
    host.sendTo({ win: WIN, frame: 'shouhu_1' }, 'scrolltobottom', {})
    await until(() => list(1).querySelector('.no_more')?.textContent === '没有更多了')
    // The first tab asks the same path with `types` 1, so its requests are filtered out before the
    // pages are compared.
    const pages = sent('api/User/defend').filter((r) => r.fields.types === '2')
    expect(pages.map((r) => [r.fields.page, r.fields.pagesize, r.fields.user_id])).toEqual([
      ['1', '10', String(ME)],
      ['2', '10', String(ME)],
    ])
    expect(rows(1)).toHaveLength(10)
  })

  it('pages a thousand guardians in, drawn windowed, each once', async () => {
    const PAGES = 100
    // Page 3, for example, gives the numbers 21 to 30. The user ids built from them never repeat,
    // which matters because the list uses `userid` as its key. Page 101 is empty and ends the
    // list.
    standIn.server.replace('api/User/defend', (request) => {
      const page = Number(request.fields.page)
      const rows = page > PAGES ? [] : Array.from({ length: 10 }, (_, i) => (page - 1) * 10 + i + 1)
      return {
        code: 200,
        data: rows.map((n) => ({ userid: 20000 + n, name: `研友${n}`, head_100: '', intimate: n })),
      }
    })
    const { host } = await openScreen(WIN)
    const frame = () => screenEl(host, WIN, 'shouhu_0')!
    // The length is read from the screen's data, because the document holds only the rows
    // currently drawn.
    const listed = () => (lumoOf(frame())!.view.luList as unknown[]).length
    await until(() => frame() && listed() === 10)
    // The loop goes one page past the last full one to fetch the empty page. Each round waits for
    // its rows before it scrolls again, so no scroll meets a page still loading.
    for (let page = 2; page <= PAGES + 1; page++) {
      host.sendTo({ win: WIN, frame: 'shouhu_0' }, 'scrolltobottom', {})
      await until(
        () =>
          listed() === Math.min(page, PAGES) * 10 ||
          frame().querySelector('.no_more')?.textContent === '没有更多了',
      )
    }
    // In the last round the expected length is already 1000 before page 101 answers, so the loop
    // can leave early; the closing line needs its own wait.
    await until(() => frame().querySelector('.no_more')?.textContent === '没有更多了')
    expect(listed()).toBe(1000)
    const drawn = frame().querySelectorAll('.guard-row').length
    expect(drawn).toBeGreaterThan(0)
    // The bound is deliberately loose: it tells a windowed list from one that draws all 1000 rows,
    // without fixing how many are drawn.
    expect(drawn).toBeLessThan(60)
  })

  it('the avatar opens the profile, "提升亲密度" the chat', async () => {
    spend(standIn.server.world, ME, FAN, 10)
    const { host } = await openScreen(WIN)
    const list = () => screenEl(host, WIN, 'shouhu_0')!
    await until(() => list()?.querySelector('.guard-row'))
    const params = (win: string) => lumoOf(screenEl(host, win)!)!.pageParam
    list().querySelector<HTMLElement>('.guard-avatar')!.click()
    await until(() => host.frontWindow === PROFILE_WINDOW)
    expect(params(PROFILE_WINDOW)).toMatchObject({ user_id: String(FAN) })
    // The list must be in front again before the second button is tapped, or the next wait could
    // start from the wrong window.
    host.closeWin(PROFILE_WINDOW)
    await until(() => host.frontWindow === WIN)
    await tap(list(), '提升亲密度')
    await until(() => host.frontWindow === CHAT_WINDOW)
    expect(params(CHAT_WINDOW)).toMatchObject({
      touserid: String(FAN),
      title: `与${findUser(standIn.server.world, FAN)!.name}的聊天`,
      moreType: 1,
    })
  })

  it('another user’s guardians in the generic window; its question icon opens the rules', async () => {
    spend(standIn.server.world, ME, FAN, 10)
    // The parameters of the generic window reach the list: `uid` replaces the own user as the
    // owner, and `types` 2 asks for the guardians. ME spent on FAN, so ME is the row awaited.
    const { host } = await openScreen('win', {
      url: 'frame4/shouhu',
      title: '守护者',
      uid: FAN,
      types: 2,
      moreType: 'ques',
    })
    const list = () => screenEl(host, 'win', 'frame4/shouhu')!
    await until(() => list()?.querySelector('.guard-row'))
    expect(sent('api/User/defend')[0].fields).toMatchObject({ user_id: String(FAN), types: '2' })
    const rules = () => screenEl(host, 'win', 'frame4/shouhu_rule')
    screenEl(host, 'win')!.querySelector<HTMLElement>('[aria-label="帮助"]')!.click()
    await until(() => rules()?.querySelector('.rule-box'))
    expect([...rules()!.querySelectorAll('.rule-question')].map((q) => q.textContent)).toEqual(
      GUARDIAN_RULE_ANSWERS.map((r) => r.question),
    )
    // A tap inside the box must leave the modal open; only the tap on the mask around it closes
    // the modal.
    rules()!.querySelector<HTMLElement>('.rule-answer')!.click()
    await settle()
    expect(rules()).not.toBeNull()
    rules()!.querySelector<HTMLElement>('.lu-modal-mask')!.click()
    await until(() => !rules())
  })
})
