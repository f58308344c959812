/*
 * Checks what a tap on a chat row or a choice in the call menu leads to, along with voice note
 * playback and the parsing of a location's area. Many cases are table rows fed to functions that
 * return a plain description of what to open or do, so no screen is needed. Where there are
 * effects, small objects made in the test record the calls: the menu's action sheet answers itself
 * at once, and the voice notes run on fake timers through the scheduling functions handed to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  areaOf,
  callChoice,
  callLabel,
  openCallMenu,
  openingOf,
  packetOpening,
  takePacketState,
  voicePlayer,
  type AudioState,
  type Presence,
} from './actions'
import type { ChatMessage } from './records'

const PARTNER = '10001'
/**
 * An incoming text from the partner unless the given fields say otherwise; a case names only the
 * fields it depends on.
 */
const message = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: '501',
  userid: PARTNER,
  self: 0,
  type: 0,
  content: '',
  ...fields,
})

describe('red packets', () => {
  // self, state, type → how, page
  const cases: [number, number, 5 | 7, string, string][] = [
    [1, 0, 5, 'window', 'frame0/hong_bao_detail'],
    [1, 0, 7, 'window', 'frame0/money_detail'],
    [1, 1, 5, 'window', 'frame0/hong_bao_detail'],
    [0, 0, 5, 'modal', 'frame0/hong_bao'],
    [0, 0, 7, 'modal', 'frame0/money'],
    [0, 1, 5, 'window', 'frame0/hong_bao_detail'],
    [0, 1, 7, 'window', 'frame0/money_detail'],
    [0, 2, 7, 'window', 'frame0/money_detail'],
    [0, 2, 5, 'window', 'frame0/hong_bao_detail'],
  ]
  // Among these cases only a packet from the other side in state 0 opens a modal: self 0, state 0,
  // type 5 gives frame0/hong_bao. An own packet, or state 1 or 2, goes to the detail window, where
  // the type picks the page.
  it.each(cases)('self %i, state %i, type %i opens %s %s', (self, state, type, how, page) => {
    const opening = packetOpening(message({ self, state, type }), PARTNER)
    expect(opening).toMatchObject({ how, page })
    // Not every kind of opening has params, hence the check before reading them. The modal also
    // gets the partner's id, while the detail window gets the packet's id alone.
    expect('params' in opening && opening.params).toEqual(
      how === 'modal' ? { id: '501', touserid: PARTNER } : { id: '501' },
    )
  })

  it('opens the detail of the packet a taken line names, by its type', () => {
    const ctx = { partner: PARTNER, address: (p: unknown) => String(p) }
    // The line itself has type -1 and id 501; the packet it speaks of is in data, so chat_id 77
    // must become the opened id and data.type must pick the page.
    const line = (type: 5 | 7) =>
      message({ type: -1, state: 1, data: { chat_id: '77', type, userid: PARTNER } })
    expect(openingOf(line(5), 'packet-taken', ctx)).toEqual({
      how: 'window',
      page: 'frame0/hong_bao_detail',
      params: { id: '77' },
    })
    expect(openingOf(line(7), 'packet-taken', ctx)).toMatchObject({ page: 'frame0/money_detail' })
    expect(openingOf(message({ type: -1, state: 1, data: {} }), 'packet-taken', ctx)).toBeNull()
  })

  it('takes the state a packet screen reports, and leaves the list alone for an unknown id', () => {
    const list = [message({ id: '9', type: 5, state: 0 }), message({ id: 0, type: -1, state: 0 })]
    expect(takePacketState(list, '10', 1)).toBe(false)
    expect(list.map((m) => m.state)).toEqual([0, 0])
    // The number 9 matches the id '9', and the state '2' is stored as the number 2. The entry is
    // changed in place, and the result only tells whether one was found.
    expect(takePacketState(list, 9, '2')).toBe(true)
    expect(list.map((m) => m.state)).toEqual([2, 0])
    // A local entry (id 0) is never a packet.
    expect(takePacketState(list, 0, 1)).toBe(false)
  })
})

