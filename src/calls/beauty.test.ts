import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { RTC as VideoEngine } from '@/platform/rtc/video'
import { byText, makeHost, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { fakeDevices } from '@/test/devices'
import { pause, toastShown, until } from '@/test/actions'
import type { ScreenHost } from '@/platform/host/host'
import { findUser } from '../../devserver/world'
import { BEAUTY_FRAME, BEAUTY_MENU, BEAUTY_WIN, beautyText } from './beauty'

const standIn = useStandIn({ freshWorld: true })
const ME = 10002
const sent = (path: string) => standIn.server.requests(path).map((r) => r.fields)
const saves = () => sent('api/user/editInfo').map((f) => f.beauty)
/**
 * The fake devices get a function that reads this variable, so a test can assign a new list after
 * the setup has run.
 */
let denied: string[] = []

beforeEach(() => {
  document.cookie = standIn.server.signIn(ME)
  store.set('userid', String(ME))
  store.set('rtcid', 'app-video')
  store.set('imgurl', standIn.server.url)
  store.remove('meiyan')
  denied = []
  fakeDevices(() => denied)
})

afterEach(() => {
  vi.restoreAllMocks()
})

it.each([
  [{ mb: 4 }, ',4,,,'],
  [{ mp: 3, hr: 5, lj: 2, id: '7' }, '3,,5,2,7'],
  [{ mp: 0, mb: 0, hr: 0, lj: 0, img: '', id: 1 }, '0,0,0,0,1'],
])('saves %j as %j', (beauty, saved) => {
  // An absent value becomes an empty place and 0 stays "0": `{ mb: 4 }` maps to '', '4', '', '',
  // '' and joins to ",4,,,". The picture in `img` never enters the text.
  expect(beautyText(beauty)).toBe(saved)
})

/** The settings window up to its overlay, with the filters listed. */
async function openBeauty(): Promise<{ host: ScreenHost; menu: HTMLElement }> {
  const host = makeHost()
  await openScreen(BEAUTY_WIN, { slidBackEnabled: 0 }, host)
  // A length of 0 or a missing overlay is falsy, so the wait goes on until at least one filter
  // button exists.
  await until(() => screenEl(host, BEAUTY_WIN, BEAUTY_MENU)?.querySelectorAll('.beauty-filter').length)
  return { host, menu: screenEl(host, BEAUTY_WIN, BEAUTY_MENU)! }
}

function slide(menu: HTMLElement, mode: string, value: number): void {
  const input = menu.querySelector<HTMLInputElement>(`input[name="${mode}"]`)!
  input.value = String(value)
  // Setting `value` from a script fires no event, so each call sends one by hand and stands for
  // one step of a drag.
  input.dispatchEvent(new Event('input'))
}

/**
 * Gives -1 when no filter is pressed.
 */
const chosen = (menu: HTMLElement) =>
  [...menu.querySelectorAll('.beauty-filter')].findIndex((b) => b.getAttribute('aria-pressed') === 'true')

describe('the levels', () => {
  it('with nothing stored, whitening moved to 4 saves ,4,,,', async () => {
    standIn.server.replace('api/user/beauty', { code: 400, msg: '没有设置' })
    const { menu } = await openBeauty()
    expect(
      ['mp', 'mb', 'hr', 'lj'].map((m) => menu.querySelector<HTMLInputElement>(`input[name="${m}"]`)!.value),
    ).toEqual(['0', '0', '0', '0'])
    slide(menu, 'mb', 4)
    await until(() => saves().length === 1)
    // Only the moved level is in the stored record, so the others are saved empty although their
    // sliders show 0; the world then holds 0 for them.
    expect(saves()).toEqual([',4,,,'])
    expect(findUser(standIn.server.world, ME)!.beauty?.slice(0, 4)).toEqual([0, 4, 0, 0])
  })

  it('a drag saves once for every value passed and sets the engine each time', async () => {
    const smoothing = vi.spyOn(VideoEngine.prototype, 'setBeautyLevel')
    // The order is that of the saved text: mp, mb, hr, lj, then the filter.
    findUser(standIn.server.world, ME)!.beauty = [1, 2, 3, 4, { image: '', id: 0 }]
    const { menu } = await openBeauty()
    // The stored levels must have arrived before the first slide, since every save is built from
    // the whole record.
    await until(() => menu.querySelector<HTMLInputElement>('input[name="lj"]')!.value === '4')
    for (const value of [2, 3, 4]) slide(menu, 'mp', value)
    await until(() => saves().length === 3)
    // Each step reads the record the previous one stored and changes only the first place: 1,2,3,4
    // becomes 2,2,3,4, then 3 and 4 lead.
    expect(saves()).toEqual(['2,2,3,4,0', '3,2,3,4,0', '4,2,3,4,0'])
    expect(smoothing.mock.calls).toEqual([[2], [3], [4]])
    await until(() => findUser(standIn.server.world, ME)!.beauty?.[0] === 4)
    expect(store.get('meiyan')).toMatchObject({ mp: 4, mb: 2, hr: 3, lj: 4 })
  })
})

describe('the filters', () => {
  it('the no-filter entry removes the filter at once and saves its id; another applies its picture', async () => {
    const filter = vi.spyOn(VideoEngine.prototype, 'setFilter')
    const { menu } = await openBeauty()
    const buttons = () => menu.querySelectorAll<HTMLElement>('.beauty-filter')
    expect(byText(menu, '原图')).not.toBeNull()
    buttons()[2].click()
    // A picture reaches the engine only after its local copy is fetched. Without this wait the
    // late picture could be applied after the next click has removed the filter.
    await until(() => filter.mock.calls.length === 1)
    expect(filter.mock.calls[0][0]).toMatch(/^blob:|^data:|^local/)
    buttons()[0].click()
    await settle(1)
    // Removing a filter is a call without arguments, made during the click itself.
    expect(filter.mock.calls[1]).toEqual([])
    expect(chosen(menu)).toBe(0)
    await until(() => saves().length === 2)
    // The fifth part of the text is the filter id: the third button has id 3, the first id 1.
    expect(saves().map((s) => s!.split(',')[4])).toEqual(['3', '1'])
    await until(() => findUser(standIn.server.world, ME)!.beauty?.[4].id === 1)
    expect(store.get('meiyan')).toMatchObject({ img: '', id: '1' })
  })

  // A filter is preselected only when a picture is stored, so id 1 with an empty picture still
  // gives -1, while id 3 with a picture is found at index 2.
  it.each([
    ['a stored filter picture', { image: '/disk/seed/filter-3.svg', id: 3 }, 2],
    ['the no-filter entry, which has no picture', { image: '', id: 1 }, -1],
    ['no filter', { image: '', id: 0 }, -1],
    ['nothing stored', null, -1],
  ])('preselects for %s: %s', async (_name, stored, index) => {
    if (stored) findUser(standIn.server.world, ME)!.beauty = [1, 1, 1, 1, stored]
    else standIn.server.replace('api/user/beauty', { code: 400, msg: '没有设置' })
    const { menu } = await openBeauty()
    // Nothing is pressed before the settings arrive either, so the -1 cases need this time to mean
    // anything.
    await pause(100)
    expect(chosen(menu)).toBe(index)
  })
})

describe('leaving and refusals', () => {
  it.each([
    [
      'the back control',
      (_host: ScreenHost, menu: HTMLElement) =>
        menu.querySelector<HTMLElement>('[aria-label="返回"]')!.click(),
    ],
    ['the back key', (host: ScreenHost) => host.backKey()],
    ['another screen closing the window', (host: ScreenHost) => host.closeWin(BEAUTY_WIN)],
  ])('%s: the room is left and the window closed', async (_name, leave) => {
    const exit = vi.spyOn(VideoEngine.prototype, 'exitRoom')
    const { host, menu } = await openBeauty()
    leave(host, menu)
    await until(() => !screenEl(host, BEAUTY_WIN))
    // Exactly one exit, whichever way the window goes: leaving and closing must not both leave the
    // room.
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('without the video configuration alerts and closes on its OK, asking nothing', async () => {
    store.remove('rtcid')
    const host = makeHost()
    await openScreen(BEAUTY_WIN, {}, host)
    await until(() => byText(document.body, '缺少视频通话配置，无法进行美颜设置'))
    byText(document.body, 'OK')!.click()
    await until(() => !screenEl(host, BEAUTY_WIN))
    expect(sent('api/Tencent/userSig')).toHaveLength(0)
  })

  it('a missing permission alerts, then exits the room and closes', async () => {
    // Two dialogs follow: the permission question, put off here, and then the alert whose OK
    // closes the window.
    denied = ['camera']
    const enter = vi.spyOn(VideoEngine.prototype, 'enterRoom')
    const host = makeHost()
    await openScreen(BEAUTY_WIN, {}, host)
    await until(() => byText(document.body, '稍后再去'))
    byText(document.body, '稍后再去')!.click()
    await until(() => byText(document.body, '缺少相应权限'))
    byText(document.body, 'OK')!.click()
    await until(() => !screenEl(host, BEAUTY_WIN))
    expect(enter).not.toHaveBeenCalled()
    expect(screenEl(host, BEAUTY_WIN, BEAUTY_MENU)).toBeNull()
  })

  it('a refused signature toasts and closes 1000 ms later', async () => {
    standIn.server.replace('api/Tencent/userSig', { code: 400, msg: '签名失败' })
    const host = makeHost()
    await openScreen(BEAUTY_WIN, {}, host)
    await toastShown('签名失败')
    // The frame is still there when the toast shows; the longer limit below leaves room for the
    // 1000 ms delay.
    expect(screenEl(host, BEAUTY_WIN, BEAUTY_FRAME)).not.toBeNull()
    await until(() => !screenEl(host, BEAUTY_WIN), 3000)
  })

  it('enters the room named by the own id, as the own id', async () => {
    const enter = vi.spyOn(VideoEngine.prototype, 'enterRoom')
    await openBeauty()
    expect(enter).toHaveBeenCalledWith(expect.objectContaining({ uid: String(ME), room: String(ME) }))
  })
})
