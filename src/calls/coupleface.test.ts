// The couple-face test as a person meets it, over the real stand-in on fake time: the columns built
// from the pool, the staging carried by animation ends (happy-dom runs no CSS animations, so the test
// ends them as the browser would), the one verdict request and what the verdict shows.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, pause, tap, toastShown, toasts, until } from '@/test/actions'
import { DEFAULT_AVATAR } from '@/shell/lumo/alerts'
import { lumoOf } from '@/shell/mount'
import { faceCandidates, findUser } from '../../devserver/world'
import { COUPLE_FACE_PAGE, dealData } from './coupleface'

const standIn = useStandIn({ freshWorld: true })
const POOL = 'api/match/avatar'
const VERDICT = 'api/Match/lover'
const sent = (path: string) => standIn.server.requests(path)
const MAN = 10002
const WOMAN = 10001

// The tests fake setTimeout through coupleFace, so the real timers come back before the next one
// starts.
afterEach(() => {
  vi.useRealTimers()
})

describe('the columns of the avatar pool', () => {
  // The pool doubles until it holds at least 60, then is cut by 20: 7 grows to 14, 28, 56 and 112,
  // giving five full columns and one of 12. A pool of 61 is not doubled. The empty pool has to
  // return early, since doubling nothing would never reach 60.
  it.each([
    [0, []],
    [1, [20, 20, 20, 4]],
    [7, [20, 20, 20, 20, 20, 12]],
    [30, [20, 20, 20]],
    [60, [20, 20, 20]],
    [61, [20, 20, 20, 1]],
  ])('a pool of %i gives columns of %j, the pool repeated in its order', (size, lengths) => {
    const pool = Array.from({ length: size }, (_, i) => `https://pictures.example/${i}.jpg`)
    const columns = dealData(pool)
    expect(columns.map((c) => c.length)).toEqual(lengths)
    // With a pool of 7, picture 8 is pool[1] again. For size 0 the flat list is empty, so the
    // modulo is never evaluated.
    expect(columns.flat()).toEqual(columns.flat().map((_, i) => pool[i % size]))
  })
})

/** The test screen of a signed-in user, on fake time, once the pool has been asked for. */
async function coupleFace(user: number) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const sex = findUser(standIn.server.world, user)!.sex
  store.set('userid', String(user))
  store.set('sex', sex)
  document.cookie = standIn.server.signIn(user)
  const { host, el } = await openScreen(COUPLE_FACE_PAGE)
  // Returns with the pool answered but the 500 ms staging delay still to run, so each test moves
  // the clock through it itself.
  await until(() => sent(POOL).length === 1)
  await settle()
  return { host, el }
}

/** Ends the element's animation, as the browser does once it has run; the event bubbles. */
function ended(el: Element | null): void {
  // A missing element fails at the stage that needed it, not later as an unexplained timeout.
  if (!el) throw new Error('no such element')
  // Bubbling matters: an end at a column also reaches the box around it, and the staging counts on
  // that.
  el.dispatchEvent(new Event('animationend', { bubbles: true }))
}

/** No verdict request has reached the stand-in, given real time to get there. */
async function unsent(): Promise<void> {
  // Without the wait, a count of zero could merely mean that a wrongly sent request had not
  // arrived yet.
  await pause(200)
  expect(sent(VERDICT)).toHaveLength(0)
}

const item = (el: HTMLElement, key: string) => el.querySelector(`.fq-${key}`)
const box = (el: HTMLElement, i: number) => el.querySelector(`.fq-box${i}`)
const column = (el: HTMLElement, i: number) => el.querySelector(`.fq-box${i} .fq-column`)
/**
 * Reads only the element's own inline display; a missing element counts as not shown.
 */
const shown = (node: Element | null) => !!node && (node as HTMLElement).style.display !== 'none'

/** Runs the staging to its end: the avatar, the last entrance, the third roll, the middle column. */
async function stage(el: HTMLElement): Promise<void> {
  // The order is fixed, because an end that comes before its stage is ignored. Each settle lets
  // the screen take up one stage before the next end is sent.
  await advance(500)
  ended(el.querySelector('.fq-avatar'))
  await settle(1)
  ended(item(el, 'xx'))
  await settle(1)
  ended(column(el, 2))
  await settle(1)
  // These make the two ends the box waits for: the column's, which bubbles up to it, and then its
  // own. The 300 ms before the verdict request are left to the caller.
  ended(column(el, 1))
  ended(box(el, 1))
  await settle(1)
}

