/*
 * Pins how the system type is decided: first `systemOf` as a plain function over navigator-like
 * objects, then the `device.systemType` getter, which puts a test's choice and the build setting
 * ahead of the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device, systemOf } from './device'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36'

afterEach(() => {
  // The choice is held in a module variable, so without this it would carry over into the next
  // test.
  device.chooseSystem(undefined)
  vi.unstubAllEnvs()
})

describe('system type', () => {
  it.each<[string, Parameters<typeof systemOf>[0], 'ios' | 'android']>([
    ['an iPhone', { userAgent: IPHONE, maxTouchPoints: 5 }, 'ios'],
    ['an iPad asking for desktop pages', { userAgent: IPAD_DESKTOP, maxTouchPoints: 5 }, 'ios'],
    ['a Mac', { userAgent: IPAD_DESKTOP, maxTouchPoints: 0 }, 'android'],
    ['an Android phone', { userAgent: ANDROID, maxTouchPoints: 5 }, 'android'],
    ['client hints naming iOS', { userAgent: '', userAgentData: { platform: 'iOS' } }, 'ios'],
    ['client hints naming Android', { userAgent: IPHONE, userAgentData: { platform: 'Android' } }, 'android'],
  ])('follows the browser on %s', (_name, nav, type) => {
    expect(systemOf(nav)).toBe(type)
  })

  it('is chosen by the setting, and by a test over the setting', () => {
    vi.stubEnv('VITE_SYSTEM_TYPE', 'ios')
    expect(device.systemType).toBe('ios')
    device.chooseSystem('android')
    expect(device.systemType).toBe('android')
    device.chooseSystem(undefined)
    // An empty setting matches neither system name, so with the test's choice withdrawn as well
    // the getter falls through to `systemOf(navigator)`.
    vi.stubEnv('VITE_SYSTEM_TYPE', '')
    expect(device.systemType).toBe(systemOf(navigator))
  })
})
