// The media layers over the real stand-in's signalling, with a fake WebRTC: what each side's
// listeners hear, in which order, and what goes onto the connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn } from '@/test/standin'
import { until } from '@/test/actions'
import { asParty, FakePeerConnection, installFakeRtc, type FakeTrack } from '@/test/fakertc'
import { openOrder } from '../../../devserver/world'
import { ARtc } from './voice'
import { RTC, type EngineEvent } from './video'
import { candidateAddress } from './peer'
import { iceServersOf, onThisMachine } from './signalling'

/**
 * The caller's id also names the room: the voice tests join `channel10001`, the video tests enter
 * room 10001.
 */
const CALLER = 10001
const CALLEE = 10002

const standIn = useStandIn({ freshWorld: true })
let devices: ReturnType<typeof installFakeRtc>
beforeEach(() => {
  devices = installFakeRtc()
  // Only `console.log` is silenced; a negotiation step that fails in PeerLink still shows through
  // `console.error`.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The engines put media elements into the document, and a later test counts the remote videos
  // across all of it, so leftovers would break that count.
  document.body.innerHTML = ''
})

/**
 * Opened before anyone joins, as it names the two parties; the tests expect the server to refuse
 * any other user. The voice tests use type 1, the two-way picture tests type 2.
 */
const order = (type: 1 | 2) =>
  openOrder(standIn.server.world, { caller: CALLER, callee: CALLEE, type, price: 5 })

/** A voice channel of one party on a screen of its own, its hooks and listeners written down in order. */
function voiceParty() {
  // Hooks and listeners write into this one list, so a test can assert their order relative to
  // each other; `results` holds only what the listeners were given.
  const heard: string[] = []
  const results: Record<string, unknown>[] = []
  const screen = document.body.appendChild(document.createElement('div'))
  // The `joined` hook is noted as "call state" to keep it apart from the `joinSuccess` listener,
  // which is noted as "joined".
  const artc = new ARtc(
    'app-id',
    { leaving: () => heard.push('leaving'), joined: () => heard.push('call state') },
    { container: screen },
  )
  const listen = (name: string) => (result: Record<string, unknown>) => {
    heard.push(name)
    results.push({ name, ...result })
  }
  artc.joinSuccess(listen('joined'))
  artc.leaveSuccess(listen('left'))
  artc.otherJoin(listen('other joined'))
  artc.otherLeave(listen('other left'))
  artc.firstAudio(listen('first audio'))
  return { artc, heard, results, screen }
}

/**
 * Signing in must come right before the join: both parties live in one page, and the server knows
 * the user by the session rather than by the uid passed along.
 */
function join(party: ReturnType<typeof voiceParty>, uid: number) {
  asParty(standIn.server.signIn(uid))
  party.artc.join(`channel${CALLER}`, uid)
}

/** The two connections once both have described themselves: who offered and who answered. */
async function links(): Promise<[FakePeerConnection, FakePeerConnection]> {
  // The member already in the room gets `peer-joined` and offers, the newcomer answers, so the
  // description type tells the two connections apart whatever order they were made in.
  const described = (type: string) => FakePeerConnection.made.find((c) => c.localDescription?.type === type)
  await until(() => described('offer') && described('answer'))
  return [described('offer')!, described('answer')!]
}

/** The remote tracks the party's connection was handed. */
const remoteTracks = (connection: FakePeerConnection) =>
  connection.transceivers.map((t) => t.receiver.track as FakeTrack)

