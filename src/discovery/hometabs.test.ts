import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { tap, toastShown, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'
import { findUser } from '../../devserver/world/users'
import { adjustBalance, newestHeadlines } from '../../devserver/world'
import {
  HOME_FRAMES,
  HOME_GROUP,
  HOME_LIST_TABS,
  HOME_PILLS,
  homeFrameParams,
  openHomeGroup,
  tvEntry,
  type HomeTabsView,
} from './hometabs'

const standIn = useStandIn({ freshWorld: true })
const ME = '10001'

/**
 * The client's stored id and the server's session cookie must name the same user. The groups below
 * clear the store before each test, so a test that needs a user signs in again.
 */
function signIn(): void {
  store.set('userid', ME)
  document.cookie = standIn.server.signIn(ME)
}

const sent = (path: string) => standIn.server.requests(path.toLowerCase())

describe('frame table', () => {
  it.each(HOME_FRAMES.map((f, i) => [i, f] as const))('frame %i', (i, frame) => {
    const param = homeFrameParams('广州')[i]
    expect(param.type).toBe(frame.type)
    // The kind is itself the parameter's key, so frame 4 gives exactly ['online']. The exact match
    // also fails when a frame carries two kinds.
    const kinds = ['hot', 'online', 'nearby', 'samecity'].filter((k) => k in param)
    expect(kinds).toEqual([frame.kind])
  })

  it('every pill and list tab leads to a frame of its own state and tab number', () => {
    // `randomSwitchBtn` copies type and ctype from the tab without consulting the frame table. A
    // pill such as [4, 2, 4] must therefore agree with frame 4, or the marked tab and the frame
    // shown would differ.
    for (const { to } of HOME_PILLS)
      expect(HOME_FRAMES[to[0]]).toMatchObject({ kind: 'online', type: to[1], ctype: to[2] })
    for (const [state, tabs] of Object.entries(HOME_LIST_TABS))
      for (const { to } of tabs)
        expect(HOME_FRAMES[to[0]]).toMatchObject({ type: Number(state), ctype: to[2] })
  })

  it.each([
    [
      { gift_cover: '/g.png', user_name: '甲', another_name: '乙', gift_num: 3, gift_name: '玫瑰' },
      false,
      true,
    ],
    [{ user_name: '甲' }, false, false],
    [{ gift_cover: '/g.png' }, true, false],
    [null, false, false],
  ])('gift-TV entry of %j in review %s: %s', (record, review, shown) => {
    // Month 0 is January. The date is built and read in local time, so 9:05 pads to 09:05 in
    // whatever time zone the test runs.
    const entry = tvEntry(record, review, new Date(2027, 0, 1, 9, 5))
    expect(!!entry).toBe(shown)
    if (entry)
      expect(entry).toMatchObject({ time: '09:05', count: '3个', gift: '[玫瑰]', sender: { id: undefined } })
  })
})

describe('home group in a window', () => {
  beforeEach(() => store.clear())

  async function openGroup() {
    signIn()
    const { host, lumo } = await openScreen('win', { title: '首页' })
    const state = reactive<HomeTabsView>({ index: 0, type: 1, ctype: 0, current_city: '广州' })
    let positions = 0
    const group = openHomeGroup(lumo, state, {
      header: () => 0,
      footer: () => 0,
      getAddress: () => positions++,
    })
    // Tabs only mark themselves until the group is built, so this call comes first. It ends in
    // `randomSwitchBtn(1, 1, 2)`, which sets the state expected below.
    group.changeFrame(1)
    await settle()
    return { host, lumo, state, group, positions: () => positions }
  }

  it('opens on the newest frame of state 1, loads frames as they are shown and follows the tabs', async () => {
    const { host, state, group, positions } = await openGroup()
    expect(state).toMatchObject({ index: 1, type: 1, ctype: 2 })
    await until(() => sent('api/user/index').length === 1)
    expect(sent('api/user/index')[0].fields).toMatchObject({ education_state: '1', new: '1' })

    group.randomSwitchBtn(6, 2, 7)
    await until(() => sent('api/user/index').length === 2)
    expect(sent('api/user/index')[1].fields).toMatchObject({ education_state: '2', samecity: '1' })
    expect(state).toMatchObject({ index: 6, type: 2, ctype: 7 })
    expect(screenEl(host, 'win', `${HOME_GROUP}_6`)).not.toBeNull()
    // A frame never shown has no screen, which is why seven frames have caused only two list
    // requests.
    expect(screenEl(host, 'win', `${HOME_GROUP}_0`)).toBeNull()

    expect(positions()).toBe(0)
    group.randomSwitchBtn(5, 2, 5)
    // Frame 5 with type 2 and ctype 5 is a nearby frame, so the position refresh runs within the
    // call itself, before any waiting.
    expect(positions()).toBe(1)
    await settle()
    expect(state.ctype).toBe(5)
  })

  it('getBapin asks for the newest headline and keeps its entry, its picture at the image address', async () => {
    const { group, lumo } = await openGroup()
    group.getBapin()
    await until(() => group.strip.length === 1)
    expect(sent('api/Speaker/newest')[0].method).toBe('GET')
    const [newest] = newestHeadlines(standIn.server.world, 1)
    expect(group.strip[0].cover).toBe(lumo.returnImg(newest.gift_cover))
    // A single leading slash is allowed, but not a second slash or a backslash after it, since
    // browsers read those as the start of another host.
    expect(group.strip[0].cover).toMatch(/^(https?:\/\/|\/[^/\\])/)
  })

  it.each([
    ['javascript:alert(1)', ''],
    ['//elsewhere.example/g.png', ''],
  ])('a headline picture %s is left out', async (cover, address) => {
    const { group } = await openGroup()
    // `tvEntry` tests the raw cover before the address is checked, so the entry still joins the
    // strip and only its picture is dropped.
    group.setTVScroll({ gift_cover: cover, user_name: '甲', another_name: '乙' })
    expect(group.strip.at(-1)?.cover).toBe(address)
  })
})

describe('headline form', () => {
  beforeEach(() => store.clear())

  it('publishes for one coin; with no coins it says so and opens the recharge centre', async () => {
    signIn()
    const { el, host } = await openScreen('modal/index_toutiao')
    await tap(el, '立即申请')
    await toastShown('请填写你想说的话')
    expect(sent('api/Speaker/publish')).toHaveLength(0)

    const area = el.querySelector('textarea')!
    area.value = '一'.repeat(40)
    // Setting `value` from code fires no event, so the form learns of the text only through this
    // one. The limit toast already shows at exactly 40 characters, and all 40 are published below.
    area.dispatchEvent(new Event('input'))
    await toastShown('字数不能超过40个')
    expect(el.textContent).toContain('字数:40/40')

    const me = findUser(standIn.server.world, ME)!
    adjustBalance(standIn.server.world, me.id, 'coins', 1)
    await tap(el, '立即申请')
    await toastShown('发布成功并扣除了1金币')
    expect(me.volley).toBe(0)
    expect(sent('api/Speaker/publish')[0].fields).toEqual({ user_id: ME, content: '一'.repeat(40) })

    await tap(el, '立即申请')
    await toastShown('余额不足')
    await until(() => host.frontWindow === 'frame4/chongzhicenter')
  })

  it('as a modal frame: a tap in the panel keeps it, a publish closes it, a tap on the backdrop closes it', async () => {
    signIn()
    adjustBalance(standIn.server.world, Number(ME), 'coins', 5)
    const { host, lumo } = await openScreen('win')
    const FORM = 'modal/index_toutiao'
    const open = async () => {
      lumo.showDetail(FORM)
      await until(() => !!host.root.querySelector('.toutiao-panel'))
    }
    await open()
    host.root.querySelector<HTMLElement>('.toutiao-panel')!.click()
    await settle()
    expect(host.hasFrame('win', FORM)).toBe(true)
    const area = host.root.querySelector('textarea')!
    area.value = '今晚一起自习'
    area.dispatchEvent(new Event('input'))
    await tap(host.root, '立即申请')
    await toastShown('发布成功并扣除了1金币')
    // The success toast appears while the frame is still open; closing follows later, hence the
    // separate wait.
    expect(host.hasFrame('win', FORM)).toBe(true)
    await until(() => !host.hasFrame('win', FORM))

    await open()
    host.root.querySelector<HTMLElement>('.toutiao-mask')!.click()
    await settle()
    expect(host.hasFrame('win', FORM)).toBe(false)
  })
})
