/*
 * Drives the window, frame and frame group operations through a real host and checks what is left
 * open. A test opens a screen, calls operations on its `lumo`, lets the host settle, and then
 * reads the window names, the front window, the frames' parameters or the stored `nowWin`.
 * Operations act for the screen they belong to, so closing from an upper window first fetches that
 * window's own `lumo` with `lumoOf`. Where a delay is measured, the windows are opened and settled
 * before the fake clock takes over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { byText, openScreen, screenEl, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'
import { shownParams } from '@/test/actions'

/**
 * No `pointerId` is given, so it keeps its default of 0 and a down, move and up count as one
 * finger. The fixed height of 100 keeps the movement purely horizontal.
 */
function pointer(el: Element, type: string, clientX: number, clientY = 100): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, clientY, pointerType: 'touch' }))
}

/**
 * Starts 4 px from the left side and travels 296 px to the right, which closes a window that has
 * swipe-back on.
 */
function swipeFromLeftEdge(layer: Element): void {
  pointer(layer, 'pointerdown', 4)
  pointer(layer, 'pointermove', 300)
  pointer(layer, 'pointerup', 300)
}

useStandIn()

// The tests that take the fake clock do not give it back themselves; without this the next test
// would start with timers that stand still.
afterEach(() => {
  vi.useRealTimers()
})