describe('voice channel', () => {
  it('joins both parties, connects them through the relay, and reports what the connection does', async () => {
    order(1)
    const [caller, callee] = [voiceParty(), voiceParty()]
    join(caller, CALLER)
    await until(() => caller.heard.includes('joined'))
    // "leaving" comes first although no room was joined before, and the call state changes before
    // the listener hears of the join.
    expect(caller.heard).toEqual(['leaving', 'call state', 'joined'])
    expect(caller.results[0]).toMatchObject({ code: 0, channel: `channel${CALLER}`, uid: CALLER })

    join(callee, CALLEE)
    await until(() => caller.heard.includes('other joined'))
    const [offerer, answerer] = await links()
    // Descriptions and candidates cross the socket separately, so all three have to be waited for
    // before either is compared.
    await until(() => !!offerer.remoteDescription && answerer.added.length > 0 && offerer.added.length > 0)
    // Audio only; the answer went back; only loopback candidates crossed (both on this machine).
    expect(answerer.remoteDescription).toEqual({ type: 'offer', sdp: 'm=audio' })
    expect(offerer.remoteDescription).toEqual({ type: 'answer', sdp: 'm=audio' })
    expect([...offerer.added, ...answerer.added].map((c) => candidateAddress(c.candidate!))).toEqual([
      '127.0.0.1',
      '127.0.0.1',
    ])
    // Each side sends its microphone.
    await until(() => devices.opened.length === 2)
    // The transceiver was made with the offer, so the microphone arrives through `replaceTrack`
    // and needs no second negotiation.
    expect(offerer.transceivers[0].sender.track?.kind).toBe('audio')
    await until(() => answerer.transceivers[0].sender.track !== null)

    // The remote track is already there but still muted, and a muted track must not count as first
    // audio.
    expect(caller.heard).not.toContain('first audio')
    for (const connection of [offerer, answerer]) remoteTracks(connection)[0].unmute()
    await until(() => caller.heard.includes('first audio') && callee.heard.includes('first audio'))
    expect(callee.results).toContainEqual({ name: 'first audio', code: 0, uid: CALLER })
    // The peer's sound plays from a hidden element of the party's own screen.
    const sound = callee.screen.querySelector<HTMLAudioElement>('audio[data-rtc-view="remote-audio"]')!
    expect(sound.hidden).toBe(true)
    expect((sound.srcObject as unknown as MediaStream).getAudioTracks()).toEqual([remoteTracks(answerer)[0]])

    callee.artc.leave()
    await until(() => callee.heard.includes('left') && caller.heard.includes('other left'))
    // The hook runs when leaving begins; "left" follows only once the socket has closed.
    expect(callee.heard.slice(-2)).toEqual(['leaving', 'left'])
    expect(caller.results.at(-1)).toEqual({ name: 'other left', code: 0, uid: CALLEE, reason: 0 })
    // The leaver closes its link itself, while the other side closes on the `peer-left` frame.
    expect(answerer.closed && offerer.closed).toBe(true)
    // The callee's microphone stops with the leave.
    expect(devices.opened.some((t) => t.readyState === 'ended')).toBe(true)
  })

  it('mutes the own stream and the remote one', async () => {
    order(1)
    const [caller, callee] = [voiceParty(), voiceParty()]
    join(caller, CALLER)
    await until(() => caller.heard.includes('joined'))
    join(callee, CALLEE)
    await until(() => devices.opened.length === 2 && FakePeerConnection.made.length === 2)
    const microphone = devices.opened[0]
    caller.artc.quietMy(true)
    expect(microphone.enabled).toBe(false)
    // Unmuted again first, so that the next check shows `pAudio` disabling the track by itself.
    // Muting flips `enabled` and keeps the same track on the connection.
    caller.artc.quietMy(false)
    caller.artc.pAudio()
    expect(microphone.enabled).toBe(false)
    caller.artc.rAudio()
    expect(microphone.enabled).toBe(true)
  })

  it('a party the server refuses never reports itself joined nor in a call', async () => {
    order(1)
    const third = voiceParty()
    asParty(standIn.server.signIn(10003))
    third.artc.join(`channel${CALLER}`, 10003)
    // A refusal is expected to cause no event here, so there is nothing to wait for; the fixed
    // pause gives a wrong one time to show up.
    await new Promise((r) => setTimeout(r, 200))
    expect(third.heard).toEqual(['leaving'])
    // A room makes a connection only after admission with a peer present, or when a peer joins it
    // later.
    expect(FakePeerConnection.made).toEqual([])
  })

  it('without an application id nothing joins, and leaving still reports idle', () => {
    const heard: string[] = []
    const artc = new ARtc('', { leaving: () => heard.push('leaving'), joined: () => heard.push('joined') })
    artc.join(`channel${CALLER}`, CALLER)
    // Read straight after the join with no wait, so the hook has to run synchronously.
    expect(heard).toEqual(['leaving'])
  })
})