describe('the other taps', () => {
  const ctx = { partner: PARTNER, address: (p: unknown) => (p ? `http://img.test${String(p)}` : '') }
  it.each([
    [
      'a video plays full addresses without an opening animation',
      message({ type: 3, content: '/disk/v.mp4', data: { cover: '/disk/c.png' } }),
      'video' as const,
      {
        how: 'window',
        page: 'frame0/liaotian_video',
        params: {
          video: 'http://img.test/disk/v.mp4',
          cover: 'http://img.test/disk/c.png',
          animationType: 0,
        },
      },
    ],
    [
      'a location opens the titled map',
      message({ type: 6, content: '113.32,23.10' }),
      'location' as const,
      { how: 'titled', params: { url: 'frame0/map', title: '位置', area: '113.32,23.10' } },
    ],
    [
      'an own gift gives its sender as fa',
      message({ type: 8, self: 1, userid: '10002', data: { id: '1', name: '玫瑰', num: 3 } }),
      'gift' as const,
      {
        how: 'modal',
        page: 'modal/send_gift',
        params: { data: { id: '1', name: '玫瑰', num: 3 }, touid: PARTNER, fa: '10002' },
      },
    ],
  ])('%s', (_name, m, part, expected) => {
    expect(openingOf(m, part, ctx)).toEqual(expected)
  })

  // The message is the same for each part, so the part alone decides that nothing opens.
  it.each(['text', 'call', 'item'] as const)('a tap on %s opens nothing', (part) => {
    expect(openingOf(message({}), part, ctx)).toBeNull()
  })
})

describe('the call menu', () => {
  const online: Presence = { other_online: 1, other_chat_status: 1 }
  // Both '0.00' and an empty price count as free.
  const free = { voice_switch: 1, video_switch: 1, voice_price: '0.00', video_price: '' }
  // presence, prices → voice label, video label
  const cases: [string, Presence, Record<string, unknown>, string, string][] = [
    [
      'offline before the first presence answer, whatever else holds',
      { other_online: 0, other_chat_status: -1 },
      { voice_switch: 0, video_price: '8.00' },
      '语音通话[用户不在线]',
      '视频通话[用户不在线]',
    ],
    [
      'busy before do-not-disturb',
      { other_online: 1, other_chat_status: 3 },
      { voice_switch: 0 },
      '语音通话[用户忙线中]',
      '视频通话[用户忙线中]',
    ],
    [
      'do-not-disturb before a price',
      online,
      { voice_switch: 0, voice_price: '5.00', video_switch: 1, video_price: '8.00' },
      '语音通话[对方启用音频勿扰模式]',
      '视频通话[8.00金币/分钟,主叫方付费]',
    ],
    ['free calls are locked', online, free, '语音通话🔒', '视频通话🔒'],
    [
      'a price as the decoded detail holds it',
      online,
      { voice_price: 5, video_price: 0 },
      '语音通话[5.00金币/分钟,主叫方付费]',
      '视频通话🔒',
    ],
  ]
  // The table fixes the order of the checks: offline, busy, do-not-disturb, price, then the lock
  // for a free call. The last case has no switches at all and still shows a price, so a missing
  // switch counts as on; its number 5 is written as 5.00.
  it.each(cases)('%s', (_name, presence, prices, voice, video) => {
    expect([callLabel('voice', presence, prices), callLabel('video', presence, prices)]).toEqual([
      voice,
      video,
    ])
  })

  it('does nothing while busy, toasts a switch that is off, and calls an offline partner', () => {
    // Status 2 is busy here just as status 3 is in the label cases above.
    expect(callChoice('voice', { other_online: 1, other_chat_status: 2 }, free)).toEqual({ do: 'nothing' })
    expect(callChoice('video', online, { video_switch: 0 })).toEqual({
      do: 'toast',
      text: '对方启用视频勿扰模式',
    })
    expect(callChoice('voice', online, { voice_switch: '0' })).toEqual({
      do: 'toast',
      text: '对方启用音频勿扰模式',
    })
    // The label says the partner is offline, yet the choice still places the call.
    expect(callChoice('video', { other_online: 0, other_chat_status: -1 }, free)).toEqual({
      do: 'call',
      video: true,
    })
    // A locked label does not stop the choice either: free prices still lead to a call.
    expect(callChoice('voice', online, free)).toEqual({ do: 'call', video: false })
  })
})

describe('the call menu’s choices', () => {
  const offline: Presence = { other_online: 0, other_chat_status: -1 }
  const busy: Presence = { other_online: 1, other_chat_status: 2 }
  const on = { voice_switch: 1, video_switch: 1 }
  // presence, prices, chosen entry (1 voice, 2 video, 3 cancel) → the call, the toast
  const cases: [string, Presence, Record<string, unknown>, number, unknown[] | null, string | null][] = [
    [
      'an offline partner is still called by voice',
      offline,
      on,
      1,
      [PARTNER, 'frame0/liaotian_win', 0, false],
      null,
    ],
    [
      'video to an online partner',
      { other_online: 1, other_chat_status: 1 },
      on,
      2,
      [PARTNER, 'frame0/liaotian_win', 0, true],
      null,
    ],
    ['busy: nothing', busy, on, 2, null, null],
    [
      'video switched off: its toast',
      { other_online: 1, other_chat_status: 0 },
      { video_switch: 0 },
      2,
      null,
      '对方启用视频勿扰模式',
    ],
    ['cancel: nothing', offline, on, 3, null, null],
  ]
  it.each(cases)('%s', (_name, presence, prices, chosen, call, toast) => {
    const calls: unknown[][] = []
    const toasts: string[] = []
    let labels: string[] = []
    openCallMenu(
      {
        // Answers at once with the case's entry, so the call or toast is recorded before
        // openCallMenu returns. Entries count from 1.
        _action: (_title, buttons, answer) => {
          labels = buttons
          answer?.(chosen)
        },
        _msg: (t) => void toasts.push(String(t)),
        openChatRoom: (...args: unknown[]) => void calls.push(args),
      },
      PARTNER,
      presence,
      prices,
    )
    // Cancel is answered as 3 but is not among the buttons handed over, which are only voice and
    // video.
    expect(labels).toHaveLength(2)
    // Comparing the whole list also catches a second call, or one made where only a toast is due.
    expect(calls).toEqual(call ? [call] : [])
    expect(toasts).toEqual(toast ? [toast] : [])
  })
})

