/*
 * Checks the group chat window from opening to closing: the presence it posts for chat groups, and
 * how the group record leads to the logo and then to the chat frame. Each test takes its group
 * from the current world, signs in, and opens the window through `openWindow` with the parameters
 * that matter. Tests of presence replace the record's answer with a refusal, which keeps the frame
 * from opening and adding posts of its own. Results are read from the request log, from the
 * world's own idea of who is present, and from the mounted elements.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store } from '@/platform/storage'
import { appBus } from '@/shell/events'
import { DEFAULT_AVATAR } from '@/shell/lumo/alerts'
import { lumoOf } from '@/shell/mount'
import { byText, openScreen, screenEl, settle, viewOf } from '@/test/host'
import { FRAME_DELAY_MS, type GroupWindowView } from './groupwindow'
import { useStandIn } from '@/test/standin'
import {
  DEMO_CHAT_GROUP_NAME,
  MEMBERS_ONLY_GROUP_NAME,
  groupLogoPath,
  isPresent,
} from '../../devserver/world'
import { pause, toasts, until } from '@/test/actions'
import { now, poll } from '@/test/waits'

const standIn = useStandIn({ freshWorld: true })
const ME = 10001
const groupNamed = (name: string) => standIn.server.world.groups.find((g) => g.name === name)!
const open = () => groupNamed(DEMO_CHAT_GROUP_NAME)
/**
 * Filled before each test from the current world. The refused cases assign another group before
 * `openWindow`, which reads this variable at the moment it is called.
 */
let GROUP = ''
const WIN = 'frame0/qunliao_win'
const FRAME = 'frame0/qunliao'
const sent = (path: string) => standIn.server.requests(path.toLowerCase())
const statuses = () => sent('api/Cluster/status').map((r) => r.fields.status)

beforeEach(() => {
  GROUP = String(open().id)
  store.set('userid', ME)
  store.set('imgurl', standIn.server.url)
  document.cookie = standIn.server.signIn(ME)
})

async function openWindow(params: Record<string, unknown>) {
  // The given parameters are spread last, so a test can replace the default title or add `qunType`
  // and `keyback`.
  const opened = await openScreen(WIN, { touserid: GROUP, title: '研友群', slidBackEnabled: 0, ...params })
  return { ...opened, win: screenEl(opened.host, WIN)! }
}

describe('presence in a chat group', () => {
  // For a chat group the four posts follow the steps below: 1 on opening, 1 on resume, 0 on pause,
  // 0 on closing. A family (`qunType` 1) posts none, whichever way it is closed.
  it.each<[number, 'back arrow' | 'back key', string[]]>([
    [2, 'back arrow', ['1', '1', '0', '0']],
    [2, 'back key', ['1', '1', '0', '0']],
    [1, 'back arrow', []],
    [1, 'back key', []],
  ])('qunType %i, closed by the %s: %j', async (qunType, closer, expected) => {
    // No record: no frame opens, so every presence post is the window's own.
    standIn.server.replace('api/family/info', { code: 400, msg: '' })
    const { host, win } = await openWindow({ qunType })
    // Another window over the chat and back changes nothing.
    host.openWin({
      name: 'frame1/dy_img_win',
      page: 'frame1/dy_img_win',
      pageParam: { imgArr: [] },
      animation: 'none',
    })
    await host.whenReady({ win: 'frame1/dy_img_win' })
    host.closeWin('frame1/dy_img_win')
    await settle()
    appBus.send('resume', {})
    appBus.send('pause', {})
    if (closer === 'back arrow') win.querySelector<HTMLElement>('.title-bar-back')!.click()
    else host.backKey()
    await until(() => !host.hasWindow(WIN))
    await until(() => statuses().length >= expected.length)
    // With an empty expectation the wait above ends at once, so this pause is what gives an
    // unwanted post the time to show up.
    await pause(200)
    expect(statuses()).toEqual(expected)
    expect(isPresent(standIn.server.world, open().id, ME)).toBe(false)
    for (const request of sent('api/Cluster/status'))
      expect(request.fields).toMatchObject({ id: GROUP, user_id: String(ME) })
  })

  it('with keyback 1 the back key shows the exit prompt and leaves the group entered', async () => {
    standIn.server.replace('api/family/info', { code: 400, msg: '' })
    const { host } = await openWindow({ qunType: 2, keyback: 1 })
    await until(() => statuses().length === 1)
    // A logged request does not yet prove that the world has changed, so presence itself is
    // awaited before the back key is pressed.
    await until(() => isPresent(standIn.server.world, open().id, ME))
    host.backKey()
    await until(() => byText(host.root, '真的要走了吗？'))
    await pause(200)
    expect(host.hasWindow(WIN)).toBe(true)
    // Still only the entry post: the prompt by itself must not report leaving.
    expect(statuses()).toEqual(['1'])
  })
})

