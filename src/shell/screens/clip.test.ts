/*
 * Opens the crop window, cancels it and checks that it closes while a listener on the clip event
 * hears nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/events'
import { byText, openScreen, settle } from '@/test/host'

describe('crop window', () => {
  it('closes itself without a broadcast when the crop is cancelled', async () => {
    const heard = vi.fn()
    bus.listen('clip', heard, 'test')
    const { host } = await openScreen('clip', { url: 'blob:missing' })
    await settle()
    const cancel = byText(host.root, '取消')
    expect(cancel).not.toBeNull()
    cancel!.click()
    await vi.waitFor(() => expect(host.hasWindow('clip')).toBe(false))
    // Asked after the window has gone, so a broadcast sent while closing counts too.
    expect(heard).not.toHaveBeenCalled()
    bus.removeOwner('test')
  })
})
