// The catalogue's rows decode what the server pushes; anything malformed is refused, never thrown.
import { describe, expect, it } from 'vitest'
import { ACTIONS } from './pushes'
import type { PushRow } from './shell/frames'
import { PUSH, type PushAction } from './shell/realtime'
import type { SocketMessage } from './shell/events'

const row = (action: PushAction) => ACTIONS[action] as PushRow<PushAction>
/**
 * Calls the decoder directly, without the try/catch of `dispatch`, so a decoder that throws is
 * seen here instead of being logged.
 */
const decode = (action: PushAction, frame: Partial<SocketMessage>) => row(action).decode({ action, ...frame })

const circular: Record<string, unknown> = {}
// A record that contains itself makes `JSON.stringify` throw, which catches a decoder that turns
// unknown values into text that way.
circular.self = circular
const MALFORMED: unknown[] = [undefined, null, '', '{"new":[]}', 0, 7, NaN, true, [], [null, 1], {}, circular]

/** Actions whose frame carries a record (or a list) the app cannot do without. */
const NEEDS_DATA: PushAction[] = [
  PUSH.signedIn,
  PUSH.liveComments,
  PUSH.groupMessages,
  PUSH.chatRead,
  PUSH.unreadCounts,
  PUSH.newMessages,
  PUSH.conversations,
  PUSH.callInvitation,
  PUSH.callAnswer,
  PUSH.taskReward,
]

describe('push decoders', () => {
  it('cover every action of the catalogue, and only those', () => {
    // Both sides are sorted because the order of the tables does not matter. A missing action, an
    // extra one or a value listed twice in `PUSH` fails.
    expect(Object.keys(ACTIONS).sort()).toEqual(Object.values(PUSH).sort())
  })

  it.each(Object.values(PUSH))('%s never throws on a malformed frame', (action) => {
    // Twelve values of `data` with three sets of extra fields make 36 frames per action. What the
    // decoder returns is left open here.
    for (const data of MALFORMED) {
      for (const extra of [{}, { code: {}, msg: [] }, { msg: circular }])
        expect(() => decode(action, { data, ...extra })).not.toThrow()
    }
  })

  it.each(NEEDS_DATA)('%s refuses a frame without its record', (action) => {
    // Null means refused. Collecting the other payloads lets a failure show what got through.
    const kept = [undefined, null, '', 'text', 7, true, [null, 1]]
      .map((data) => decode(action, { data }))
      .filter((payload) => payload !== null)
    expect(kept).toEqual([])
  })

  // Here the data has a plausible outer shape, but the part the action depends on is empty, absent
  // or of the wrong type.
  it.each<[string, PushAction, unknown]>([
    ['a batch whose new is no list', PUSH.newMessages, { new: 'x', users: {} }],
    ['a conversation list that is no list', PUSH.conversations, { result: { userid: 1 } }],
    ['a read mark without its reader', PUSH.chatRead, { touserid: { id: 1 } }],
    ['an invitation without its caller', PUSH.callInvitation, { another_id: '', types: 1 }],
    ['an empty comment list', PUSH.liveComments, []],
  ])('refuses %s', (_, action, data) => {
    expect(decode(action, { data })).toBeNull()
  })

  it('keeps of a chat batch only the message records and the recalled ids, decoded', () => {
    const message = { id: 4, userid: 1, touserid: 2, type: 0, content: '你好' }
    // Of `new` only the record survives, its ids turned into texts while `type` stays a number. Of
    // `recall`, 3 and '5' become '3' and '5', and the record and null are dropped.
    const batch = decode(PUSH.newMessages, {
      data: { new: [1, null, message, 'x'], recall: [{}, 3, '5', null] },
    }) as { new: unknown[]; recall: unknown[] }
    expect(batch.new).toEqual([
      expect.objectContaining({ id: '4', userid: '1', touserid: '2', type: 0, content: '你好' }),
    ])
    expect(batch.recall).toEqual(['3', '5'])
  })

  it('reads the counters as counts', () => {
    // '3' is read as 3, and 'many', which is no number, as 0 instead of NaN.
    expect(
      decode(PUSH.unreadCounts, { data: { chat_count: '3', message_count: 'many', message: '1' } }),
    ).toEqual({ cnum: 3, mnum: 0, signal: true })
  })
})
