/*
 * Opens the pay-way sheet on a test screen and answers it over the bus, checking that one opening
 * yields one answer and leaves neither sheet nor listener behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { openScreen, screenEl, settle } from '@/test/host'
import { lumoOf } from '@/shell/mount'

describe('showPayWay', () => {
  it('opens the pay-way sheet, answers the first choice once and closes the sheet', async () => {
    const { host, lumo } = await openScreen('test/any')
    const cb = vi.fn()
    lumo.showPayWay('9.90', cb)
    await settle()
    expect(lumoOf(screenEl(host, 'test/any', 'frame4/show_zf')!)!.pageParam).toMatchObject({ price: '9.90' })
    bus.send('payways', { type: -1 })
    // The first answer already removed the listener, so this one must not reach the callback.
    bus.send('payways', { type: 0 })
    expect(cb.mock.calls).toEqual([[-1]])
    expect(host.hasFrame('test/any', 'frame4/show_zf')).toBe(false)
    expect(bus.hasListener('payways')).toBe(false)
  })
})
