/*
 * Guards how the lumo library is composed: an operation name claimed by more than one group, or a
 * member of the screen's object without an owner, fails the test.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/test/host'
import { operationOwners } from '.'

describe('the composed library', () => {
  it('has exactly one owner for every operation', async () => {
    const { lumo } = await openScreen('test/screen')
    const owners = operationOwners(lumo.ctx)
    const shared = [...owners].filter(([, groups]) => groups.length > 1)
    expect(shared).toEqual([])
    // Every member of the face is one someone owns.
    expect(Object.keys(lumo).filter((name) => !owners.has(name))).toEqual([])
  })
})
