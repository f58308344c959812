// The call media between two browsers on this machine: both parties of an open call order join the
// same room through the media layer, the picture and the sound really cross, and a leave reaches the
// other side. Chromium's fake camera and microphone; loopback candidates only.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { useDevStandIn, signIn } from './roads'
import { useCallDevices } from './microphone'
import { openOrder } from '../devserver/world'

useCallDevices()
const standIn = useDevStandIn()

/**
 * Filled by `party` and emptied after each test. `splice(0)` hands over the contexts and clears
 * the list in one step, so a failed test still has its browsers closed and the next one starts
 * with none.
 */
const contexts: BrowserContext[] = []
test.afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()))
})

/**
 * Id and phone must belong to the same account: the phone signs in, while the id goes into the
 * order and serves as uid and room number.
 */
const CALLER = { id: 10001, phone: '13800000001' }
const CALLEE = { id: 10002, phone: '13800000002' }

/** A signed-in page of its own browser context, on the app's origin. */
async function party(browser: Browser, user: { phone: string }, device: string): Promise<Page> {
  const context = await browser.newContext()
  contexts.push(context)
  const page = await context.newPage()
  await signIn(page, standIn().url, user.phone, device)
  // The page must be on the app's origin before `enterVideoRoom` or `join` runs, since both import
  // modules by root-relative path.
  await page.goto(standIn().url + '/')
  return page
}

/**
 * Enters the video room of `room` as `uid` (its audio room with `scene` 1); the events the engine
 * reports gather in `window.events`.
 */
async function enterVideoRoom(page: Page, uid: number, room: number, peer: number, scene?: 1): Promise<void> {
  await page.evaluate(
    async ({ uid, room, peer, scene }) => {
      const { RTC } = (await import(
        '/src/platform/rtc/video.ts' as string
      )) as typeof import('../src/platform/rtc/video')
      const events: unknown[] = []
      // The window holds the same array the listener pushes to, so later events show up there.
      // Entering again on the same page would start a new, empty list.
      Object.assign(window, { events })
      const rtc = new RTC({ exited: () => events.push({ action: 'hook:exited' }) })
      rtc.setTrtcListener((event) => {
        events.push(event)
        // Media starts only after a successful entry; a refused one is recorded and starts
        // nothing.
        if (event.status && event.action === 'enterRoom') {
          rtc.startRemoteView(peer)
          rtc.startLocalPreview()
          rtc.startLocalAudio()
        }
      })
      // Kept on the window so that a later `evaluate` can reach this engine and leave the room.
      Object.assign(window, { rtc })
      rtc.enterRoom({ uid, room, sign: '', scene })
    },
    { uid, room, peer, scene },
  )
}

const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { events: Record<string, unknown>[] }).events)

async function waitForEvent(page: Page, match: Record<string, unknown>): Promise<void> {
  // Searches the whole list gathered so far and compares only the given fields, so an event that
  // came before the wait still counts.
  await expect.poll(() => events(page), { timeout: 15000 }).toContainEqual(expect.objectContaining(match))
}

/** The remote picture's size and whether its time runs on, and whether a live remote audio track plays. */
async function remoteMedia(page: Page) {
  return page.evaluate(async () => {
    // The element has to exist in the audio room as well, where its width is expected to be 0.
    const video = document.querySelector<HTMLVideoElement>('video[data-rtc-view="remote"]')!
    const audio = document.querySelector<HTMLAudioElement>('audio[data-rtc-view="remote-audio"]')
    const before = video.currentTime
    await new Promise((r) => setTimeout(r, 600))
    // A missing element, stream or track ends as `audio: null`, which fails the comparison instead
    // of throwing.
    const track = (audio?.srcObject as MediaStream | null)?.getAudioTracks()[0]
    return {
      width: video.videoWidth,
      advanced: video.currentTime - before,
      audio: track ? { state: track.readyState, muted: track.muted } : null,
    }
  })
}

test('both parties of a video call see and hear each other, and a leave reaches the other side', async ({
  browser,
}) => {
  const [caller, callee] = await Promise.all([
    party(browser, CALLER, 'e2e-call-caller'),
    party(browser, CALLEE, 'e2e-call-callee'),
  ])
  // Ordered once both are signed in: a sign-in ends the calls of the user's earlier sessions.
  openOrder(standIn().world, { caller: CALLER.id, callee: CALLEE.id, type: 2, price: 10 })
  // The caller waits in its own room; the callee enters it.
  await enterVideoRoom(caller, CALLER.id, CALLER.id, CALLEE.id)
  // The caller must be inside first, so that the callee's entry reaches it as a remote user's
  // arrival.
  await waitForEvent(caller, { status: true, action: 'enterRoom' })
  // Uid 10002 enters room 10001 and watches peer 10001: the room number is the caller's id on both
  // sides.
  await enterVideoRoom(callee, CALLEE.id, CALLER.id, CALLER.id)
  await waitForEvent(caller, { status: true, action: 'remoteUserEnterRoom', userId: CALLEE.id })

  for (const [page, peer] of [
    [caller, CALLEE.id],
    [callee, CALLER.id],
  ] as const) {
    await waitForEvent(page, { status: true, action: 'firstVideoFrame', userId: peer })
    await waitForEvent(page, { status: true, action: 'firstAudioFrame', userId: peer })
    const media = await remoteMedia(page)
    expect(media.width).toBeGreaterThan(0)
    // In seconds, over a pause of 600 ms: a third of normal speed is enough, so a slow machine
    // passes but a frozen picture doesn't.
    expect(media.advanced).toBeGreaterThan(0.2)
    expect(media.audio).toEqual({ state: 'live', muted: false })
  }

  await callee.evaluate(() => (window as unknown as { rtc: { exitRoom(): void } }).rtc.exitRoom())
  await waitForEvent(callee, { status: true, action: 'exitRoom' })
  await waitForEvent(caller, { status: true, action: 'remoteUserLeaveRoom', userId: CALLEE.id })
  // The exit hook records an entry without a status, apart from the engine's own `exitRoom` event.
  expect(await events(callee)).toContainEqual({ action: 'hook:exited' })
})