describe('windows', () => {
  it('opens the generic titled window named by the hosted page, which it hosts as a frame', async () => {
    const { host, lumo } = await openScreen('test/opener')
    // Without a second argument the window is named by the `url` parameter.
    lumo._url({ url: 'frame4/renwu', title: '任务中心' })
    await settle()
    expect(host.frontWindow).toBe('frame4/renwu')
    expect(store.get('nowWin')).toBe('frame4/renwu')
    const page = screenEl(host, 'frame4/renwu')!
    expect(page.dataset.page).toBe('win')
    expect(page.textContent).toContain('任务中心')
    // Window and hosted frame share one name; the third argument is what selects the frame.
    const frame = screenEl(host, 'frame4/renwu', 'frame4/renwu')!
    expect(frame.dataset.page).toBe('frame4/renwu')
    expect(shownParams(frame)).toMatchObject({ title: '任务中心' })
  })

  // The number 0 alone turns swipe-back off: the text "0" and a missing value both leave it on.
  it.each([
    [0, false],
    ['0', true],
    [undefined, true],
  ])('slidBackEnabled %s leaves swipe-back on: %s', async (value, on) => {
    const { host, lumo } = await openScreen('test/opener')
    lumo._url({ user_id: 7, slidBackEnabled: value }, 'frame0/user_info_frame')
    await settle()
    swipeFromLeftEdge(host.root.querySelector('.sh-win[data-name="frame0/user_info_frame"]')!)
    await settle()
    // With swipe-back on the gesture closes the window, hence the negation.
    expect(host.hasWindow('frame0/user_info_frame')).toBe(!on)
  })

  it('reloads an open window with the new parameters but brings an open tab window back unchanged', async () => {
    const { host, lumo } = await openScreen('test/opener')
    lumo._url({ a: 1 }, 'test/target')
    await settle()
    lumo._url({ a: 2 }, 'test/target')
    await settle()
    // The second `_url` under the same name replaced a: 1 with a: 2 in the window already open.
    expect(shownParams(screenEl(host, 'test/target')!)).toMatchObject({ a: 2 })

    lumo._index(4)
    await settle()
    // Kept to be compared by identity below: the same element means that the tab page was not
    // built again.
    const tab = screenEl(host, 'member_win')!
    // Covers the tab window, so that the second `_index(4)` has something to bring it back from.
    lumo._url({}, 'test/other')
    await settle()
    lumo._index(4)
    await settle()
    expect(host.frontWindow).toBe('member_win')
    expect(screenEl(host, 'member_win')).toBe(tab)
    expect(host.windowNames.filter((n) => n === 'member_win')).toHaveLength(1)
  })

  it('goes home to the boot window’s home frame, closing the tab windows above it, rather than opening a second home', async () => {
    const { host, lumo } = await openScreen('test/opener')
    // The start with a stored user: the home is a frame of the boot window.
    host.openWin({ name: 'home', page: 'test/other', animation: 'none' })
    // Window and frame are both called "home", and no window named index_win exists at any point
    // in this test.
    host.openFrame('home', { name: 'home', page: 'test/target' })
    await settle()
    lumo._index(4)
    await settle()
    expect(host.frontWindow).toBe('member_win')
    lumo._index(0)
    await settle()
    expect(host.frontWindow).toBe('home')
    expect(host.windowNames).not.toContain('index_win')
    expect(host.windowNames).not.toContain('member_win')
    // `nowWin` still gets the tab's usual name although the front window is "home", so its value
    // need not be the name of an open window.
    expect(store.get('nowWin')).toBe('index_win')
  })

  it('keeps nowWin naming a closed window until another opens', async () => {
    const { host, lumo } = await openScreen('test/opener')
    lumo._url({ touserid: 3 }, 'frame0/liaotian_win')
    await settle()
    host.closeWin('frame0/liaotian_win')
    await settle()
    expect(host.hasWindow('frame0/liaotian_win')).toBe(false)
    // The name is written on opening and not cleared on closing, so a reader of `nowWin` cannot
    // take it as proof that the window is there.
    expect(store.get('nowWin')).toBe('frame0/liaotian_win')
  })

  // The type "ques" wins over the title: with both given, the icon shows and the text does not.
  it.each([
    [{ moreTitle: '保存', moreType: 'ques' }, 'icon'],
    [{ moreTitle: '保存' }, '保存'],
    [{}, 'none'],
  ])('the titled window with %o shows %s on the right', async (params, shown) => {
    const { host, lumo } = await openScreen('test/opener')
    lumo._url({ url: 'test/hosted', title: 'T', ...params })
    await settle()
    const page = screenEl(host, 'test/hosted')!
    expect(!!page.querySelector('.win-more-icon')).toBe(shown === 'icon')
    // An absent text element reads as "none", which is also what the icon row must give.
    expect(page.querySelector('.win-more-text')?.textContent ?? 'none').toBe(
      shown === 'icon' ? 'none' : shown,
    )
  })

  it("runs the hosted frame's _more from the right-hand action", async () => {
    const { host, lumo } = await openScreen('test/opener')
    lumo._url({ url: 'test/hosted', title: 'T', moreTitle: '保存' })
    await settle()
    const more = vi.fn()
    // The frame's `lumo` can be fetched and changed only once the frame is ready.
    await host.whenReady({ win: 'test/hosted', frame: 'test/hosted' })
    const frameEl = screenEl(host, 'test/hosted', 'test/hosted')!
    const { lumoOf } = await import('@/shell/mount')
    // Replaced after the page was mounted, and still the one that runs: the action looks `_more`
    // up at the tap, not when the window is built.
    lumoOf(frameEl)!.ops._more = more
    byText(screenEl(host, 'test/hosted')!, '保存')!.click()
    expect(more).toHaveBeenCalledOnce()
  })

  it('timerWin with an empty time closes back to the named window after 1000 ms', async () => {
    const { host, lumo } = await openScreen('member_win')
    lumo._url({}, 'test/a')
    lumo._url({}, 'test/b')
    await settle()
    vi.useFakeTimers()
    const { lumoOf } = await import('@/shell/mount')
    // The empty text stands for no time given and falls back to 1000 ms, so nothing may close at
    // 999.
    lumoOf(screenEl(host, 'test/b')!)!.timerWin('', 'member_win')
    vi.advanceTimersByTime(999)
    expect(host.frontWindow).toBe('test/b')
    vi.advanceTimersByTime(1)
    // test/a lay between the two and goes as well: everything above the named window is closed.
    expect(host.windowNames).toEqual(['member_win'])
  })

  it('_closeToWin closes back to winName, or the own window without it', async () => {
    const { host, lumo } = await openScreen('test/base')
    lumo._url({}, 'test/a')
    // `winName` travels as an ordinary parameter of the window; `_closeToWin` takes its target
    // from there.
    lumo._url({ winName: 'test/base' }, 'test/b')
    await settle()
    const { lumoOf } = await import('@/shell/mount')
    lumoOf(screenEl(host, 'test/b')!)!._closeToWin()
    expect(host.windowNames).toEqual(['test/base'])
    lumo._url({}, 'test/c')
    await settle()
    lumoOf(screenEl(host, 'test/c')!)!._closeToWin()
    // test/c was opened without `winName`, so it closes by itself and the window below it stays.
    expect(host.windowNames).toEqual(['test/base'])
  })
})

// When the target is open, the windows above it close together. When it is not, just the calling
// window closes: from base, a and b, only b goes.
describe('closing back to a named window', () => {
  // After a start with a stored user the main window is the boot window's frame, not a window.
  it.each([
    { target: 'test/base', open: true, road: 'back button', left: ['test/base'] },
    { target: 'test/base', open: true, road: 'back key', left: ['test/base'] },
    { target: 'index_win', open: false, road: 'back button', left: ['test/base', 'test/a'] },
    { target: 'index_win', open: false, road: 'back key', left: ['test/base', 'test/a'] },
  ])('to $target (open: $open) by the $road leaves $left', async ({ target, road, left }) => {
    const { host, lumo } = await openScreen('test/base')
    lumo._url({}, 'test/a')
    lumo._url({}, 'test/b')
    await settle()
    const { lumoOf } = await import('@/shell/mount')
    const closing = lumoOf(screenEl(host, 'test/b')!)!
    vi.useFakeTimers()
    if (road === 'back key') {
      // The delay starts with the key press, since `timerWin` is called inside the listener; both
      // roads therefore close at 300 ms and not at 299.
      closing._listener('keyback', () => closing.timerWin(300, target))
      host.backKey()
    } else closing.timerWin(300, target)
    vi.advanceTimersByTime(299)
    expect(host.frontWindow).toBe('test/b')
    vi.advanceTimersByTime(1)
    expect(host.windowNames).toEqual(left)
  })
})

