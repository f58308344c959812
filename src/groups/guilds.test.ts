// The guild status page and the application form as a person sees them, over the real stand-in: the
// page in each state, the form's checks in order on trimmed texts, the photo uploaded and the texts
// sent as typed, a refusal that keeps the form, and the agreement page.
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { addLocalFile } from '@/platform/files'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, viewOf } from '@/test/host'
import { tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { PNG } from '../../devserver/testing/helpers'
import { applyGuild, guildApplication, judgeGuild } from '../../devserver/world'
import type { GuildApplication, GuildForm } from './api'
import { GUILD_FORM, guildProblem, guildState } from './guilds'

/**
 * Applications are filed in the world under one fixed user, so one left over from an earlier test
 * would break the case that expects none.
 */
const standIn = useStandIn({ freshWorld: true })
const ME = 10004
const STATUS = 'frame4/my_gonghui'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())

beforeEach(() => {
  store.set('userid', String(ME))
  document.cookie = standIn.server.signIn(ME)
})

/**
 * Passes each check once the agreement is ticked, so a rule case spoils just the field it is
 * about. Tests that file it straight into the world swap the photo for a disk path.
 */
const FILLED: GuildForm = {
  nickname: '张三',
  idcard: '110101199001011234',
  phone: '13800000004',
  name: '星光公会',
  count: '12',
  image: 'blob:photo',
}

describe('the rules', () => {
  const app = (fields: Partial<GuildApplication>): GuildApplication => ({
    ...FILLED,
    status: 0,
    reason: '',
    ...fields,
  })

  // An empty phone gives `none` although the status is 0, because the phone is looked at before
  // the status. Status 7 is neither -1 nor 0 and so falls through to `approved`.
  it.each([
    [null, 'none'],
    [app({ phone: '' }), 'none'],
    [app({ status: 0 }), 'review'],
    [app({ status: -1 }), 'refused'],
    [app({ status: 1 }), 'approved'],
    [app({ status: 7 }), 'approved'],
  ])('%j is %s', (application, state) => {
    expect(guildState(application)).toBe(state)
  })

  // The first row blanks two fields and expects the name's message, which fixes the order. The
  // photo row is also unticked, which shows that the photo is checked before the agreement. Spaces
  // and a tab count as empty because the texts are trimmed.
  it.each([
    [{ ...FILLED, nickname: '', idcard: '' }, true, '请输入公会申请者姓名'],
    [{ ...FILLED, nickname: '   ' }, true, '请输入公会申请者姓名'],
    [{ ...FILLED, idcard: ' ' }, true, '请输入身份证号码'],
    [{ ...FILLED, phone: '' }, true, '请输入公会申请者联系电话'],
    [{ ...FILLED, name: '\t' }, true, '请输入公会名称'],
    [{ ...FILLED, count: '' }, true, '请输入你的主播人数'],
    [{ ...FILLED, image: '' }, false, '请上传照片'],
    [FILLED, false, '请先阅读并同意《公会协议书》'],
    [FILLED, true, ''],
  ])('%j ticked %s: %j', (form, agreed, problem) => {
    expect(guildProblem(form, agreed)).toBe(problem)
  })
})