test('a voice call over the engine’s audio room carries the sound both ways, and no picture', async ({
  browser,
}) => {
  const [caller, callee] = await Promise.all([
    party(browser, CALLER, 'e2e-audioroom-caller'),
    party(browser, CALLEE, 'e2e-audioroom-callee'),
  ])
  openOrder(standIn().world, { caller: CALLER.id, callee: CALLEE.id, type: 1, price: 1 })
  await enterVideoRoom(caller, CALLER.id, CALLER.id, CALLEE.id, 1)
  // With scene 1 the entry is reported under a prefixed name, here `audio10001`, though the plain
  // number was passed in.
  await waitForEvent(caller, { status: true, action: 'enterRoom', room: `audio${CALLER.id}` })
  await enterVideoRoom(callee, CALLEE.id, CALLER.id, CALLER.id, 1)
  for (const [page, peer] of [
    [caller, CALLEE.id],
    [callee, CALLER.id],
  ] as const) {
    await waitForEvent(page, { status: true, action: 'firstAudioFrame', userId: peer })
    const media = await remoteMedia(page)
    expect(media.audio).toEqual({ state: 'live', muted: false })
    // The shared listener starts the local preview here too, so a width of 0 shows that no picture
    // crosses in this room.
    expect(media.width).toBe(0)
  }
})

test('a voice channel joins both parties, carries the sound, and tells each of the other’s leave', async ({
  browser,
}) => {
  const [caller, callee] = await Promise.all([
    party(browser, CALLER, 'e2e-voice-caller'),
    party(browser, CALLEE, 'e2e-voice-callee'),
  ])
  // Ordered once both are signed in: a sign-in ends the calls of the user's earlier sessions.
  openOrder(standIn().world, { caller: CALLER.id, callee: CALLEE.id, type: 1, price: 10 })
  const join = (page: Page, uid: number) =>
    page.evaluate(
      async ({ uid, channel }) => {
        const { ARtc } = (await import(
          '/src/platform/rtc/voice.ts' as string
        )) as typeof import('../src/platform/rtc/voice')
        const events: unknown[] = []
        Object.assign(window, { events })
        // Makes one callback per action and merges in the result: `{ code: 0, uid: 10001 }` passed
        // to `record('joined')` is stored as `{ action: 'joined', code: 0, uid: 10001 }`.
        const record = (action: string) => (result: Record<string, unknown>) =>
          events.push({ action, ...result })
        const artc = new ARtc('app-id', {
          leaving: () => events.push({ action: 'hook:leaving' }),
          joined: () => events.push({ action: 'hook:joined' }),
        })
        // All callbacks are set before `join`, so no early result is lost.
        artc.joinSuccess(record('joined'))
        artc.leaveSuccess(record('left'))
        artc.otherJoin(record('otherJoined'))
        artc.otherLeave(record('otherLeft'))
        artc.firstAudio(record('firstAudio'))
        Object.assign(window, { artc })
        artc.join(channel, uid)
      },
      { uid, channel: `channel${CALLER.id}` },
    )
  await join(caller, CALLER.id)
  // Waiting here puts the caller in the channel before the callee joins, which the `otherJoined`
  // check relies on.
  await waitForEvent(caller, { action: 'joined', code: 0, uid: CALLER.id })
  await join(callee, CALLEE.id)
  await waitForEvent(caller, { action: 'otherJoined', uid: CALLEE.id })
  await waitForEvent(caller, { action: 'firstAudio', uid: CALLEE.id })
  await waitForEvent(callee, { action: 'firstAudio', uid: CALLER.id })
  // The callee has only joined so far, so the leaving hook fires as part of joining.
  // `arrayContaining` needs both entries but doesn't check their order.
  expect(await events(callee)).toEqual(
    expect.arrayContaining([{ action: 'hook:leaving' }, { action: 'hook:joined' }]),
  )

  await caller.evaluate(() => (window as unknown as { artc: { leave(): void } }).artc.leave())
  await waitForEvent(caller, { action: 'left', code: 0 })
  await waitForEvent(callee, { action: 'otherLeft', uid: CALLER.id })
})

test('a third user is kept out of the call room', async ({ browser }) => {
  // The two parties needn't be signed in; the open order alone makes room 10001 theirs.
  openOrder(standIn().world, { caller: CALLER.id, callee: CALLEE.id, type: 2, price: 10 })
  const third = await party(browser, { phone: '13800000003' }, 'e2e-call-third')
  // The uid is that of the account just signed in, so the refusal concerns a real user who isn't
  // in the order.
  await enterVideoRoom(third, 10003, CALLER.id, CALLER.id)
  await waitForEvent(third, { status: false, action: 'enterRoom', code: 4403 })
})