describe('voice notes', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const state: { audio: AudioState } = { audio: { id: 0, play: 0 } }
    const played: string[] = []
    const player = {
      play: (o: { url: string }) => played.push(o.url),
      stop: vi.fn(),
    }
    const notes = voicePlayer(state, player, {
      // The cast is for the types only: the player expects a numeric timer id, and the same value
      // goes back to clearTimeout.
      later: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      cancel: (id) => clearTimeout(id),
      address: (path) => `http://img.test${path}`,
    })
    return { state, played, player, notes }
  }

  it('plays two notes in turn: the first one’s timer never cuts the second short', () => {
    const { state, played, notes } = setup()
    notes.tap(message({ id: '1', type: 2, content: '/disk/a.mp3', second: 3 }))
    expect(state.audio).toEqual({ id: '1', play: 1 })
    vi.advanceTimersByTime(1000)
    notes.tap(message({ id: '2', type: 2, content: '/disk/b.mp3', second: 5 }))
    expect(played).toEqual(['http://img.test/disk/a.mp3', 'http://img.test/disk/b.mp3'])
    // The first note's 3 s have passed: the second still plays.
    vi.advanceTimersByTime(2500)
    expect(state.audio).toEqual({ id: '2', play: 1 })
    // The second note began at 1000 ms and lasts 5 s. After 2500 and 2499 ms it has played 4999
    // ms, so the next millisecond ends it; the id stays and only play drops to 0.
    vi.advanceTimersByTime(2499)
    expect(state.audio.play).toBe(1)
    vi.advanceTimersByTime(1)
    expect(state.audio).toEqual({ id: '2', play: 0 })
  })

  it('stops a playing note on a tap, and plays it from the start on the next', () => {
    const { state, played, player, notes } = setup()
    const note = message({ id: '1', type: 2, content: '/disk/a.mp3', second: 4 })
    notes.tap(note)
    vi.advanceTimersByTime(1000)
    notes.tap(note)
    expect(state.audio.play).toBe(0)
    expect(player.stop).toHaveBeenCalled()
    notes.tap(note)
    expect(state.audio.play).toBe(1)
    // Three taps gave two playbacks, since the middle one only stopped the note.
    expect(played).toHaveLength(2)
    // A stop in between ended the old timer: the fresh playback runs its whole 4 s.
    vi.advanceTimersByTime(3999)
    // The first playback's timer was due 3000 ms after the restart, so still playing at 3999 ms
    // shows that it was cancelled.
    expect(state.audio.play).toBe(1)
    vi.advanceTimersByTime(1)
    expect(state.audio.play).toBe(0)
  })

  it('does nothing without a sound player', () => {
    const state: { audio: AudioState } = { audio: { id: 0, play: 0 } }
    const notes = voicePlayer(state, null, { later: () => 0, cancel: () => {}, address: String })
    // With null as the player, the tap must leave the state alone, or the row would show a note
    // playing without sound.
    notes.tap(message({ id: '1', type: 2 }))
    expect(state.audio).toEqual({ id: 0, play: 0 })
  })
})

describe('the area of a location', () => {
  // The limits themselves are allowed, as -180,90 shows, while 181 and 91 are out of range. There
  // must be exactly two parts, so 113 and 113,23,5 fail. The exponent form 1e2 is refused although
  // it would read as 100, within range, so the check is on the written form and not just the
  // value.
  it.each([
    ['113.3245,23.1064', { lon: 113.3245, lat: 23.1064 }],
    ['-180,90', { lon: -180, lat: 90 }],
    ['181,20', null],
    ['113,91', null],
    ['113', null],
    ['113,23,5', null],
    ['1e2,20', null],
    ['javascript:1,2', null],
    ['', null],
    [undefined, null],
  ])('%s', (area, expected) => {
    expect(areaOf(area)).toEqual(expected)
  })
})
