// The help centre, the feedback form and the complaint forms as a person uses them, over the real
// stand-in: the lists and articles (markup through the allow-list), what each form sends with its
// pictures, the checks in order, and the time of the last talk as the complaint carries it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { lumoOf } from '@/shell/mount'
import { byText, makeHost, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { pause, tap, toasts, toastShown, until } from '@/test/actions'
import { chosenRows, pick, press, shownWheel } from '@/test/wheels'
import { useClock } from '@/platform/clock'
import { PNG } from '../../devserver/testing/helpers'
import { addHelpQuestion, helpOf } from '../../devserver/world'
import {
  communicateTime,
  complaintProblem,
  NO_EVIDENCE,
  NO_FEEDBACK_TEXT,
  NO_SCREENSHOTS,
  NO_TALK_TIME,
  SENT,
  TALK_TIME_AHEAD,
  type TalkTime,
} from './help'

/**
 * Several tests match the whole feedback or complaints list of the world against a single entry,
 * so records carried over from an earlier test would break them.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10002
/**
 * The path is lowercased before the lookup, so tests may spell it in mixed case, as in
 * `api/Tool/imagesUploads`.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
/**
 * A function rather than a constant, so each call reads the world the server holds at that moment.
 */
const help = () => helpOf(standIn.server.world)

// Signing in has two halves: the stored id, which the forms send as `user_id`, and the cookie for
// the server. Both must name the same user.
beforeEach(() => {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
})
// One test below fixes the app's clock at noon; passing null after each test keeps that clock out
// of the next one.
afterEach(() => {
  vi.useRealTimers()
  useClock(null)
})

/** A page in the generic titled window, as its openers open it. */
async function inWindow(page: string, params: Record<string, unknown> = {}, ready = '*') {
  // The page name serves as window name, frame name and `url` at once, which is why `screenEl`
  // gets it twice. `params` is spread last, so a test can replace the default title.
  const host = makeHost()
  host.openWin({ name: page, page: 'win', pageParam: { url: page, title: '标题', ...params } })
  // The screen may not exist yet, so the wait goes through `?.`; the non-null assertions after it
  // rely on this having passed. With the default `*`, any element inside the screen is enough.
  await until(() => screenEl(host, page, page)?.querySelector(ready))
  const el = screenEl(host, page, page)!
  return { host, el, lumo: lumoOf(el)! }
}

function type(el: ParentNode, label: string, value: string): void {
  const field = el.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`)!
  field.value = value
  // Setting `value` from a script fires no event, so without this one the form would go on holding
  // its old text.
  field.dispatchEvent(new Event('input'))
}

/** The picker hands back these pictures one per tap of the add tile. */
async function pickPictures(el: HTMLElement, names: string[]): Promise<void> {
  const lumo = lumoOf(el)!
  // The name is appended to the PNG bytes, so files with different names also differ in content.
  const files = names.map((name) => addLocalFile(new File([PNG, name], `${name}.png`, { type: 'image/png' })))
  let picked = 0
  // Stands in for the system picker on this screen only: the first tap gets `files[0]`, the second
  // `files[1]`, and so on, which fixes the order of the pictures.
  lumo.openPic = (callback) => callback({ data: files[picked++] })
  for (const _ of names) {
    el.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await settle(1)
  }
}

describe('the help centre', () => {
  it('numbers the categories and hot questions and opens their pages', async () => {
    const { host, el } = await inWindow('frame4/helpcenter', { title: '帮助中心' }, '.help-row')
    // Three categories plus three hot questions. They come from two requests, and `inWindow`
    // returns at the first row, so the wait must be for the sum.
    await until(() => el.querySelectorAll('.help-row').length === 3 + 3)
    expect([...el.querySelectorAll('.help-heading')].map((h) => h.textContent)).toEqual([
      '问题分类',
      '热门问题',
    ])
    expect(byText(el, '2、充值与提现')).not.toBeNull()
    expect(byText(el, '1、收不到验证码怎么办？')).not.toBeNull()
    expect(sent('api/help/category')[0].method).toBe('GET')
    expect(sent('api/help/question')[0].fields).toEqual({ is_hot: '1' })

    await tap(el, '2、充值与提现')
    const list = 'frame3/helplist'
    await until(() => screenEl(host, list, list)?.querySelectorAll('.help-row').length === 2)
    // Hot questions and a category's questions share one path and differ only in their fields;
    // index 1 is the request made by the tap, after the hot one at index 0.
    expect(sent('api/help/question')[1].fields).toEqual({ cid: '2' })
    const rows = screenEl(host, list, list)!
    expect(rows.querySelector('.help-row')!.textContent).toContain('1、充值后金币没有到账？')

    await tap(rows, '1、充值后金币没有到账？')
    const article = 'frame3/helpdetial'
    await until(() => screenEl(host, article, article)?.querySelector('.rich-text p'))
    const shown = screenEl(host, article, article)!
    expect(shown.querySelector('h1')!.textContent).toBe('充值后金币没有到账？')
    expect(shown.querySelector('.rich-text')!.textContent).toBe(
      '支付成功后金币一般即时到账。如超过10分钟仍未到账，请联系客服并提供订单号。',
    )
  })

  it('leaves a list empty when its request fails, without a message', async () => {
    standIn.server.replace('api/help/category', { code: 500, msg: '服务器错误' })
    const { el } = await inWindow('frame4/helpcenter', {}, '.help-row')
    // Only the three hot questions remain: the failed category request must not take the other
    // list down with it.
    await until(() => el.querySelectorAll('.help-row').length === 3)
    // Gives a late toast time to appear; checking at once could pass before it was shown.
    await pause(200)
    expect(byText(el, '问题分类')).not.toBeNull()
    expect(toasts()).toEqual([])
  })

  it('draws an operator’s article through the allow-list, from the list and from parameters alike', async () => {
    const markup = '<p onclick="alert(1)">第一步<img src="x" onerror="alert(2)"><script>alert(3)</script></p>'
    // Planted before the window opens, as the list is fetched on opening. Category 3 then has two
    // rows, so the article is numbered 2.
    addHelpQuestion(standIn.server.world, { cid: 3, title: '危险的文章', content: markup, is_hot: 0 })
    const { host, el } = await inWindow('frame3/helplist', { id: 3 }, '.help-row')
    await until(() => el.querySelectorAll('.help-row').length === 2)
    await tap(el, '2、危险的文章')
    const article = 'frame3/helpdetial'
    await until(() => screenEl(host, article, article)?.querySelector('.rich-text img'))
    // The second way in: the markup arrives in the page's parameters, with no list before it. Both
    // ways must end in the same filtered body.
    const direct = await inWindow(article, { title: '直接打开', content: markup }, '.rich-text img')
    for (const shown of [screenEl(host, article, article)!, direct.el]) {
      const body = shown.querySelector('.rich-text')!
      // The exact text shows that the script's content went along with its tag; dropping the tag
      // alone would leave `alert(3)` as visible text.
      expect(body.textContent).toBe('第一步')
      expect(body.querySelector('script, [onclick], [onerror]')).toBeNull()
      // The picture itself is allowed and stays; only its `onerror` is gone.
      expect(body.querySelector('img')).not.toBeNull()
    }
  })
})

describe('the feedback form', () => {
  const FORM = 'frame4/yi_jian_fan_kui_frame'

  it('sends the chosen kind and a text of spaces, with the pictures left after a removal', async () => {
    const { host, el } = await inWindow(FORM, { title: '意见反馈' }, '.fb-kind')
    expect(el.querySelector('[aria-checked="true"]')!.textContent!.trim()).toBe('功能建议')
    // Fourth in `FEEDBACK_KINDS`, and kinds are sent by place counted from 1, hence `type: '4'`
    // below.
    await tap(el, '体验建议')
    // `feedbackProblem` tests for an empty string without trimming, so three spaces pass, and they
    // must reach the server unchanged.
    type(el, '反馈内容', '   ')
    await pickPictures(el, ['a', 'b', 'c'])
    // Labels count from 1: of a, b and c this removes b, so the upload must carry a and c in that
    // order.
    el.querySelector<HTMLElement>('[aria-label="删除第2张"]')!.click()
    await settle(1)
    await tap(el, '提交')
    await toastShown(SENT)
    const uploads = sent('api/Tool/imagesUploads')
    // Both pictures travel in a single upload request, not one request each.
    expect(uploads).toHaveLength(1)
    expect(uploads[0].files.map((f) => f.name)).toEqual(['a.png', 'c.png'])
    const fields = sent('api/user/feedback')[0].fields
    expect(fields).toMatchObject({ user_id: String(ME), type: '4', content: '   ' })
    // The form sends the uploaded pictures as one comma-separated `img`; the world keeps them as
    // an array, so the field is split before comparing.
    expect(help().feedback).toMatchObject([{ type: 4, content: '   ', images: fields.img.split(',') }])
    expect(fields.img.split(',')).toHaveLength(2)
    // The window closes `SENT_CLOSE_MS` (1000 ms) after the toast, so the wait is given 3000 ms.
    await until(() => !host.hasWindow(FORM), 3000)
  })

  it('sends no img once every picture was removed, and stops on an empty text', async () => {
    const { el } = await inWindow(FORM, {}, '.fb-kind')
    await tap(el, '提交')
    await toastShown(NO_FEEDBACK_TEXT)
    expect(sent('api/user/feedback')).toEqual([])
    await pickPictures(el, ['a'])
    el.querySelector<HTMLElement>('[aria-label="删除第1张"]')!.click()
    type(el, '反馈内容', '闪退')
    await tap(el, '提交')
    await toastShown(SENT)
    expect(sent('api/Tool/imagesUploads')).toEqual([])
    // `toEqual` on the whole record matters here: an `img` sent as an empty string would fail it,
    // which `toMatchObject` would let through.
    expect(sent('api/user/feedback')[0].fields).toEqual({ user_id: String(ME), type: '1', content: '闪退' })
  })

  it('sends nothing when the screenshots cannot be uploaded, and keeps the form', async () => {
    standIn.server.replace('api/Tool/imagesUploads', { code: 400, msg: '图片格式不正确' })
    const { host, el } = await inWindow(FORM, {}, '.fb-kind')
    type(el, '反馈内容', '截图看不清')
    await pickPictures(el, ['a'])
    await tap(el, '提交')
    await toastShown('图片格式不正确')
    // Leaves time for a feedback request that wrongly followed the failed upload to reach the
    // server before the list is checked.
    await pause(200)
    expect(sent('api/user/feedback')).toEqual([])
    expect(el.querySelectorAll('.tile img')).toHaveLength(1)
    expect(host.hasWindow(FORM)).toBe(true)
  })

  // The two branches of `formAnswered`: a refusal shows the server's own message, while no usable
  // answer passes an empty string to `_msg`, which then shows its default toast.
  it.each([
    ['a refusal', { code: 400, msg: '提交太频繁' }, '提交太频繁'],
    ['no answer', { status: 500, body: 'down' }, '错误'],
  ])('keeps the form with its text after %s', async (_, answer, toast) => {
    standIn.server.replace('api/user/feedback', answer)
    const { host, el } = await inWindow(FORM, {}, '.fb-kind')
    type(el, '反馈内容', '建议加夜间模式')
    await tap(el, '提交')
    await toastShown(toast)
    // Longer than the 1000 ms closing delay, so a form that wrongly scheduled its closing would be
    // gone by the check.
    await pause(1200)
    expect(host.hasWindow(FORM)).toBe(true)
    expect(el.querySelector('textarea')!.value).toBe('建议加夜间模式')
  })
})

describe('the complaint checks, in order', () => {
  // `Date` counts months from 0, so 2 is March, while `TalkTime` counts from 1: `at(3, 7, 21, 5)`
  // is exactly this instant.
  const NOW = new Date(2027, 2, 7, 21, 5).getTime()
  const at = (month: number, day: number, hour: number, minute: number): TalkTime => ({
    year: 2027,
    month,
    day,
    hour,
    minute,
  })
  // Rows with two problems fix the order: 21:06 without pictures reports the time, not the
  // pictures. 21:05 equals `now` and only a later instant is refused, so it falls through to the
  // pictures. `null` is a time not yet picked; `undefined` is a form that never asks for one.
  it.each([
    ['no time, no pictures', null, [], NO_TALK_TIME],
    ['a time a minute ahead, no pictures', at(3, 7, 21, 6), [], TALK_TIME_AHEAD],
    ['a time tomorrow, with pictures', at(3, 8, 9, 0), ['p'], TALK_TIME_AHEAD],
    ['the current minute, no pictures', at(3, 7, 21, 5), [], NO_EVIDENCE],
    ['an earlier time with pictures', at(1, 1, 0, 0), ['p'], null],
    ['the form without a time, no pictures', undefined, [], NO_SCREENSHOTS],
    ['the form without a time, with pictures', undefined, ['p'], null],
  ])('%s: %s', (_, time, pictures, problem) => {
    expect(complaintProblem({ time, pictures, now: NOW })).toBe(problem)
  })

  // Only the four digits and the first dash go; the zeros of month, day and time stay.
  it.each([
    ['2027-03-07 21:05', '03-07 21:05'],
    ['2027-12-31 00:00', '12-31 00:00'],
    ['2027-01-01 09:30', '01-01 09:30'],
  ])('communicate_time of %s is %s', (picked, sentText) => {
    expect(communicateTime(picked)).toBe(sentText)
  })
})

describe('the complaint forms', () => {
  it('without screenshots refuses before any request; with them sends the pictures and the text', async () => {
    const FORM = 'frame3/shensu'
    const { host, el } = await inWindow(FORM, {}, '.cp-intro')
    expect(el.querySelector('.cp-time')).toBeNull()
    await tap(el, '提交')
    await toastShown(NO_SCREENSHOTS)
    expect(sent('api/Tool/imagesUploads')).toEqual([])
    await pickPictures(el, ['a', 'b'])
    type(el, '补充描述', '态度恶劣')
    await tap(el, '提交')
    await toastShown(SENT)
    const fields = sent('api/Member/complain')[0].fields
    // The full key list shows that the form without reasons sends neither `communicate_time` nor
    // `cate_id`.
    expect(Object.keys(fields).sort()).toEqual(['description', 'images', 'user_id'])
    expect(help().complaints).toMatchObject([
      { user_id: ME, description: '态度恶劣', images: fields.images.split(',') },
    ])
    await until(() => !host.hasWindow(FORM), 3000)
  })

  it('with the reasons: the time on the wheels of this year, the checks in order, then the complaint', async () => {
    // The app's clock stands at noon today; the wheels' "今天" is today.
    const today = new Date()
    // Noon leaves room on both sides within the same day: 11:59 is past and 12:01 ahead, whatever
    // hour the test really runs at.
    const noon = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 0).getTime()
    // Only `now` is fixed. The timers stay real, because toasts, wheels and closing delays still
    // have to elapse.
    useClock({
      now: () => noon,
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id) => globalThis.clearTimeout(id),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
      clearInterval: (id) => globalThis.clearInterval(id),
    })
    const FORM = 'frame3/tousu'
    const { el } = await inWindow(FORM, {}, '.reason-row')
    expect(el.querySelector('[aria-checked="true"]')!.textContent).toContain('服务态度差')
    expect(sent('api/Member/complainCate')[0].method).toBe('GET')
    await tap(el, '提交')
    await toastShown(NO_TALK_TIME)

    /** "今天", then the time wheel, which starts on the clock's now. */
    const pickToday = async (hour: string, minute: string) => {
      el.querySelector<HTMLElement>('.cp-time')!.click()
      await until(() => byText(document.body, '今天'))
      byText(document.body, '今天')!.click()
      await shownWheel()
      // Holds on the second call too, after 12:01 was picked: the wheel starts from the clock
      // again, not from the earlier choice.
      expect(chosenRows()).toEqual(['12', '00'])
      await pick(0, hour)
      await pick(1, minute)
      await press('确定')
    }
    // Month and day padded to two digits, as `communicateTime` leaves them once the year is cut
    // off.
    const day = `${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // One minute past the fixed noon, the smallest step that counts as ahead.
    await pickToday('12', '01')
    expect(el.querySelector<HTMLInputElement>('.cp-time')!.value).toBe(`${today.getFullYear()}-${day} 12:01`)
    await tap(el, '提交')
    await toastShown(TALK_TIME_AHEAD)

    // 11:59 passes the time check, so the next one in order, the pictures, stops the form, still
    // before any upload.
    await pickToday('11', '59')
    await tap(el, '提交')
    await toastShown(NO_EVIDENCE)
    expect(sent('api/Tool/imagesUploads')).toEqual([])

    // The second reason gives `cate_id` 2. The description is left untouched and goes out as an
    // empty string, not left out.
    await tap(el, '问题长时间未处理')
    await pickPictures(el, ['a'])
    await tap(el, '提交')
    await toastShown(SENT)
    expect(sent('api/Member/complain')[0].fields).toMatchObject({
      communicate_time: `${day} 11:59`,
      cate_id: '2',
      description: '',
    })
    expect(help().complaints).toMatchObject([{ communicate_time: `${day} 11:59`, cate_id: 2 }])
  })

  it('sends cate_id 0 when the server lists no reasons', async () => {
    standIn.server.replace('api/Member/complainCate', { code: 200, data: [] })
    const { el } = await inWindow('frame3/tousu', {}, '.cp-intro')
    // The request must have been answered before the rows are looked for, or their absence would
    // prove nothing.
    await until(() => sent('api/Member/complainCate').length === 1)
    await settle()
    expect(el.querySelector('.reason-row')).toBeNull()
    el.querySelector<HTMLElement>('.cp-time')!.click()
    await until(() => byText(document.body, '今天'))
    byText(document.body, '今天')!.click()
    await shownWheel()
    // This test runs on the real clock, so it picks an hour that cannot lie ahead. Within the
    // first hour of the day the wheel's starting minute is the current one, which
    // `complaintProblem` also accepts.
    await pick(0, '00')
    await press('确定')
    await pickPictures(el, ['a'])
    await tap(el, '提交')
    await toastShown(SENT)
    // Sent as the text `0` and stored as the number 0, so a complaint without a reason still
    // carries the field.
    expect(sent('api/Member/complain')[0].fields.cate_id).toBe('0')
    expect(help().complaints[0].cate_id).toBe(0)
  })
})
