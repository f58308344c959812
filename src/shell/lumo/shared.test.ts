/*
 * Checks the helpers that many screens share: plain text and date functions, lookups that go to
 * the server, and the sharing of the invitation. The pure functions are called directly with
 * tables of input and expected output. The lookups and the sharing run through the `lumo` of an
 * opened screen, with server answers replaced where a case needs a refusal. Share outcomes are
 * queued in `shareScript` before the share starts; with none queued, the share sheet stays up and
 * waits for a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { shareScript } from '@/platform/vendors/share'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { settings } from '../settings'
import {
  ageOf,
  beautySettings,
  checkMobile,
  clearHtml,
  returnName,
  returnTime,
  slideItems,
  themeNames,
  zodiacOf,
} from './shared'

const standIn = useStandIn()
const ME = '10001'

/**
 * For cases where the server itself must know the user. Those that only need the own id in the
 * request fields store `userid` and leave the cookie out.
 */
function signIn(): void {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
}

beforeEach(() => {
  document.cookie = 'standin_sid=; Max-Age=0'
  // An outcome queued but not used would otherwise decide a share in a later case.
  shareScript.clear()
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('text helpers', () => {
  // What counts is the length once white space is gone: 3 + 4 + 4 digits make 11 and pass, 12
  // fail. Digits are not demanded, so eleven letters pass too.
  it.each([
    ['138 0000 0001', true],
    ['138000000012', false],
    ['abcdefghijk', true],
    ['', false],
    [' 1380000\t0001\n', true],
  ])('checkMobile(%j) is %s', (text, valid) => {
    expect(checkMobile(text)).toBe(valid)
  })

  // Tags go first, then spaces in pairs. '1 < 2 and 3 > 2' loses '< 2 and 3 >', which leaves two
  // spaces between 1 and 2, and that pair goes as well: '12'. Three spaces leave one, four leave
  // none. A tag broken across lines and an empty '<>' stay.
  it.each([
    ['<p>你好</p><br/>世界', '你好世界'],
    ['<a\nhref="x">链接</a>', '<a\nhref="x">链接'],
    ['1 < 2 and 3 > 2', '12'],
    ['a   b', 'a b'],
    ['a    b', 'ab'],
    ['<>空标签', '<>空标签'],
    ['', ''],
  ])('clearHtml(%j) is %j', (text, clean) => {
    expect(clearHtml(text)).toBe(clean)
  })

  // Mode 1, as number or text, keeps the first character. The other modes keep three at each end,
  // which overlap in a short text: 'abcd' gives 'abc' and 'bcd', so nothing is really hidden.
  it.each([
    ['王五', 1, '王**'],
    ['张三丰', '1', '张**'],
    ['13800000001', 2, '138**001'],
    ['abcd', 0, 'abc**bcd'],
    [12345678, undefined, '123**678'],
  ])('returnName(%j, %j) is %j', (text, mode, masked) => {
    expect(returnName(text, mode)).toBe(masked)
  })

  // Minutes are not carried into hours: 6000 seconds are 100 minutes.
  it.each([
    [59, '00:59'],
    [75, '01:15'],
    [6000, '100:00'],
    [0, '00:00'],
  ])('returnTime(%i) is %s', (seconds, text) => {
    expect(returnTime(seconds)).toBe(text)
  })

  // The dates sit on both sides of a change of sign. 魔羯 runs over the turn of the year, from 22
  // December to 19 January.
  it.each([
    ['2000-01-19', '魔羯'],
    ['2000-01-20', '水瓶'],
    ['2001-03-20', '双鱼'],
    ['2001-03-21', '牡羊'],
    ['1999-12-22', '魔羯'],
    ['1999-12-21', '射手'],
  ])('the sign of %s is %s', (date, sign) => {
    expect(zodiacOf(date)).toBe(sign)
  })

  it('counts whole 365-day years of age', () => {
    const now = new Date('2025-06-01T00:00:00Z').getTime()
    // 8757 days lie between the two dates, three short of 24 × 365 = 8760, hence 23. Leap days are
    // not allowed for, so an age can step up some days before the birthday.
    expect(ageOf('2001-06-10', now)).toBe(23)
    expect(ageOf('2000-05-01', now)).toBe(25)
  })
})

describe('lookups', () => {
  it('banners: image over img, link over imginfo over url, every field kept', () => {
    // `img` and `url` are always filled in, with '' when no source field is there. In the second
    // item `image` replaces the old `img`; in the first `link` wins and `imginfo` is still kept.
    expect(
      slideItems([
        { id: 1, imginfo: 'a', link: 'b' },
        { id: 2, image: 'p.png', img: 'old.png', url: 'u' },
        { id: 3 },
      ]),
    ).toEqual([
      { id: 1, imginfo: 'a', link: 'b', img: '', url: 'b' },
      { id: 2, image: 'p.png', img: 'p.png', url: 'u' },
      { id: 3, img: '', url: '' },
    ])
  })

  it('category names by id, a later duplicate winning; beauty settings from the five entries', () => {
    expect(
      themeNames([
        { id: 1, name: '约饭' },
        { id: 2, name: '自习' },
        { id: 1, name: '聚餐' },
      ]),
    ).toEqual({
      1: '聚餐',
      2: '自习',
    })
    // The entries are read by position: four levels, of which '3' as text becomes 3, then the
    // record with picture and id. A shorter list gives null.
    expect(beautySettings([5, '3', 2, 0, { image: '/f.png', id: 4 }])).toEqual({
      mp: 5,
      mb: 3,
      hr: 2,
      lj: 0,
      img: '/f.png',
      id: 4,
    })
    expect(beautySettings([1, 2, 3])).toBeNull()
  })

  it('getSlide hands on the families banners from the server, and an empty list on failure', async () => {
    const { lumo } = await openScreen('test/page')
    const got: unknown[][] = []
    lumo.getSlide(3, (items) => got.push(items))
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(got[0]).toHaveLength(2)
    expect(got[0][0]).toMatchObject({ img: expect.stringContaining('/disk/seed/slide-'), url: '' })
    standIn.server.replace('api/Slide/lists', { code: 200, data: [] })
    lumo.getSlide(5, (items) => got.push(items))
    await vi.waitFor(() => expect(got).toEqual([got[0], []]))
  })

  it('getBeauty stores the signed-in user’s settings; a refused request keeps the stored ones', async () => {
    signIn()
    const { lumo } = await openScreen('test/page')
    const got: unknown[] = []
    lumo.getBeauty((beauty) => got.push(beauty))
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(store.get('meiyan')).toEqual({ mp: 5, mb: 3, hr: 2, lj: 0, img: '', id: 0 })
    standIn.server.replace('api/user/beauty', { code: 400, msg: 'x' })
    // A value the server would not send, so that any overwriting by the refused request shows.
    store.set('meiyan', { mp: 9 })
    lumo.getBeauty(() => got.push('again'))
    await vi.waitFor(() => expect(standIn.server.requests('api/user/beauty')).toHaveLength(2))
    await settle()
    expect(got).toHaveLength(1)
    expect(store.get('meiyan')).toEqual({ mp: 9 })
  })

  // The server answers code 200 both for blocking and for unblocking, so the result is read from
  // the message. An empty message counts as not blocked and toasts 错误.
  it.each([
    ['成功加入黑名单', 1],
    ['已取消拉黑', 0],
    ['', 0],
  ])('_addBlack answered %j toasts it and answers %i', async (msg, blocked) => {
    store.set('userid', ME)
    standIn.server.replace('api/user/addBlackList', { code: 200, msg })
    const { lumo } = await openScreen('test/page')
    const got: number[] = []
    lumo._addBlack(10002, (answer) => got.push(answer))
    await vi.waitFor(() => expect(got).toEqual([blocked]))
    expect(byText(document.body, msg || '错误')).not.toBeNull()
    expect(standIn.server.requests('api/user/addBlackList')[0].fields).toEqual({
      to_user: '10002',
      user_id: ME,
    })
  })

  it('getRZInfo shows a refusal and closes the screen 1000 ms later', async () => {
    store.set('userid', ME)
    standIn.server.replace('api/auth/detail', { code: 201, msg: '尚未认证' })
    const { host, lumo } = await openScreen('test/page')
    lumo._url({ url: 'rz/detail', title: '认证' })
    await settle()
    // The operation closes the screen whose `lumo` it is called on, so the opened window's own one
    // is needed, not that of the page below.
    const detail = lumoOf(host.root.querySelector<HTMLElement>('.sh-win[data-name="rz/detail"] > .sh-page')!)!
    let called = false
    detail.getRZInfo(() => (called = true), 4)
    await vi.waitFor(() => expect(byText(document.body, '尚未认证')).not.toBeNull())
    expect(standIn.server.requests('api/auth/detail')[0].fields).toEqual({ user_id: ME, types: '4' })
    // The default wait of `vi.waitFor` is 1000 ms, no longer than the delay before closing, so it
    // is raised.
    await vi.waitFor(() => expect(host.hasWindow('rz/detail')).toBe(false), { timeout: 2000 })
    expect(called).toBe(false)
  })
})

describe('sharing the invitation', () => {
  // Opens the sheet as a frame over the invitation page and returns the sheet's own `lumo`, since
  // a finished share closes the frame it was started from. `open` is a function so that each check
  // reads the present state.
  async function shareSheet() {
    signIn()
    store.set('share', { title: '来研缘找研友', content: '已上岸和备考中的同学都在这里' })
    const { host, lumo } = await openScreen('test/invite')
    lumo.showDetail('test/share_sheet')
    await settle()
    const sheet = lumoOf(
      host.root.querySelector<HTMLElement>('.sh-frame[data-name="test/share_sheet"] > .sh-screen')!,
    )!
    return { host, sheet, open: () => host.hasFrame('test/invite', 'test/share_sheet') }
  }

  it.each([
    ['success', true],
    ['cancel', false],
    ['failure', false],
  ] as const)('WeChat answering %s: counted and the sheet closes: %s', async (outcome, counted) => {
    const { sheet, open } = await shareSheet()
    shareScript.next(outcome)
    sheet.makeShare().shareWX('timeline')
    if (counted) {
      await vi.waitFor(() => expect(open()).toBe(false))
      expect(standIn.server.requests('home/User/sharenum').map((r) => r.fields)).toEqual([{ user_id: ME }])
      expect(standIn.server.world.shareCounts?.get(Number(ME))).toBeGreaterThan(0)
    } else {
      // Cancelling is handled like a failure: the same toast, no count, and the sheet stays for
      // another try.
      await vi.waitFor(() => expect(byText(document.body, '分享失败')).not.toBeNull())
      expect(open()).toBe(true)
      expect(standIn.server.requests('home/User/sharenum')).toHaveLength(0)
    }
  })

  it('a failed count still closes the sheet', async () => {
    const { sheet, open } = await shareSheet()
    // The share itself has succeeded; losing the count must not keep the person on the sheet.
    standIn.server.replace('home/User/sharenum', { status: 500 })
    shareScript.next('success')
    sheet.makeShare().shareQQ('QZone', { title: '邀请你加入研缘家族' })
    await vi.waitFor(() => expect(open()).toBe(false))
  })

  it('the sheet shows what is shared, with the invite link, and the person chooses the outcome', async () => {
    const { host, sheet, open } = await shareSheet()
    // Only the title is passed; the description falls back to the stored share record, and the
    // link carries the own id as `yq`.
    sheet.makeShare().shareWX('session', { title: '邀请你加入研缘家族：自习室(ID: 7)' })
    const vendor = host.root.querySelector<HTMLElement>('.sh-share')!
    expect(vendor.textContent).toContain('发送给微信好友')
    expect(vendor.textContent).toContain('邀请你加入研缘家族：自习室(ID: 7)')
    expect(vendor.textContent).toContain('已上岸和备考中的同学都在这里')
    expect(vendor.textContent).toContain(`${settings.inviteUrl}?yq=${ME}`)
    byText(vendor, '发送')!.click()
    await vi.waitFor(() => expect(open()).toBe(false))
    expect(host.root.querySelector('.sh-share')).toBeNull()
  })

  it('without a stored share record the title and description are empty', async () => {
    store.set('userid', ME)
    const { lumo } = await openScreen('test/page')
    const share = lumo.makeShare()
    expect([share.title, share.description]).toEqual(['', ''])
  })
})