describe('the group record', () => {
  it('shows the default avatar, then the logo, and opens the frame 300 ms after the record', async () => {
    const { host, win, lumo } = await openWindow({ qunType: 2, title: DEMO_CHAT_GROUP_NAME })
    const logo = () => win.querySelector<HTMLImageElement>('.gb-backdrop img')!
    expect(logo().getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(win.querySelector('[aria-label="更多"]')).toBeNull()
    // The picture element may fall back by itself when happy-dom cannot load it: the address is read.
    const head = `${standIn.server.url}${groupLogoPath(open().id)}`
    await poll(() => viewOf<GroupWindowView>(lumo).head === head, 5000)
    const answered = now()
    // Checked directly after the logo address arrives, inside the 300 ms gap. A slow step placed
    // before this line could let the frame open first.
    expect(screenEl(host, WIN, FRAME)).toBeNull()
    expect(sent('api/family/info')[0].fields).toEqual({ id: GROUP, user_id: String(ME) })

    // Real time: the frame comes 300 ms after the record (the look above may itself be a little late).
    await poll(() => !!screenEl(host, WIN, FRAME), 5000)
    // The clock starts when the poll notices the logo, which may be after the record came, so the
    // measured gap can be short; 300 − 50 gives a floor of 250 ms.
    expect(now() - answered).toBeGreaterThanOrEqual(FRAME_DELAY_MS - 50)
    await until(() => lumoOf(screenEl(host, WIN, FRAME)!))
    expect(lumoOf(screenEl(host, WIN, FRAME)!)!.pageParam).toMatchObject({
      touserid: GROUP,
      title: DEMO_CHAT_GROUP_NAME,
      qunType: 2,
      frmBg: 0,
      info: { id: GROUP, name: DEMO_CHAT_GROUP_NAME, ban_chat: 0, types: 2, status: 1 },
    })
    expect(win.querySelector('[aria-label="更多"]')).toBeNull()

    // The error is dispatched by hand so that the fallback runs whether or not happy-dom tried to
    // load the picture itself.
    logo().dispatchEvent(new Event('error'))
    expect(logo().getAttribute('src')).toBe(DEFAULT_AVATAR)
  })

  // Null keeps the server's own refusal; the other two rows replace its answer. All three must end
  // in the same quiet header.
  it.each<[string, Parameters<typeof standIn.server.replace>[1] | null]>([
    ['refused to a non-member by the stand-in', null],
    ['without a record', { code: 200, msg: '' }],
    ['a server failure', { status: 500 }],
  ])('%s: only the header over the default avatar, and no message', async (_name, answer) => {
    if (answer) standIn.server.replace('api/family/info', answer)
    // 10002 is outside the members-only group, which lets in no one without a membership.
    store.set('userid', 10002)
    document.cookie = standIn.server.signIn(10002)
    GROUP = String(groupNamed(MEMBERS_ONLY_GROUP_NAME).id)
    const { host, win } = await openWindow({ qunType: 1, title: '研友群' })
    await until(() => sent('api/family/info').length === 1)
    // Longer than the 300 ms frame delay, so a frame that was wrongly scheduled would have opened
    // by the time it is looked for.
    await pause(500)
    await settle()
    expect(screenEl(host, WIN, FRAME)).toBeNull()
    expect(win.querySelector('.title-bar-title')!.textContent).toBe('研友群')
    expect(win.querySelector('.gb-backdrop img')!.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect(toasts()).toEqual([])
  })
})
