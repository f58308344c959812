import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { advance, pause, tap, toasts, toastShown, until } from '@/test/actions'
import { addReview, findUser, impressionCounts, reviewsOf, reviewSummary } from '../../devserver/world'
import { PNG } from '../../devserver/testing/helpers'
import type { ImpressionTag } from './api'
import {
  chosenImpressions,
  flipImpression,
  NO_REPORT_REASON,
  NO_REPORT_TEXT,
  REPORT_SENT,
  reportProblem,
} from './judging'

/**
 * Tests add reviews and reports and then compare exact lists and counts, so they rely on a world
 * that does not carry over from one test to the next.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const HER = 10001
/**
 * Serves both as the window's name and as the page shown inside it, which is why `screenEl` gets
 * it twice.
 */
const REPORT = 'frame0/ju_bao_frame'
/**
 * The recorded requests of one path, oldest first, so `[0]` is the first one sent. The path is
 * lower-cased for the lookup, which lets the tests write it as the code does.
 */
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const world = () => standIn.server.world

// The id in the store fills the request fields and the cookie identifies the session to the
// server; both must name the same user before any screen opens.
beforeEach(() => {
  store.set('userid', ME)
  store.set('shang', 0)
  document.cookie = standIn.server.signIn(ME)
})
// Runs even when a test fails, so the fake timers of the last group cannot leak into another test.
afterEach(() => vi.useRealTimers())

/**
 * Setting `value` from script fires no event, so `input` is sent by hand to let the form take the
 * text over.
 */
function type(el: ParentNode, placeholder: string, value: string): void {
  const field = el.querySelector<HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!
  field.value = value
  field.dispatchEvent(new Event('input'))
}

