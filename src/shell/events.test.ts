import { afterEach, describe, expect, it } from 'vitest'
import { appBus } from './events'

const OWNER = 'events-test'
afterEach(() => appBus.removeOwner(OWNER))

describe('app event map', () => {
  it('delivers the payload its name carries, to listeners of that name only', () => {
    const counts: unknown[] = []
    const opens: unknown[] = []
    appBus.listen('msgNum', (event) => counts.push(event.value.cnum + event.value.mnum), OWNER)
    appBus.listen('socketopen', (event) => opens.push(event.value.reconnected), OWNER)
    appBus.send('msgNum', { cnum: 2, mnum: 3 })
    appBus.send('socketopen', { index: 1, reconnected: true })
    expect(counts).toEqual([5])
    expect(opens).toEqual([true])
  })

  // The type check fails this test when a name or a payload outside the map is taken.
  it('takes no name outside the map and no payload of another shape', () => {
    const refuse = () => {
      // @ts-expect-error an event nobody sends
      appBus.send('no-such-event', {})
      // @ts-expect-error msgNum carries the two counts
      appBus.send('msgNum', { result: 1 })
    }
    expect(refuse).not.toThrow()
  })
})