describe('the couple-face screen', () => {
  it('shows the default avatar until the own profile comes, then the own one', async () => {
    // The resolver is taken out of the promise so that the test decides when the profile arrives.
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => (answer = resolve))
    standIn.server.replace('api/user/info', async () => {
      await held
      return {
        code: 200,
        msg: '',
        result: { id: String(MAN), sex: '男', head_portrait: '/disk/seed/avatar-10002.svg' },
      }
    })
    // Opened directly, as coupleFace would wait for a pool request that does not come while the
    // profile is held back.
    store.set('userid', String(MAN))
    document.cookie = standIn.server.signIn(MAN)
    const { el } = await openScreen(COUPLE_FACE_PAGE)
    const avatar = () => el.querySelector<HTMLImageElement>('.fq-avatar')!.src
    await until(() => sent('api/user/info').length === 1)
    expect(avatar()).toBe(DEFAULT_AVATAR)
    expect(sent(POOL)).toHaveLength(0)
    answer()
    await until(() => avatar().endsWith('/disk/seed/avatar-10002.svg'))
    await until(() => sent(POOL).length === 1)
  })

  it('stages on animation ends after the pool, and asks for the verdict once, 300 ms after the second end at the middle column', async () => {
    const { el } = await coupleFace(MAN)
    // The pictures are the server's addresses as they came, three columns of them.
    const { world, url } = standIn.server
    const pool = faceCandidates(world, findUser(world, MAN)!).map((u) => url + u.head_portrait)
    const drawn = [...el.querySelectorAll('.fq-column')].map((c) =>
      [...c.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    )
    // Only the first three columns are drawn, however many the pool was dealt into.
    expect(drawn).toEqual(dealData(pool).slice(0, 3))
    expect(shown(el.querySelector('.fq-ring'))).toBe(false)
    // 499 ms and then 1 ms pin the staging to exactly 500 ms after the pool.
    await advance(499)
    expect(shown(el.querySelector('.fq-line'))).toBe(false)
    await advance(1)
    expect(shown(el.querySelector('.fq-ring'))).toBe(true)
    expect(shown(el.querySelector('.fq-line'))).toBe(true)
    // The rings' animations are drawn from their files.
    await until(() => el.querySelectorAll('.fq-bell svg').length === 5)

    expect(item(el, 'lx')!.classList.contains('is-entering')).toBe(false)
    ended(el.querySelector('.fq-avatar'))
    await settle(1)
    expect(item(el, 'lx')!.classList.contains('is-entering')).toBe(true)
    // Another item's entrance, and the column ends before the rolls, move nothing on.
    ended(item(el, 'lx'))
    ended(column(el, 2))
    await settle(1)
    expect(el.querySelector('.fq-ring.is-rolling')).toBeNull()
    ended(item(el, 'xx'))
    await settle(1)
    expect(el.querySelector('.fq-columns.is-rolling')).not.toBeNull()
    // The end of the third column's roll is what starts the reveal of the middle box.
    ended(column(el, 2))
    await settle(1)
    expect(box(el, 1)!.classList.contains('is-revealing')).toBe(true)

    // This end bubbles to the box as its first. Even 2000 ms later nothing is sent, so one end
    // alone does not start the 300 ms delay.
    ended(column(el, 1))
    await advance(2000)
    await unsent()
    ended(box(el, 1))
    // Later ends at the box, and the inner ones of the last item, ask nothing more.
    ended(box(el, 1))
    ended(item(el, 'xx'))
    await advance(299, 299)
    await unsent()
    await advance(1)
    await until(() => sent(VERDICT).length === 1)
    expect(sent(VERDICT)[0].fields).toEqual({ user_id: String(MAN) })
    await until(() => el.querySelector('.fq-result'))
    await advance(5000)
    expect(sent(VERDICT)).toHaveLength(1)
    expect(sent(POOL)).toHaveLength(1)
  })

  it('shows the real verdict and opens the chat with the partner from "立即私聊", staying beneath', async () => {
    const { host, el } = await coupleFace(WOMAN)
    await stage(el)
    await advance(300)
    await until(() => el.querySelector('.fq-result'))
    // The test part is hidden by style, not removed from the page.
    expect(el.querySelector('.fq-test')).toHaveProperty('style.display', 'none')
    await until(() => el.querySelector('.fq-heart svg'))
    expect(el.textContent).toContain('他的面相分析')
    await tap(el, '立即私聊')
    await until(() => screenEl(host, 'frame0/liaotian_win'))
    const chat = lumoOf(screenEl(host, 'frame0/liaotian_win')!)!
    // The partner is the server's choice, so it is looked up from the id the chat was opened with.
    const other = findUser(standIn.server.world, Number(chat.pageParam.touserid))!
    expect(other.sex).toBe('男')
    expect(chat.pageParam).toEqual({
      touserid: String(other.id),
      title: `与${other.name}的聊天`,
      moreType: 1,
    })
    expect(screenEl(host, COUPLE_FACE_PAGE)).not.toBeNull()
  })
})

/**
 * Numbers and numeric strings are mixed on purpose of coverage: the rates 90 and '75' must print
 * alike.
 */