describe('video engine', () => {
  function videoParty() {
    const events: EngineEvent[] = []
    const hooks = { exited: vi.fn() }
    const rtc = new RTC(hooks)
    rtc.setTrtcListener((event) => events.push(event))
    // Failures get a "!" in front: a refused entry reads "!enterRoom", so waiting for "enterRoom"
    // cannot be satisfied by a refusal.
    return { rtc, events, hooks, actions: () => events.map((e) => `${e.status ? '' : '!'}${e.action}`) }
  }

  it('enters the caller’s room from both sides, shows the remote picture and reports its first frames', async () => {
    order(2)
    const [caller, callee] = [videoParty(), videoParty()]
    asParty(standIn.server.signIn(CALLER))
    caller.rtc.enterRoom({ uid: CALLER, room: CALLER, sign: 'x' })
    await until(() => caller.actions().includes('enterRoom'))
    // Asked for before the callee is in the room, whereas the callee asks after entering; both
    // orders must end in a picture.
    caller.rtc.startRemoteView(CALLEE)
    asParty(standIn.server.signIn(CALLEE))
    callee.rtc.enterRoom({ uid: CALLEE, room: CALLER, sign: 'x' })
    await until(
      () => callee.actions().includes('enterRoom') && caller.actions().includes('remoteUserEnterRoom'),
    )
    callee.rtc.startRemoteView(CALLER)
    const [offerer, answerer] = await links()
    await until(() => !!offerer.remoteDescription)
    // Transceivers follow the order of the kinds, audio first, which is why index 0 below is the
    // audio one on both sides.
    expect(answerer.remoteDescription?.sdp).toBe('m=audio\nm=video')

    const remote = document.querySelectorAll<HTMLVideoElement>('video[data-rtc-view="remote"]')
    expect(remote).toHaveLength(2)
    expect(caller.actions()).not.toContain('firstVideoFrame')
    // `onFirstFrame` falls back to `loadeddata` where an element has no
    // `requestVideoFrameCallback`, so this event plays the part of the first drawn frame.
    for (const video of remote) video.dispatchEvent(new Event('loadeddata'))
    for (const connection of [offerer, answerer]) remoteTracks(connection)[0].unmute()
    await until(
      () => caller.actions().includes('firstAudioFrame') && callee.actions().includes('firstVideoFrame'),
    )
    expect(caller.events).toContainEqual({ status: true, action: 'firstVideoFrame', userId: CALLEE })
    expect(callee.events).toContainEqual({ status: true, action: 'firstAudioFrame', userId: CALLER })

    // The microphone goes out when the call connects, onto the sender made with the offer.
    callee.rtc.startLocalAudio()
    await until(() => answerer.transceivers[0].sender.track?.kind === 'audio')

    callee.rtc.exitRoom()
    // Checked without waiting: the hook runs within the call, while the `exitRoom` event is waited
    // for below.
    expect(callee.hooks.exited).toHaveBeenCalledOnce()
    await until(
      () => callee.actions().includes('exitRoom') && caller.actions().includes('remoteUserLeaveRoom'),
    )
    expect(caller.events.at(-1)).toEqual({ status: true, action: 'remoteUserLeaveRoom', userId: CALLEE })
  })

  it('the microphone asked for before the room exists goes out once the room is entered', async () => {
    order(2)
    const [caller, callee] = [videoParty(), videoParty()]
    asParty(standIn.server.signIn(CALLER))
    caller.rtc.enterRoom({ uid: CALLER, room: CALLER, sign: 'x' })
    await until(() => caller.actions().includes('enterRoom'))
    // The callee answers while its ticket is still on the way: twice, as the call screens may.
    callee.rtc.startLocalAudio()
    callee.rtc.startLocalAudio()
    asParty(standIn.server.signIn(CALLEE))
    callee.rtc.enterRoom({ uid: CALLEE, room: CALLER, sign: 'x' })
    const [, answerer] = await links()
    await until(() => answerer.transceivers[0].sender.track?.kind === 'audio')
    // Two requests before entry must share one microphone; a second opened track would make this
    // two.
    expect(devices.opened.filter((track) => track.kind === 'audio')).toHaveLength(1)
  })

  it('an audio-only room negotiates no video; a refused room answers an unsuccessful enterRoom', async () => {
    // A voice call over the engine: its order is a voice order.
    order(1)
    const [caller, third] = [videoParty(), videoParty()]
    asParty(standIn.server.signIn(CALLER))
    // Scene 1 makes the room audio-only; the entries without a scene in the first test negotiated
    // both kinds.
    caller.rtc.enterRoom({ uid: CALLER, room: CALLER, scene: 1 })
    await until(() => caller.actions().includes('enterRoom'))
    asParty(standIn.server.signIn(10003))
    third.rtc.enterRoom({ uid: 10003, room: CALLER })
    await until(() => third.events.length > 0)
    // The whole list is compared, so the refusal must be reported exactly once, with its close
    // code passed on.
    expect(third.events).toEqual([{ status: false, action: 'enterRoom', code: 4403 }])
    asParty(standIn.server.signIn(CALLEE))
    const callee = videoParty()
    callee.rtc.enterRoom({ uid: CALLEE, room: CALLER, scene: 1 })
    // While no second connection exists, `undefined !== null` is true, so it is the length check
    // that holds this wait; the next one waits for the description itself.
    await until(
      () => FakePeerConnection.made[1]?.remoteDescription !== null && FakePeerConnection.made.length === 2,
    )
    await until(() => !!FakePeerConnection.made[1].remoteDescription)
    expect(FakePeerConnection.made[1].remoteDescription?.sdp).toBe('m=audio')
  })

  it('the local preview reports its first frame and carries its levels', async () => {
    const own = videoParty()
    own.rtc.startLocalPreview(1)
    await until(() => devices.opened.length === 1)
    const preview = document.querySelector<HTMLVideoElement>('video[data-rtc-view="local"]')!
    preview.dispatchEvent(new Event('loadeddata'))
    // The own picture is marked by `local` and an empty `userId`, and it is reported without any
    // room being entered.
    expect(own.events).toEqual([{ status: true, action: 'firstVideoFrame', userId: '', local: true }])
    own.rtc.meiyan({ mp: 9, mb: '3', hr: 0, lj: 12 })
    // Levels may come as numbers or as numeric text, like "3" here, and each filter value is
    // written with two decimals.
    expect(preview.style.filter).toBe('blur(0.72px) brightness(1.09) saturate(1.00) sepia(0.00)')
    own.rtc.setFilter('/f.png')
    expect(preview.style.filter).toContain('sepia(0.30)')
    own.rtc.switchCamera()
    // Switching opens a second camera track and must end the first, or the old camera would stay
    // in use.
    await until(() => devices.opened.length === 2)
    await until(() => devices.opened[0].readyState === 'ended')
  })
})

describe('settings', () => {
  // A plain list becomes one server entry with all its addresses, trimmed of spaces; a JSON array
  // is taken entry by entry. An unknown scheme or broken JSON gives an empty list instead of
  // throwing.
  it.each([
    ['', []],
    ['stun:stun.example:3478, turn:t.example', [{ urls: ['stun:stun.example:3478', 'turn:t.example'] }]],
    [
      '[{"urls":"turn:t.example","username":"u","credential":"c"}]',
      [{ urls: 'turn:t.example', username: 'u', credential: 'c' }],
    ],
    ['http://nope', []],
    ['[broken', []],
  ])('ICE servers of %j', (setting, servers) => {
    expect(iceServersOf(setting)).toEqual(servers)
  })

  // MediaRoom passes this answer on as `loopbackOnly`. A wrong true would drop every candidate
  // that is not loopback, and members on two machines could not connect.
  it.each([
    ['ws://127.0.0.1:8080/rtc', true],
    ['ws://localhost/rtc', true],
    ['wss://calls.example/rtc', false],
  ])('%s is on this machine: %s', (url, local) => {
    expect(onThisMachine(url)).toBe(local)
  })
})
