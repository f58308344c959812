/*
 * Checks the subsystem tables against the joined one, because joining them lets a later table
 * silently replace an action of an earlier one.
 */
import { describe, expect, it } from 'vitest'
import { ACTIONS, subsystemPushes } from './pushes'

describe('push registry', () => {
  it('holds every action in exactly one subsystem, in lower case', () => {
    // Collects the owners from the separate tables, as a duplicate no longer shows in `ACTIONS`.
    const owners = new Map<string, string[]>()
    for (const [subsystem, table] of Object.entries(subsystemPushes)) {
      for (const action of Object.keys(table)) owners.set(action, [...(owners.get(action) ?? []), subsystem])
    }
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([])
    expect(Object.keys(ACTIONS).length).toBe(owners.size)
    // `dispatch` lowers the case of an action before its lookup, so a key with capitals would
    // never match.
    expect(Object.keys(ACTIONS).filter((action) => action !== action.toLowerCase())).toEqual([])
  })

  it.each([
    ['home/privatechat/getnewmsg', 'messaging'],
    ['home/privatechat/getreadcount', 'messaging'],
    ['home/privatechat/torequest', 'calls'],
    ['home/privatechat/returnrequest', 'calls'],
    ['api/cluster/getnewmsg', 'groups'],
    ['model/task/finish', 'usercentre'],
    ['api/speaker/lists', 'discovery'],
    ['login', 'shell'],
  ])('%s belongs to %s', (action, subsystem) => {
    expect(Object.keys(subsystemPushes[subsystem])).toContain(action)
  })
})
