/*
 * Drives a ScreenHost through its public calls and checks what its windows, frames and groups do,
 * using small stand-alone mounters for the pages. One kind of host mounts at once and records each
 * screen's context; the other mounts after a short delay and logs which page hears that it appears
 * or disappears. Messages travel over the shared bus, where listeners are owned by a screen's id.
 * Mounting may still be pending when an open call returns, so tests wait for host.idle() before
 * they rely on a page, its listeners or the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '../events'
import { ScreenHost } from './host'
import type { MountedScreen, ScreenContext, ScreenMounter } from './types'

// Bare mounters: the host is tested on its own, without the app's screens.
function hostWith(mount: ScreenMounter): ScreenHost {
  // The container is attached to the document because the quit test looks for the root from there.
  const container = document.createElement('div')
  document.body.appendChild(container)
  return new ScreenHost(container, { animate: false, mount })
}

/**
 * The contexts are kept in mounting order, which is why tests pick screens by position. A page's
 * text shows its parameters, and echo answers with the screen's name, so a result tells which
 * screen gave it.
 */
function makeHost() {
  const mounted: ScreenContext[] = []
  const host = hostWith((ctx): MountedScreen => {
    mounted.push(ctx)
    ctx.el.textContent = `${ctx.page} ${JSON.stringify(ctx.pageParam)}`
    return { ops: { echo: (x) => `${ctx.name}:${x}` }, unmount: () => (ctx.el.textContent = '') }
  })
  return { host, mounted }
}

/** A host whose pages load lazily and, like the app's screens, listen from their mounting on. */
function makeListeningHost() {
  const heard: string[] = []
  const host = hostWith(async (ctx): Promise<MountedScreen> => {
    // The delay puts the listeners in place only after the open call has returned. An appear
    // message sent before the page has mounted would go unheard and be missing from the log.
    await new Promise((resolve) => setTimeout(resolve, 1))
    // The number n tells a reloaded page from the one it replaced: a#1 is window a opened with n =
    // 1, and a page without n counts as 0.
    const page = `${ctx.name}#${String(ctx.pageParam.n ?? 0)}`
    for (const name of ['viewappear', 'viewdisappear']) {
      // slice(4) cuts off "view", leaving appear or disappear.
      bus.listen(name, () => heard.push(`${page} ${name.slice(4)}`), ctx.id)
    }
    return { ops: {}, unmount: () => {} }
  })
  // Waits for pending mounts, then empties the log while returning it, so each call gives only
  // what was heard since the one before.
  const take = async () => {
    await host.idle()
    return heard.splice(0)
  }
  return { host, take }
}

/**
 * The spy is registered under the screen's id, so removing that owner from the bus silences it.
 */
function listen(name: string, ctx: ScreenContext) {
  const fn = vi.fn()
  bus.listen(name, fn, ctx.id)
  return fn
}