const READING = {
  avatar: '/disk/seed/avatar-10001.svg',
  another_avatar: '/disk/seed/avatar-10002.svg',
  another_id: 10002,
  another_name: '陈子昂',
  rate: '92.5',
  face: '鹅蛋脸',
  likeable: 88,
  description: '人见人爱',
  quality: [
    { title: '温柔', rate: 90 },
    { title: '幽默', rate: '75' },
  ],
  another_face: '方脸',
  another_specialty: '厨艺',
  another_dna: '守护型',
  another_image: '贴心暖男',
}

describe('the verdict as it shows', () => {
  // Only "女" gives the heading "他"; an empty sex falls to "她" like "男". An empty sign or outcome
  // shows as six asterisks, each independently of the other.
  it.each([
    ['女', '主动出击', '天生一对', '他的面相分析', '脱单特性:主动出击', '天生一对'],
    ['男', '', '', '她的面相分析', '脱单特性:******', '******'],
    ['', '', '性格互补', '她的面相分析', '脱单特性:******', '性格互补'],
  ])(
    'own sex "%s", sign "%s", outcome "%s": %s, %s, %s',
    async (sex, sign, outcome, heading, signLine, outcomeLine) => {
      // The same user is seeded in every row, so only the sex in this profile answer can change
      // the heading.
      standIn.server.replace('api/user/info', {
        code: 200,
        msg: '',
        result: { id: String(WOMAN), sex, head_portrait: '/disk/seed/avatar-10001.svg' },
      })
      standIn.server.replace(VERDICT, { code: 200, msg: '', data: { ...READING, sign, outcome } })
      const { el } = await coupleFace(WOMAN)
      const middle = () => [...column(el, 1)!.querySelectorAll('img')].map((img) => img.getAttribute('src'))
      // Taken before the verdict, to show afterwards which picture was exchanged.
      const before = middle()
      await stage(el)
      await advance(300)
      await until(() => el.querySelector('.fq-result'))
      const result = el.querySelector<HTMLElement>('.fq-result')!
      // Whitespace is stripped so that the template's line breaks and spacing do not affect the
      // comparison.
      const lines = [...result.querySelectorAll('h2, p')].map((node) => node.textContent?.replace(/\s+/g, ''))
      expect(lines).toEqual([
        '夫妻相指数',
        '❦92.5❦',
        '你的面相分析',
        '脸型:鹅蛋脸',
        '招人爱指数:88%[人见人爱]',
        '招人爱属性:温柔90%幽默75%',
        signLine,
        heading,
        '脸型:方脸',
        '特长:厨艺',
        'DNA类型:守护型',
        '恋爱中的形象:贴心暖男',
        '综合鉴定',
        outcomeLine,
      ])
      // The header's pictures through the image address, the column's as the server sent them.
      const lumo = lumoOf(el)!
      expect(
        [...result.querySelectorAll<HTMLImageElement>('.fq-head')].map((img) => img.getAttribute('src')),
      ).toEqual([lumo.returnImg(READING.avatar), lumo.returnImg(READING.another_avatar)])
      // The verdict puts the partner's picture second in the middle column and leaves the others
      // in place.
      expect(middle()).toEqual([before[0], READING.another_avatar, ...before.slice(2)])
    },
  )

  // A refusal's own message is shown; without one, or without a usable answer, the toast falls
  // back to "错误".
  it.each([
    ['a refusal', { code: 400, msg: '今日测试次数已用完' }, '今日测试次数已用完'],
    ['a refusal without a message', { code: 500 }, '错误'],
    ['no answer', { status: 502 }, '错误'],
  ])('%s: the toast, the test part stays and nothing is asked again', async (_name, answer, toast) => {
    standIn.server.replace(VERDICT, answer)
    const { el } = await coupleFace(MAN)
    await stage(el)
    await advance(300)
    await toastShown(toast)
    // Time enough for a repeated request to show up, were the failure to start one.
    await advance(5000)
    expect(sent(VERDICT)).toHaveLength(1)
    expect(el.querySelector('.fq-result')).toBeNull()
    expect(shown(el.querySelector('.fq-test'))).toBe(true)
  })

  it('a refused pool stops the show without a word', async () => {
    standIn.server.replace(POOL, { code: 400, msg: '稍后再试' })
    const { el } = await coupleFace(MAN)
    // Far beyond the 500 ms delay, so the staging was never scheduled rather than merely late.
    await advance(3000)
    expect(shown(el.querySelector('.fq-ring'))).toBe(false)
    expect(shown(el.querySelector('.fq-line'))).toBe(false)
    expect(toasts()).toEqual([])
    expect(sent(VERDICT)).toHaveLength(0)
  })

  it('an empty pool still stages and asks for the verdict, the columns staying empty', async () => {
    // Unlike a refusal, an empty list is a successful answer, so the staging goes on. The boxes
    // and columns exist without pictures, otherwise the ends sent by stage would throw.
    standIn.server.replace(POOL, { code: 200, msg: '', data: [] })
    const { el } = await coupleFace(MAN)
    await stage(el)
    await advance(300)
    await until(() => el.querySelector('.fq-result'))
    expect(el.querySelectorAll('.fq-pic')).toHaveLength(0)
  })
})