describe('short openers', () => {
  // The id may come as a number or as text, and both must lead to the same page.
  it.each([3, '3'])('openPage(%o) opens the privacy policy page', async (id) => {
    const { host, lumo } = await openScreen('test/opener')
    lumo.openPage(id)
    await settle()
    expect(host.frontWindow).toBe('about')
    expect(screenEl(host, 'about')!.textContent).toContain('用户隐私政策')
  })

  it('showDetail opens a modal frame named by its page over the calling window', async () => {
    const { host, lumo } = await openScreen('test/opener')
    lumo.showDetail('modal/test_sheet', { x: 1 })
    await settle()
    // The frame belongs to the window whose `lumo` opened it and bears the page's name, which is
    // also the name `closeFrame` takes.
    expect(host.hasFrame('test/opener', 'modal/test_sheet')).toBe(true)
    lumo.closeFrame('modal/test_sheet')
    expect(host.hasFrame('test/opener', 'modal/test_sheet')).toBe(false)
  })
})

describe('frame groups', () => {
  it('names frames by group and index, marks the tab and reports the index on a swipe', async () => {
    const { host, lumo, el } = await openScreen('test/tabs')
    // The tab marks have to be in the page before `groupInit`, which finds them by the selector it
    // is given.
    el.insertAdjacentHTML('beforeend', '<i class="tab"></i><i class="tab"></i><i class="tab"></i>')
    const switched: number[] = []
    // Parameters go to the pages by index: the second page, one2_1, receives k: 1. The list may be
    // shorter than the list of pages, as it is here.
    lumo.groupInit(
      'one2',
      ['test/p0', 'test/p1', 'test/p2'],
      50,
      0,
      0,
      '.tab',
      [{ k: 0 }, { k: 1 }],
      {},
      (i) => switched.push(i),
    )
    await settle()
    const group = host.root.querySelector('.sh-group[data-name="one2"]')!
    expect([...group.querySelectorAll('.sh-slot')].map((s) => (s as HTMLElement).dataset.name)).toEqual([
      'one2_0',
      'one2_1',
      'one2_2',
    ])
    // A swipe of 200 px to the left moves on to the next frame.
    pointer(group, 'pointerdown', 300)
    pointer(group, 'pointermove', 100)
    pointer(group, 'pointerup', 100)
    await settle()
    // The callback also runs for the frame shown first, so 0 comes before the 1 of the swipe.
    expect(switched).toEqual([0, 1])
    expect([...el.querySelectorAll('.tab')].map((t) => t.classList.contains('active'))).toEqual([
      false,
      true,
      false,
    ])
    expect(shownParams(screenEl(host, 'test/tabs', 'one2_1')!)).toMatchObject({ k: 1 })
  })

  it('a second finger makes the touch a pinch: the frame shown stays', async () => {
    const { host, lumo } = await openScreen('test/tabs')
    lumo.groupInit('one2', ['test/p0', 'test/p1'], 0, 0, 0, null, [], {})
    await settle()
    const group = host.root.querySelector('.sh-group[data-name="one2"]')!
    // Takes a `pointerId`, unlike `pointer`, because two fingers must be told apart here.
    const finger = (type: string, pointerId: number, clientX: number) =>
      group.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId, clientX, clientY: 100, pointerType: 'touch' }),
      )
    finger('pointerdown', 1, 300)
    finger('pointermove', 1, 250)
    // The second finger lands when the first has moved 50 px. The first then goes on to 250 px in
    // all, the distance that switches the frame at the end of this test, yet the index stays 0.
    finger('pointerdown', 2, 350)
    finger('pointermove', 1, 50)
    finger('pointerup', 1, 50)
    finger('pointerup', 2, 350)
    await settle()
    expect(host.frameGroupIndex('test/tabs', 'one2')).toBe(0)
    // One finger alone swipes again.
    finger('pointerdown', 3, 300)
    finger('pointermove', 3, 50)
    finger('pointerup', 3, 50)
    // Read without a `settle`: the index changes as soon as the finger lifts.
    expect(host.frameGroupIndex('test/tabs', 'one2')).toBe(1)
  })
})
