/*
 * Checks that opening a user's profile leads to the right window and that the tap goes no further.
 * A stored user id stands for the signed-in user, a test screen supplies the opener, and the
 * host's front window shows the result after settling.
 */
import { describe, expect, it, vi } from 'vitest'
import { store } from '@/platform/storage'
import { openScreen, screenEl, settle } from '@/test/host'
import { lumoOf } from '@/shell/mount'

describe('go_userInfo', () => {
  // The stored id is the string "42" and the call passes the number 42, so this also covers
  // comparing ids across types.
  it('go_userInfo opens the own profile editor for the own id and the profile for another', async () => {
    store.set('userid', '42')
    const { host, lumo } = await openScreen('test/opener')
    lumo.go_userInfo(42)
    await settle()
    expect(host.frontWindow).toBe('frame4/user')
    expect(screenEl(host, 'frame4/user')!.textContent).toContain('个人资料')
    lumo.go_userInfo(43)
    await settle()
    expect(host.frontWindow).toBe('frame0/user_info_frame')
    expect(lumoOf(screenEl(host, 'frame0/user_info_frame')!)!.pageParam).toMatchObject({ user_id: 43 })
  })

  it('opens the profile and keeps the tap from reaching the enclosing row', async () => {
    store.set('userid', '42')
    const { host, lumo, el } = await openScreen('test/opener')
    const row = document.createElement('div')
    const name = document.createElement('span')
    row.appendChild(name)
    el.appendChild(row)
    const rowTapped = vi.fn()
    row.addEventListener('click', rowTapped)
    // The event is handed over explicitly; without its propagation stopped, the click would bubble
    // to the row's listener.
    name.addEventListener('click', (event) => lumo.go_userInfo(43, '小王', '女', event))
    name.click()
    await settle()
    expect(rowTapped).not.toHaveBeenCalled()
    expect(host.frontWindow).toBe('frame0/user_info_frame')
  })
})
