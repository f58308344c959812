/*
 * Checks the joined page table and its lookup: that no path has two owners, and that the loader
 * tells built, unbuilt and unknown paths apart.
 */
import { describe, expect, it } from 'vitest'
import { pageLoader, pages, subsystemPages } from './pages'

describe('page registry', () => {
  it('lists every path in exactly one subsystem', () => {
    const owners = new Map<string, string[]>()
    for (const [subsystem, table] of Object.entries(subsystemPages)) {
      for (const path of Object.keys(table)) owners.set(path, [...(owners.get(path) ?? []), subsystem])
    }
    // Keeps the owners' names, so a failure shows which subsystems clash.
    const shared = [...owners].filter(([, names]) => names.length > 1)
    expect(shared).toEqual([])
    // `Object.assign` silently lets a later table overwrite a path.
    expect(Object.keys(pages).length).toBe(owners.size)
  })

  it('holds only plausible page paths', () => {
    const bad = Object.keys(pages).filter((path) => !/^[a-z0-9_]+(\/[a-z0-9_]+)*$/.test(path))
    expect(bad).toEqual([])
  })

  it.each([
    'frame0/liaotian_win',
    'user/login_win',
    'modal/alert_modal',
    'index_win',
    'member_win',
    'frame4/chongzhicenter',
    'rz/rz_win',
    'shop/area',
    'socket',
  ])('knows %s', (path) => {
    // Null passes too: the path is known, with or without a screen.
    expect(pageLoader(path)).not.toBeUndefined()
  })

  // "constructor" and "toString" exist on every plain object, so they prove that only own keys
  // count.
  it.each(['', 'nope', '/index_win', 'index_win.html', 'constructor', 'toString', 'api/user/info'])(
    'does not know %j',
    (path) => {
      expect(pageLoader(path)).toBeUndefined()
    },
  )

  it('tells a built screen from one not built yet', () => {
    expect(pageLoader('modal/alert_modal')).toBeTypeOf('function')
    expect(pageLoader('frame4/album')).toBeNull()
  })
})
