/*
 * Exercises the no-network page, opened over a test window, and the first-run guide, through the
 * back key and taps. The results are read from the window in front and the texts on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { network } from '@/platform/network'
import { byText, openScreen, settle } from '@/test/host'
import { useStandIn } from '@/test/standin'

// The guide's last picture opens screens that ask the server.
useStandIn()

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * test/main is opened first, so the error page has a window beneath it when it closes.
 */
async function noNetworkPage() {
  const opened = await openScreen('test/main')
  opened.lumo._url({}, 'error')
  await settle()
  return opened
}

describe('no-network page', () => {
  it('the first press of the back key shows the exit prompt, the second closes it', async () => {
    const { host } = await noNetworkPage()
    host.backKey()
    await settle()
    expect(byText(host.root, '真的要走了吗？')).not.toBeNull()
    host.backKey()
    await settle()
    expect(byText(host.root, '真的要走了吗？')).toBeNull()
    expect(host.frontWindow).toBe('error')
  })

  it('a tap while still offline shows the alert and stays; once online it closes', async () => {
    const { host } = await noNetworkPage()
    // Spying on the getter lets one test go from offline to wifi; afterEach restores it.
    const type = vi.spyOn(network, 'connectionType', 'get').mockReturnValue('none')
    byText(host.root, '点击刷新')!.click()
    await settle()
    expect(byText(host.root, '哎呀！还是没有网络呢。请您再检查一下网络吧')).not.toBeNull()
    expect(host.root.querySelector('.lu-progress')).toBeNull()
    byText(host.root, 'OK')!.click()
    type.mockReturnValue('wifi')
    byText(host.root, '网络好像有点问题')!.click()
    await settle()
    expect(host.hasWindow('error')).toBe(false)
  })
})

describe('first-run guide', () => {
  // Picture 0 opens nothing, so null falls back to launch_frm below. Picture 2 leads on, and only
  // the stored user id decides between index_win and user/login_win.
  it.each([
    [0, undefined, null],
    [2, '10001', 'index_win'],
    [2, undefined, 'user/login_win'],
  ])('a tap on picture %i (user %j) opens %j', async (index, user, opens) => {
    if (user) store.set('userid', user)
    const { host } = await openScreen('launch_frm', { index })
    host.root.querySelector<HTMLElement>('[data-test="guide"]')!.click()
    await settle()
    expect(host.frontWindow).toBe(opens ?? 'launch_frm')
  })
})
