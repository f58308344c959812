/*
 * Opens two pop-up pages directly with showDetail in a 'win' window and checks how each is
 * dismissed. Each test waits for drawn content before it taps, then asks the host whether the
 * frame is gone or the app has quit.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, settle } from '@/test/host'
import { tap, until } from '@/test/actions'
import { useStandIn } from '@/test/standin'

useStandIn()

describe('the pop-ups nothing opens yet', () => {
  it('the notice closes on a tap anywhere', async () => {
    const { host, lumo } = await openScreen('win')
    lumo.showDetail('modal/index_ad')
    // The lines appear some time after the frame opens, and a click made earlier could find no
    // element.
    await until(() => host.root.querySelectorAll('.ad-line').length === 7)
    host.root.querySelector<HTMLElement>('.ad-line')!.click()
    await settle()
    expect(host.hasFrame('win', 'modal/index_ad')).toBe(false)
  })

  it('the youth-mode notice shows content page 16; the close mark closes it, its button quits', async () => {
    const { host, lumo } = await openScreen('win')
    lumo.showDetail('modal/qinshaonian_modal')
    await until(() => host.root.querySelector('.rich-text')?.textContent?.includes('青少年模式'))
    host.root.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect(host.hasFrame('win', 'modal/qinshaonian_modal')).toBe(false)

    // Opened a second time because the close mark has just removed the frame.
    lumo.showDetail('modal/qinshaonian_modal')
    await until(() => !!host.root.querySelector('.youth-box'))
    await tap(host.root, '开启青少年模式')
    expect(host.hasQuit).toBe(true)
  })
})