describe('the status page', () => {
  // Filing alone leaves the application under review. A status of 1 or -1 then judges it, which
  // has to come second because there must be an application to judge.
  const file = (status?: -1 | 1, reason = '') => {
    const world = standIn.server.world
    applyGuild(world, ME, { ...FILLED, image: '/disk/seed/logo.svg' })
    if (status) judgeGuild(world, ME, { approved: status === 1, reason })
  }

  async function openStatus() {
    // The page is shown as a frame inside a general window named `win`, chosen by the `url`
    // parameter, so it is looked up by window and frame.
    const { host } = await openScreen('win', { url: STATUS, title: '我的公会' })
    const page = () => screenEl(host, 'win', STATUS)!
    // The lookup gives null until the frame is mounted, whatever the `!` above says, hence the
    // optional call here.
    await until(() => page()?.querySelector('.guild'))
    const buttons = () => [...page().querySelectorAll('button')].map((b) => b.textContent!.trim())
    return { host, page, buttons }
  }

  it('without an application offers "立即申请", which opens the form', async () => {
    const { host, page, buttons } = await openStatus()
    expect(page().textContent).toContain('您还不是公会')
    expect(buttons()).toEqual(['立即申请'])
    await tap(page(), '立即申请')
    // From the status page the form opens as a window of its own name, unlike in `openForm` below,
    // where it is a frame of `win`.
    await until(() => host.frontWindow === GUILD_FORM)
    expect(lumoOf(screenEl(host, GUILD_FORM)!)!.pageParam).toMatchObject({
      url: GUILD_FORM,
      title: '申请公会',
    })
  })

  // Each row gives the judgement, its reason, the buttons expected and whether the reason heading
  // is drawn. A refusal without a reason drops the heading but keeps the button. `as const` keeps
  // -1 and 1 as literal types, which `file` requires.
  it.each([
    ['under review', undefined, '', ['审核中'], false],
    ['refused with a reason', -1, '照片不清晰', ['再次申请'], true],
    ['refused without a reason', -1, '', ['再次申请'], false],
    ['approved', 1, '', [], false],
  ] as const)('%s shows the fields and its button', async (_case, status, reason, shown, heading) => {
    // Filed before the page opens, since the page loads the application on opening.
    file(status, reason)
    const { page, buttons } = await openStatus()
    expect(page().textContent).toContain(FILLED.idcard)
    expect(page().textContent).toContain('公 会 人 数:')
    expect(buttons()).toEqual(shown)
    expect(!!byText(page(), '拒绝原因：')).toBe(heading)
    if (reason) expect(page().textContent).toContain(reason)
    // While under review the single button only tells the state, so it must not be pressable.
    if (status === undefined) expect(page().querySelector('button')!.disabled).toBe(true)
  })

  it('a failed load shows the page as without an application', async () => {
    // An application does exist here, so the "none" text can only come from the failed load and
    // not from an empty world.
    file()
    standIn.server.replace('api/proxy/info', { status: 500, body: 'down' })
    const { page } = await openStatus()
    expect(page().textContent).toContain('您还不是公会')
  })
})