describe('screen host', () => {
  it('stacks windows in opening order and brings an open name to the front', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'a', page: 'a' })
    host.openWin({ name: 'b', page: 'b' })
    host.openWin({ name: 'a', page: 'a', reload: false })
    await host.idle()
    expect(host.windowNames).toEqual(['b', 'a'])
    // Without a name, the window in front is closed: here a, since reopening it moved it above b.
    host.closeWin()
    expect(host.windowNames).toEqual(['b'])
  })

  it('gives the back key to the front-most listening screen of the front window, else closes it', async () => {
    const { host, mounted } = makeHost()
    host.openWin({ name: 'root', page: 'root', backCloses: false })
    host.openWin({ name: 'w', page: 'w' })
    host.openFrame('w', { name: 'f', page: 'f' })
    await host.idle()
    const [root, win, frame] = mounted
    const rootBack = listen('keyback', root)
    const winBack = listen('keyback', win)
    const frameBack = listen('keyback', frame)
    host.backKey()
    expect(frameBack).toHaveBeenCalledOnce()
    expect(winBack).not.toHaveBeenCalled()
    expect(rootBack).not.toHaveBeenCalled()

    // With the frame's listener gone, the next press falls to the window's own page, and the
    // window stays open because someone listened.
    bus.removeOwner(frame.id)
    host.backKey()
    expect(winBack).toHaveBeenCalledOnce()
    expect(host.windowNames).toEqual(['root', 'w'])

    // Now nothing in w listens, so the press closes w and does not reach root. Only the press
    // after that, with root in front, calls its listener.
    bus.removeOwner(win.id)
    host.backKey()
    expect(host.windowNames).toEqual(['root'])
    host.backKey()
    expect(rootBack).toHaveBeenCalledOnce()
  })

  it('keeps a held window against the back key, and it closes only when asked', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'root', page: 'root', backCloses: false })
    host.openWin({ name: 'lock', page: 'lock' })
    await host.idle()
    // The lock page has no keyback listener, so without the hold this press would close its
    // window.
    host.holdWindow('lock')
    host.backKey()
    expect(host.windowNames).toEqual(['root', 'lock'])
    host.closeWin('lock')
    expect(host.windowNames).toEqual(['root'])
  })

  it('tells windows when they appear and disappear', async () => {
    const { host, mounted } = makeHost()
    host.openWin({ name: 'a', page: 'a' })
    await host.idle()
    // The listeners are added after a has first appeared, so the counts start with the opening of
    // b.
    const appear = listen('viewappear', mounted[0])
    const disappear = listen('viewdisappear', mounted[0])
    host.openWin({ name: 'b', page: 'b' })
    await host.idle()
    expect(disappear).toHaveBeenCalledOnce()
    host.closeWin('b')
    expect(appear).toHaveBeenCalledOnce()
  })

  it('tells a window reopened by name once its reloaded page has mounted', async () => {
    const { host, take } = makeListeningHost()
    host.openWin({ name: 'a', page: 'a' })
    host.openWin({ name: 'b', page: 'b' })
    // Window b covers a before a's delayed page has mounted, so a hears nothing at all.
    expect(await take()).toEqual(['b#0 appear'])
    host.openWin({ name: 'a', page: 'a', pageParam: { n: 1 } })
    // The old page a#0 is replaced and stays silent; the message must wait for a#1 to mount, or
    // its listener would miss it.
    expect(await take()).toEqual(['b#0 disappear', 'a#1 appear'])
    // Reloading the window in front: the new page is shown, so it hears it too.
    host.openWin({ name: 'a', page: 'a', pageParam: { n: 2 } })
    expect(await take()).toEqual(['a#2 appear'])
  })

  it('tells a frame opened into the window in front, and one behind only when its window comes to the front', async () => {
    const { host, take } = makeListeningHost()
    host.openWin({ name: 'boot', page: 'boot', backCloses: false })
    host.openFrame('boot', { name: 'home', page: 'index_win' })
    expect(await take()).toEqual(['boot#0 appear', 'home#0 appear'])
    host.openWin({ name: 'w', page: 'w' })
    await take()
    host.openFrame('boot', { name: 'login', page: 'login' })
    expect(await take()).toEqual([])
    host.closeWin('w')
    // Sorted because the order in which the screens of one window hear it is not fixed here. The
    // login frame, opened while w was in front, gets its first appear now.
    expect((await take()).sort()).toEqual(['boot#0 appear', 'home#0 appear', 'login#0 appear'])
  })

  it('tells the frames of a group when the shown frame changes, and only the shown one', async () => {
    const { host, take } = makeListeningHost()
    host.openWin({ name: 'w', page: 'w' })
    await take()
    const frames = [0, 1, 2].map((i) => ({ name: `g_${i}`, page: 'p' }))
    // A preload of 1 mounts g_0 and g_1 together, yet only g_0 may hear that it appears.
    host.openFrameGroup('w', { name: 'g', frames, preload: 1 })
    expect(await take()).toEqual(['g_0#0 appear'])
    host.setFrameGroupIndex('w', 'g', 1)
    expect(await take()).toEqual(['g_0#0 disappear', 'g_1#0 appear'])
    host.openWin({ name: 'x', page: 'x' })
    expect(await take()).toEqual(['w#0 disappear', 'g_1#0 disappear', 'x#0 appear'])
    // Behind another window a group switches without telling anyone.
    host.setFrameGroupIndex('w', 'g', 2)
    // The index still moves while x is in front, which is why g_2 and not g_1 hears the appear
    // once x closes.
    expect(await take()).toEqual([])
    host.closeWin('x')
    expect(await take()).toEqual(['w#0 appear', 'g_2#0 appear'])
  })

  it('reloads a frame of a group when told to, shown or not, and the new page hears that it appears', async () => {
    const { host, take } = makeListeningHost()
    host.openWin({ name: 'w', page: 'w' })
    await take()
    const frames = [0, 1].map((i) => ({ name: `g_${i}`, page: 'p' }))
    host.openFrameGroup('w', { name: 'g', frames })
    await take()
    // Looks the element up anew on each call, since a reload puts another one in the slot.
    const screen = () => host.root.querySelector('.sh-slot[data-name="g_0"] > .sh-screen')
    const first = screen()
    // Index 0 is already shown and no reload is asked for, so the group sees no change: no
    // message, and the same element stays.
    host.setFrameGroupIndex('w', 'g', 0)
    expect(await take()).toEqual([])
    expect(screen()).toBe(first)
    // Reloading the shown frame resets the group's index to -1 first, so showing 0 counts as a
    // change. The old page is already unmounted and hears no disappear.
    host.setFrameGroupIndex('w', 'g', 0, true)
    expect(await take()).toEqual(['g_0#0 appear'])
    expect(screen()).not.toBe(first)
    expect(host.root.querySelectorAll('.sh-slot[data-name="g_0"] > .sh-screen')).toHaveLength(1)
    host.setFrameGroupIndex('w', 'g', 1)
    await take()
    // Here g_0 is loaded but not shown. Its page is replaced before the switch, so g_1 disappears
    // and the new g_0 appears.
    host.setFrameGroupIndex('w', 'g', 0, true)
    expect(await take()).toEqual(['g_1#0 disappear', 'g_0#0 appear'])
  })

  it('opens a group of no frames showing nothing, and the window goes on', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'w', page: 'w' })
    // With no slots there is nothing to mount and no shown screen, so the group must skip the
    // appear message.
    expect(() => host.openFrameGroup('w', { name: 'g', frames: [] })).not.toThrow()
    await host.idle()
    expect(host.root.querySelector('.sh-group[data-name="g"] .sh-slot')).toBeNull()
    expect(host.hasWindow('w')).toBe(true)
  })

  it('hides a group with its frames kept; the back key then passes it by', async () => {
    const { host, mounted } = makeHost()
    host.openWin({ name: 'a', page: 'a' })
    host.openWin({ name: 'w', page: 'w' })
    host.openFrameGroup('w', { name: 'g', frames: [{ name: 'g_0', page: 'p' }] })
    await host.idle()
    // Screens mounted in the order a, w, g_0, so 1 is the page of w and 2 the frame in the group.
    const page = listen('keyback', mounted[1])
    const frame = listen('keyback', mounted[2])
    const layer = host.root.querySelector<HTMLElement>('.sh-group[data-name="g"]')!
    host.setFrameGroupHidden('w', 'g', true)
    expect(layer.hidden).toBe(true)
    host.backKey()
    expect([page.mock.calls.length, frame.mock.calls.length]).toEqual([1, 0])
    host.setFrameGroupHidden('w', 'g', false)
    host.backKey()
    expect([page.mock.calls.length, frame.mock.calls.length]).toEqual([1, 1])
    // The frame still answers under its name after being hidden and shown, without having been
    // opened again.
    expect(host.execScript({ win: 'w', frame: 'g_0' }, 'echo', 1)).toBe('g_0:1')
  })

  it('ends the listeners of a screen when it closes', async () => {
    const { host, mounted } = makeHost()
    host.openWin({ name: 'a', page: 'a' })
    host.openWin({ name: 'b', page: 'b' })
    await host.idle()
    const heard = listen('ping', mounted[1])
    host.closeWin('b')
    bus.send('ping', { x: 1 })
    expect(heard).not.toHaveBeenCalled()
  })

  it('runs operations by window and frame name and ignores missing targets', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'w', page: 'w' })
    host.openFrame('w', { name: 'f', page: 'f' })
    host.openFrameGroup('w', {
      name: 'g',
      frames: [
        { name: 'g_0', page: 'p' },
        { name: 'g_1', page: 'p' },
      ],
    })
    await host.idle()
    expect(host.execScript({ win: 'w' }, 'echo', 1)).toBe('w:1')
    expect(host.execScript({ win: 'w', frame: 'f' }, 'echo', 2)).toBe('f:2')
    expect(host.execScript({ win: 'w', frame: 'g_0' }, 'echo', 3)).toBe('g_0:3')
    // g_1 belongs to the group but has not been shown or preloaded, so it has no screen to run the
    // operation on.
    expect(host.execScript({ win: 'w', frame: 'g_1' }, 'echo', 4)).toBeUndefined()
    expect(host.execScript({ win: 'nope' }, 'echo', 5)).toBeUndefined()
    // A missing operation gives undefined just as a missing window does, rather than throwing.
    expect(host.execScript({ win: 'w' }, 'nope')).toBeUndefined()
  })

  it('reloads an open frame with new parameters unless told not to', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'w', page: 'w' })
    host.openFrame('w', { name: 'f', page: 'f', pageParam: { n: 1 } })
    host.openFrame('w', { name: 'f', page: 'f', pageParam: { n: 2 } })
    await host.idle()
    const frame = () => host.root.querySelector('.sh-frame[data-name="f"] > .sh-screen')!
    expect(frame().textContent).toContain('"n":2')
    // With reload false the open page stays and the new parameters are dropped, so the text still
    // shows n as 2.
    host.openFrame('w', { name: 'f', page: 'f', pageParam: { n: 3 }, reload: false })
    await host.idle()
    expect(frame().textContent).toContain('"n":2')
    expect(host.root.querySelectorAll('.sh-frame[data-name="f"]')).toHaveLength(1)
  })

  it('keeps a frame that stays in front above the frames and groups its window opens later', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'w', page: 'w' })
    host.openFrame('w', { name: 'below', page: 'below' })
    host.openFrame('w', { name: 'sheet', page: 'sheet', staysInFront: true })
    host.openFrame('w', { name: 'later', page: 'later' })
    host.openFrameGroup('w', { name: 'g', frames: [{ name: 'g_0', page: 'g0' }] })
    host.openFrame('w', { name: 'last', page: 'last' })
    await host.idle()
    // Reads the window's direct children in document order, last one in front; children without a
    // name are left out.
    const order = () =>
      [...host.root.querySelector('.sh-win[data-name="w"]')!.children]
        .map((el) => (el as HTMLElement).dataset.name)
        .filter(Boolean)
    expect(order()).toEqual(['below', 'later', 'g', 'last', 'sheet'])
    // Once the sheet is closed nothing holds the front place, so the next frame opened goes last.
    host.closeFrame('w', 'sheet')
    host.openFrame('w', { name: 'after', page: 'after' })
    await host.idle()
    expect(order().at(-1)).toBe('after')
  })

  it('keeps a frame’s own group right above it when the frame is raised or stays in front', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'w', page: 'w' })
    host.openFrame('w', { name: 'front', page: 'front', staysInFront: true })
    host.openFrame('w', { name: 'sheet', page: 'sheet' })
    host.openFrameGroup('w', { name: 'own', frames: [{ name: 'own_0', page: 'p' }], over: 'sheet' })
    host.openFrameGroup('w', { name: 'other', frames: [{ name: 'other_0', page: 'p' }] })
    await host.idle()
    const order = () =>
      [...host.root.querySelector('.sh-win[data-name="w"]')!.children]
        .map((el) => (el as HTMLElement).dataset.name)
        .filter(Boolean)
    // Both groups were opened after front, yet land below it; own sits directly after sheet, the
    // frame it is tied to.
    expect(order()).toEqual(['sheet', 'own', 'other', 'front'])
    // An explicit raise goes even above a frame that stays in front, and the frame's own group
    // moves along with it.
    host.bringFrameToFront('w', 'sheet')
    expect(order()).toEqual(['other', 'front', 'sheet', 'own'])
    host.openFrame('w', { name: 'pinned', page: 'pinned', staysInFront: true })
    host.openFrameGroup('w', { name: 'pinned_own', frames: [{ name: 'po_0', page: 'p' }], over: 'pinned' })
    await host.idle()
    // Opening pinned puts front above sheet again, undoing the raise, and pinned_own goes over its
    // frame although that frame stays in front.
    expect(order().slice(-3)).toEqual(['front', 'pinned', 'pinned_own'])
  })

  it('quits to an empty page', async () => {
    const { host } = makeHost()
    host.openWin({ name: 'a', page: 'a' })
    host.openFrame('a', { name: 'f', page: 'f' })
    await host.idle()
    host.quit()
    expect(host.hasQuit).toBe(true)
    expect(document.querySelector('.sh-root')).toBeNull()
    // Opening after quitting has no effect; the empty list also shows that a went with the quit.
    host.openWin({ name: 'b', page: 'b' })
    expect(host.windowNames).toEqual([])
  })
})
