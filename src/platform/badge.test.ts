/*
 * Covers both ways of showing the badge: the tab title, used when `navigator` has no
 * `setAppBadge`, and the Badging API, stubbed in the second group. A refusal by the API leads back
 * to the title.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { badgeText, setBadge } from './badge'

afterEach(() => {
  // Title and `navigator` are shared by the tests, so both are reset.
  vi.unstubAllGlobals()
  document.title = ''
})

describe('badge in the tab title', () => {
  it.each([
    [3, '(3) 研缘'],
    [99, '(99) 研缘'],
    [100, '(99+) 研缘'],
    [0, '研缘'],
    [-2, '研缘'],
    [NaN, '研缘'],
  ])('%s gives %j and replaces the count shown before', (count, title) => {
    // Starting from an old count shows that it is removed, not added to.
    document.title = '(7) 研缘'
    setBadge(count)
    expect(document.title).toBe(title)
  })

  it('shows the bare count when the page has no title', () => {
    setBadge(12)
    expect(document.title).toBe('(12)')
    setBadge(0)
    expect(document.title).toBe('')
  })

  it('writes "99+" above 99', () => {
    expect([badgeText(99), badgeText(100)]).toEqual(['99', '99+'])
  })
})

describe('badge through the Badging API', () => {
  function stubBadging(setAppBadge: (n?: number) => Promise<void>, clearAppBadge?: () => Promise<void>) {
    // Inherits from the real `navigator`, which itself stays unchanged.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { setAppBadge, clearAppBadge }))
  }

  it('sets the count and clears it at 0, leaving the title alone', async () => {
    const set = vi.fn(() => Promise.resolve())
    const clear = vi.fn(() => Promise.resolve())
    stubBadging(set, clear)
    document.title = '研缘'
    setBadge(123)
    setBadge(0)
    // The API gets the full 123, not "99+", and 0 goes to `clearAppBadge`.
    expect(set.mock.calls).toEqual([[123]])
    expect(clear).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(document.title).toBe('研缘')
  })

  it('falls back to the title when the browser refuses', async () => {
    stubBadging(() => Promise.reject(new DOMException('no', 'NotAllowedError')))
    document.title = '研缘'
    setBadge(5)
    // The title is written only after the rejection arrives, later than `setBadge` returns.
    await vi.waitFor(() => expect(document.title).toBe('(5) 研缘'))
  })
})