describe('the report form', () => {
  /** The form in the generic window, as the profile's menu opens it. */
  async function form(uid = HER) {
    const host = makeHost()
    host.openWin({ name: REPORT, page: 'win', pageParam: { url: REPORT, title: '匿名举报', uid } })
    // The reasons come from the server, so the form is ready for taps only once a row of them is
    // drawn.
    await until(() => screenEl(host, REPORT, REPORT)?.querySelector('.reason-row'))
    return { host, el: screenEl(host, REPORT, REPORT)! }
  }

  // The description is checked before the reason: with no text the first toast appears even when a
  // reason is chosen. The reason's own toast needs a text without a choice.
  it.each([
    ['', null, NO_REPORT_TEXT],
    ['', '欺诈骗钱', NO_REPORT_TEXT],
    ['冒充他人', null, NO_REPORT_REASON],
  ])('description %j and reason %j stop at %s, sending nothing', async (desc, reason, toast) => {
    const { el } = await form()
    type(el, '详细说明举报内容吧', desc)
    if (reason) await tap(el, reason)
    await tap(el, '提交')
    await toastShown(toast)
    // The whole list is compared, so a second toast for the other missing field would fail the
    // test.
    expect(toasts()).toEqual([toast])
    expect(sent('api/user/reportUser')).toEqual([])
  })

  it('sends a report without a picture: nothing uploaded, the picture and phone empty, then closes', async () => {
    const { host, el } = await form()
    await tap(el, '广告营销')
    // The second tap replaces the first choice: the checked row is this one, and its id 2 is what
    // the report carries.
    await tap(el, '欺诈骗钱')
    expect(el.querySelector('[aria-checked="true"]')!.textContent).toContain('欺诈骗钱')
    type(el, '详细说明举报内容吧', '冒充他人')
    await tap(el, '提交')
    await toastShown(REPORT_SENT)
    expect(sent('api/user/reportSelected')[0].method).toBe('GET')
    expect(sent('api/Tool/imagesUpload')).toEqual([])
    // Numbers arrive as texts. `type` and the empty `phone` are added by `reportUser`; the other
    // fields come from the form.
    expect(sent('api/user/reportUser')[0].fields).toEqual({
      type: '1',
      report_user: String(HER),
      user_id: String(ME),
      report_selected_id: '2',
      desc: '冒充他人',
      phone: '',
      optional_picture: '',
    })
    // The window stays for a second after the answer, so the wait is given more time than that.
    await until(() => !host.hasWindow(REPORT), 3000)
    expect(reviewsOf(world()).reports).toMatchObject([{ from: ME, to: HER, reason: 2, picture: '' }])
  })

  it('uploads only the last picture chosen, without a watermark, and sends its place', async () => {
    const { el, host } = await form()
    const lumo = (await import('@/shell/mount')).lumoOf(el)!
    const pictures = ['first', 'second'].map((name) =>
      addLocalFile(new File([PNG, name], `${name}.png`, { type: 'image/png' })),
    )
    let picked = 0
    // Replaces the picture chooser on this screen's own `lumo`: successive calls hand over the
    // next prepared path, and no dialog is involved.
    lumo.openPic = (callback) => callback({ data: pictures[picked++] })
    el.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await settle(1)
    // Once a picture is set, the same control is labelled for changing it, so the second tap has
    // to look for another label.
    el.querySelector<HTMLElement>('[aria-label="更换图片"]')!.click()
    await settle(1)
    expect(el.querySelector('img[alt="图片证据"]')!.getAttribute('src')).toBe(pictures[1])
    await tap(el, '恶意骚扰')
    type(el, '详细说明举报内容吧', '骚扰')
    await tap(el, '提交')
    await toastShown(REPORT_SENT)
    const uploads = sent('api/Tool/imagesUpload')
    // One upload for two chosen pictures: the upload waits for the submit and takes the picture
    // chosen by then, so the first never leaves the device.
    expect(uploads).toHaveLength(1)
    expect(uploads[0].fields).toEqual({ thumb: '1', water: '0' })
    expect(uploads[0].files[0].name).toBe('second.png')
    // The upload's answer has to arrive before the report is sent, because the report carries the
    // server path it brings. The world must have stored that same path.
    const picture = sent('api/user/reportUser')[0].fields.optional_picture
    expect(picture).toMatch(/^\/disk\//)
    expect(reviewsOf(world()).reports[0].picture).toBe(picture)
    await until(() => !host.hasWindow(REPORT), 3000)
  })

  it('sends no report when the picture cannot be uploaded, and keeps the form', async () => {
    standIn.server.replace('api/Tool/imagesUpload', { code: 400, msg: '图片格式不正确' })
    const { el, host } = await form()
    const lumo = (await import('@/shell/mount')).lumoOf(el)!
    const picture = addLocalFile(new File([PNG], 'proof.png', { type: 'image/png' }))
    lumo.openPic = (callback) => callback({ data: picture })
    el.querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()
    await tap(el, '色情低俗')
    type(el, '详细说明举报内容吧', '不雅照片')
    await tap(el, '提交')
    await toastShown('图片格式不正确')
    // Gives a report sent in spite of the failed upload time to reach the server, so that the
    // empty list below means something.
    await pause(200)
    expect(sent('api/user/reportUser')).toEqual([])
    expect(el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('不雅照片')
    expect(host.hasWindow(REPORT)).toBe(true)
  })

  it('keeps the form when the server refuses, showing its message', async () => {
    // Reporting oneself is refused by the server and not by the form, so this reaches the path
    // where the request goes out and comes back with an error.
    const { el, host } = await form(ME)
    await tap(el, '其他')
    type(el, '详细说明举报内容吧', '试试')
    await tap(el, '提交')
    await toastShown('不能举报自己')
    // Longer than the 1000 ms after which a successful report closes its window, so a window still
    // open proves that no closing was started.
    await pause(1200)
    expect(host.hasWindow(REPORT)).toBe(true)
    expect(el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('试试')
  })

  // Nothing is trimmed: a single space counts as a description. A reason of '0' means that none is
  // chosen, and null means that the report may go out.
  it('the rule alone: the description first, then the reason', () => {
    expect(reportProblem('', '0')).toBe(NO_REPORT_TEXT)
    expect(reportProblem(' ', '0')).toBe(NO_REPORT_REASON)
    expect(reportProblem(' ', '3')).toBeNull()
  })
})

describe('the reviews page', () => {
  async function page(params: Record<string, unknown> = { to_user: HER }) {
    const opened = await openScreen('frame2/evalist', { title: '评价', ...params })
    // Waits for a first row, so the user listed must have at least one review.
    await until(() => opened.el.querySelector('.ev-row'))
    return opened
  }
  const rowTexts = (el: HTMLElement) => [...el.querySelectorAll('.ev-text')].map((t) => t.textContent)

  it('lists a user of thousands of reviews page by page, drawing only what is near the view', async () => {
    const owner = findUser(world(), 10004)!
    // Sixty writers, 10101 to 10160, take turns, and the ratings run through 1 to 5. The review
    // added last is listed first, so the page starts with number 1999.
    for (let i = 0; i < 2000; i++)
      addReview(world(), findUser(world(), 10101 + (i % 60))!, owner, 1 + (i % 5), `第${i}条`)
    const { el, host, lumo } = await page({ to_user: 10004 })
    const pages = () => sent('api/userreview/touserreview')
    // The scroll message is sent straight to the screen. Waiting for n * 10 rows before the next
    // one keeps the requests from overlapping, so the pages asked for are exactly 1 to 4.
    for (let n = 2; n <= 4; n++) {
      host.sendToScreen(lumo.ctx, 'scrolltobottom', {})
      await until(() => lumo.view.luList.length === n * 10)
    }
    expect(pages().map((r) => r.fields.page)).toEqual(['1', '2', '3', '4'])
    expect(pages()[0].fields).toMatchObject({ user_id: String(ME), to_uid: '10004' })
    expect(rowTexts(el).slice(0, 2)).toEqual(['第1999条', '第1998条'])
    // Forty rows are held by now; fewer than that may be drawn.
    expect(el.querySelectorAll('.ev-row').length).toBeLessThan(40)
  })

  it('loads page 1 afresh when it comes back into view', async () => {
    const { el, host } = await page()
    await openScreen('test/over', {}, host)
    addReview(world(), findUser(world(), 10003)!, findUser(world(), HER)!, 4, '新来的')
    // Closing the window on top brings the page back into view, which triggers the second request
    // for page 1; the new review then appears without any tap.
    host.closeWin('test/over')
    await until(() => rowTexts(el)[0] === '新来的')
    expect(sent('api/userreview/touserreview').map((r) => r.fields.page)).toEqual(['1', '1'])
  })

  it('without to_user lists the own reviews, and still offers writing one', async () => {
    const { el } = await page({})
    // With no `to_user` the page falls back to the signed-in user's own id.
    expect(sent('api/userreview/touserreview')[0].fields.to_uid).toBe(String(ME))
    expect(el.querySelectorAll('.ev-row')).toHaveLength(3)
    expect(el.querySelector('[aria-label="写评价"]')).not.toBeNull()
  })

  it('publishes the star last tapped (third, then first: 1), then lists it first with one filled star', async () => {
    const { el } = await page()
    el.querySelector<HTMLElement>('[aria-label="写评价"]')!.click()
    await settle(1)
    await tap(el, '发布评价')
    await toastShown('评价不能为空')
    // An empty text is stopped before any request goes out, unlike the text of spaces in the next
    // test.
    expect(sent('api/userreview/createreview')).toEqual([])
    // A tap sets the rating and does not add to it: after 3 and then 1 the rating sent is 1.
    el.querySelector<HTMLElement>('[aria-label="3星"]')!.click()
    el.querySelector<HTMLElement>('[aria-label="1星"]')!.click()
    type(el, '写一段真实的评价', '一般')
    await tap(el, '发布评价')
    await toastShown('评价成功')
    expect(sent('api/userreview/createreview')[0].fields).toEqual({
      user_id: String(ME),
      to_uid: String(HER),
      content: '一般',
      rating: '1',
    })
    await until(() => rowTexts(el)[0] === '一般')
    expect(el.querySelector('.co-card')).toBeNull()
    const first = el.querySelector('.ev-row')!
    expect([...first.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'))).toEqual([
      'full',
      'empty',
      'empty',
      'empty',
      'empty',
    ])
    // The world's count includes the review just published.
    expect(reviewSummary(world(), findUser(world(), HER)!).rate_num).toBe(13)
  })

  it('sends text of spaces alone, and keeps the card open with its text when refused', async () => {
    const { el } = await page()
    el.querySelector<HTMLElement>('[aria-label="写评价"]')!.click()
    await settle(1)
    type(el, '写一段真实的评价', '   ')
    await tap(el, '发布评价')
    await toastShown('评价不能为空')
    // The spaces pass the page's own check and the refusal comes from the server, with the same
    // words as the local toast; the recorded request tells the two apart. The rating is 5 because
    // no star was tapped.
    expect(sent('api/userreview/createreview')[0].fields).toMatchObject({ content: '   ', rating: '5' })
    expect(el.querySelector<HTMLTextAreaElement>('.rv-text')!.value).toBe('   ')
    // Written anew, the card starts over.
    await tap(el, '×')
    el.querySelector<HTMLElement>('[aria-label="写评价"]')!.click()
    await settle(1)
    expect(el.querySelector<HTMLTextAreaElement>('.rv-text')!.value).toBe('')
  })
})

describe('the impression modal', () => {
  // Without `uid` the modal is about the signed-in user. The wait for a tag covers the answer that
  // brings the list.
  async function modal(uid?: number) {
    const { host, lumo } = await openScreen('test/under')
    lumo.showDetail('frame0/pj_modal', uid === undefined ? {} : { uid })
    await until(() => screenEl(host, 'test/under', 'frame0/pj_modal')?.querySelector('.im-tag'))
    return { host, el: screenEl(host, 'test/under', 'frame0/pj_modal')! }
  }
  // Reads the number drawn beside a tag, as text, so it is compared with texts.
  const countOf = (el: HTMLElement, content: string) =>
    byText(el, content)!.parentElement!.querySelector('.im-num')!.textContent

  it('flips a tag on each accepted tap: chosen twice is unchosen, back to its count, and not sent', async () => {
    const { el, host } = await modal(HER)
    // Taken from the world before the first tap, because the expected numbers are relative to it:
    // one more while chosen, the same again when let go.
    const before = impressionCounts(world(), findUser(world(), HER)!)
    const at = (id: number) => String(before.find((t) => t.id === id)!.num)
    expect(countOf(el, '学霸')).toBe(at(5))
    await tap(el, '学霸')
    // The number changes only after the server has accepted the check, so it is awaited rather
    // than read straight after the tap.
    await until(() => countOf(el, '学霸') === String(Number(at(5)) + 1))
    await tap(el, '学霸')
    await until(() => countOf(el, '学霸') === at(5))
    await tap(el, '靠谱')
    await until(() => countOf(el, '靠谱') === String(Number(at(6)) + 1))
    // Three taps make three checks: letting a tag go asks the server as well.
    expect(sent('Home/Dymanic/checkeva')).toHaveLength(3)
    expect(sent('Home/Dymanic/checkeva')[0].fields).toEqual({ user_id: String(ME), main_id: String(HER) })
    await tap(el, '匿名评价')
    await toastShown('评价成功')
    // The ids travel as a JSON text. Tag 5 was tapped twice and is left out, so 6 remains.
    expect(sent('Home/Dymanic/evaluate')[0].fields).toEqual({
      userid: String(ME),
      main_id: String(HER),
      evaluate: '["6"]',
    })
    // A successful evaluation is followed by one request for the read count, and the modal then
    // closes by itself.
    await until(() => sent('Home/Privatechat/getreadcount').length === 1)
    await until(() => !screenEl(host, 'test/under', 'frame0/pj_modal'))
  })

  it('asks for a choice before sending, and shows a refused check without flipping', async () => {
    const { el } = await modal(HER)
    await tap(el, '匿名评价')
    await toastShown('评价选项不能为空')
    // From here on the server refuses the check, so the tap ends in its message and the tag keeps
    // its count.
    standIn.server.replace('Home/Dymanic/checkeva', { code: 400, msg: '今日评价次数已用完' })
    const count = countOf(el, '热情')
    await tap(el, '热情')
    await toastShown('今日评价次数已用完')
    expect(countOf(el, '热情')).toBe(count)
    expect(sent('Home/Dymanic/evaluate')).toEqual([])
  })

  it('on the own card only toasts, and offers neither the evaluation nor the report', async () => {
    const { el } = await modal()
    // The tap is answered locally: no check is sent for one's own card.
    await tap(el, '学霸')
    await toastShown('不能对自己评价')
    expect(sent('Home/Dymanic/checkeva')).toEqual([])
    expect(byText(el, '匿名评价')).toBeNull()
    expect(byText(el, '严重问题请举报')).toBeNull()
  })

  it('opens the report form titled "举报" for the judged user', async () => {
    const { el, host } = await modal(HER)
    await tap(el, '严重问题请举报')
    await until(() => screenEl(host, REPORT, REPORT)?.querySelector('.reason-row'))
    // The window is looked up without an inner page here, because the title bar belongs to the
    // window around the form.
    expect(screenEl(host, REPORT)!.querySelector('.title-bar-title')!.textContent).toBe('举报')
    expect(sent('api/user/reportSelected')).toHaveLength(1)
  })

  it('the choices alone: the ids left chosen, ascending as texts', () => {
    const tags: ImpressionTag[] = ['10', '2', '7'].map((id) => ({ id, content: id, num: 0, select: 0 }))
    const choices = {}
    // The tag '7' is flipped twice and ends unchosen with its count back at 0; '10' and '2' are
    // flipped once and end at 1. `choices` is changed in place and carries the state from call to
    // call.
    for (const i of [0, 1, 2, 2]) flipImpression(tags[i], choices)
    // The order is by number: sorted as texts, '10' would come before '2'.
    expect(chosenImpressions(choices)).toEqual(['2', '10'])
    expect(tags.map((t) => t.num)).toEqual([1, 1, 0])
  })
})

describe('the review modal', () => {
  async function modal(uid?: number) {
    const { host, lumo } = await openScreen('test/under')
    lumo.showDetail('modal/pj_modal', uid === undefined ? {} : { uid })
    // The tags of the other modal do not exist here; the name filled in from the server's answer
    // shows that this one is ready.
    await until(() => screenEl(host, 'test/under', 'modal/pj_modal')?.querySelector('.co-name')?.textContent)
    return { host, el: screenEl(host, 'test/under', 'modal/pj_modal')! }
  }

  it('sends its own field names and closes once published', async () => {
    const { el, host } = await modal(HER)
    expect(el.querySelector('.co-name')!.textContent).toBe(findUser(world(), HER)!.name)
    el.querySelector<HTMLElement>('[aria-label="4星"]')!.click()
    type(el, '写一段真实的评价', '很耐心')
    await tap(el, '发布评价')
    await toastShown('评价成功')
    // The same endpoint as the reviews page, but with the other form of `ReviewFields`: `userid`
    // and `star` in place of `user_id` and `rating`.
    expect(sent('api/userreview/createreview')[0].fields).toEqual({
      userid: String(ME),
      to_uid: String(HER),
      content: '很耐心',
      star: '4',
    })
    await until(() => !screenEl(host, 'test/under', 'modal/pj_modal'))
  })

  // Without `uid` the modal shows the signed-in user, so the publish button is absent and the
  // close mark is the way out used here.
  it('offers no publishing about oneself, and the close mark closes it', async () => {
    const { el, host } = await modal()
    expect(byText(el, '发布评价')).toBeNull()
    await tap(el, '×')
    await until(() => !screenEl(host, 'test/under', 'modal/pj_modal'))
  })
})

describe('a report closing on time', () => {
  it('closes its window 1000 ms after the answer, not before', async () => {
    // Just these two functions are replaced; everything else keeps running on real time. The fake
    // clock is set before the window opens, so the closing delay is measured on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const host = makeHost()
    host.openWin({ name: REPORT, page: 'win', pageParam: { url: REPORT, title: '匿名举报', uid: HER } })
    await until(() => screenEl(host, REPORT, REPORT)?.querySelector('.reason-row'))
    const el = screenEl(host, REPORT, REPORT)!
    await tap(el, '其他')
    type(el, '详细说明举报内容吧', '刷屏')
    await tap(el, '提交')
    await until(() => toasts().includes(REPORT_SENT))
    // The clock stops at 900 ms after the toast, short of the 1000 ms delay, and the window must
    // still be there; 200 ms more bring it to 1100 ms, past the delay, and it must be gone.
    await advance(900, 300)
    expect(host.hasWindow(REPORT)).toBe(true)
    await advance(200, 100)
    expect(host.hasWindow(REPORT)).toBe(false)
  })
})