describe('the application form', () => {
  async function openForm() {
    const { host } = await openScreen('win', { url: GUILD_FORM, title: '申请公会' })
    const form = () => screenEl(host, 'win', GUILD_FORM)!
    await until(() => form()?.querySelector('.ga-form'))
    // Finds the input by its placeholder, which is the same text as the message shown when that
    // field is empty. Setting `value` from script fires no event, so `input` is dispatched for the
    // form to take the text over.
    const type = (hint: string, value: string) => {
      const input = form().querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    const view = () => form()
    return { host, form: view, type, lumo: lumoOf(form())! }
  }

  // The name and the phone carry outer spaces on purpose: the checks must accept them, and the
  // request must still contain them.
  async function fillAll(type: (hint: string, value: string) => void) {
    type('请输入公会申请者姓名', ' 张三 ')
    type('请输入身份证号码', '110101199001011234')
    type('请输入公会申请者联系电话', '13800000004 ')
    type('请输入公会名称', '星光公会')
    type('请输入你的主播人数', '12')
  }

  // Writes the photo's address straight into the form's view, so no camera or album dialog is
  // needed.
  const pickPhoto = (form: HTMLElement) => {
    // What the camera or the album hands over: a local picture.
    viewOf<{ image: string }>(lumoOf(form)!).image = addLocalFile(
      new File([PNG], 'photo.png', { type: 'image/png' }),
    )
  }

  it('draws the photo tile as an upload mark with its text, then as the chosen photo', async () => {
    const { form } = await openForm()
    const tile = () => form().querySelector<HTMLElement>('.ga-photo')!
    // No picture before a choice: the empty-list picture would read "暂无数据" in the tile.
    expect(tile().querySelector('img')).toBeNull()
    expect(tile().textContent!.trim()).toBe('点击上传照片')
    pickPhoto(form())
    await until(() => tile().querySelector('img[alt="已选照片"]'))
    expect(tile().textContent!.trim()).toBe('')
  })

  it('checks in order, uploads the photo, sends the texts as typed and closes a second later', async () => {
    const { host, form, type } = await openForm()
    await tap(form(), '确认申请')
    await toastShown('请输入公会申请者姓名')
    await fillAll(type)
    await tap(form(), '确认申请')
    await toastShown('请上传照片')
    pickPhoto(form())
    await until(() => form().querySelector('img[alt="已选照片"]'))
    await tap(form(), '确认申请')
    await toastShown('请先阅读并同意《公会协议书》')
    // Three attempts have been stopped by now, each at a later check, and none of them may have
    // reached the server.
    expect(sent('api/proxy/join')).toEqual([])
    form().querySelector<HTMLInputElement>('.ga-tick')!.click()
    await tap(form(), '确认申请')
    await toastShown('提交成功，请等待审核')
    const [request] = sent('api/proxy/join')
    expect(request.fields).toMatchObject({
      user_id: String(ME),
      nickname: ' 张三 ',
      phone: '13800000004 ',
      name: '星光公会',
      count: '12',
    })
    // The form held a local address; a `/disk/` path in the request shows that the photo was
    // uploaded first and its new address sent.
    expect(request.fields.image).toMatch(/^\/disk\//)
    // The server stores the name trimmed, while the request above carried it with its spaces.
    expect(guildApplication(standIn.server.world, ME)).toMatchObject({ status: 0, nickname: '张三' })
    // The window closes about a second after the success message, so the wait is given three
    // seconds.
    await until(() => !host.hasWindow('win'), 3000)
  })

  it('a refused application shows the server’s message and keeps the form filled', async () => {
    // An application already under review makes the server refuse the second one, although the
    // form itself passes all its checks.
    applyGuild(standIn.server.world, ME, { ...FILLED, image: '/disk/seed/logo.svg' })
    const { host, form, type } = await openForm()
    await fillAll(type)
    pickPhoto(form())
    form().querySelector<HTMLInputElement>('.ga-tick')!.click()
    await tap(form(), '确认申请')
    await toastShown('您的申请正在审核中')
    expect(form().querySelector<HTMLInputElement>('input[placeholder="请输入公会名称"]')!.value).toBe(
      '星光公会',
    )
    expect(host.hasWindow('win')).toBe(true)
  })

  it('a failed upload stops with its message and sends nothing', async () => {
    standIn.server.replace('api/Tool/imagesUpload', { code: 400, msg: '上传过于频繁，请稍后再试' })
    const { form, type } = await openForm()
    await fillAll(type)
    pickPhoto(form())
    form().querySelector<HTMLInputElement>('.ga-tick')!.click()
    await tap(form(), '确认申请')
    await toastShown('上传过于频繁，请稍后再试')
    // The upload comes before the application, so its failure has to end the attempt; sending on
    // would file an application without an uploaded photo.
    expect(sent('api/proxy/join')).toEqual([])
  })

  it('the line beside the tick opens the guild agreement', async () => {
    const { host, form } = await openForm()
    await tap(form(), '我已阅读并同意《公会协议书》')
    await until(() => host.frontWindow === 'about')
    expect(lumoOf(screenEl(host, 'about')!)!.pageParam).toMatchObject({ id: 13, title: '公会协议书' })
    // Opening the agreement does not count as agreeing: the box stays clear until it is ticked
    // itself.
    expect(form().querySelector<HTMLInputElement>('.ga-tick')!.checked).toBe(false)
  })
})
