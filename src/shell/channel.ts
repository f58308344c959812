// The real-time transport held by the hidden frame `socket`: the connection wrapper `WS` and the
// frame's one connection, with its states, its reconnection, its binding and the app-wide events that
// say it opened. What a pushed frame does is the push tables' business, handed down by the app's
// entry (src/pushes.ts).
import { openSocket, type SocketConnection } from '@/platform/socket'
import { bindFrame, CloseCode } from './realtime'
import { subsystems } from './registry'
import { countOf, isRecord } from './decode'
import { ownUserId, storeKeys } from './storekeys'
import { RECONNECTS_WITHOUT_SESSION, sessionLost } from './lostsession'
import type { Lumo } from './lumo'
import { askConversations } from './api'

/** Index of the frame's own connection; other holders use other numbers. */
export const CHANNEL_INDEX = 1
export const RECONNECT_MS = 1000
export const LIST_DELAY_MS = 500

/**
 * `connecting` until the connection opens, then `open`; `waiting` from a close the app did not ask for
 * until the next connection is made; `closed` when the app closed it (replaced, signed out, frame gone),
 * the server closed it for want of a session, or there is no usable address.
 */
export type ChannelState = 'connecting' | 'open' | 'waiting' | 'closed'

type Scheduler = (fn: () => void, ms: number) => void

/** What a frame is, for the log: its action, or the names of its fields, never their values. */
function frameLabel(text: string): string {
  try {
    const value: unknown = JSON.parse(text)
    if (isRecord(value))
      return typeof value.action === 'string' ? value.action : `{${Object.keys(value).join(',')}}`
  } catch {
    // Not JSON: say only that it was text.
  }
  return 'text'
}

/**
 * One connection to the stored `wsurl`. A close the app did not ask for is reported once,
 * `RECONNECT_MS` later, through `closed(index)`; a connection that cannot be made does nothing at all.
 */
export class WS {
  status: 0 | 1 = 0
  /** Closed for good: a new object takes its place. */
  ended = false
  /** Who was signed in when the connection was made: its handshake carried that session. */
  readonly sessionUser = ownUserId()
  private readonly connection: SocketConnection | null
  private onOpen?: () => void
  private onText?: (text: string) => void
  private retired = false
  /** The connection had been open when it was lost (not merely refused while connecting). */
  lostOpen = false
  /** The code it closed with; 0 while it has not. */
  closeCode = 0

  constructor(
    readonly index: number,
    private readonly later: Scheduler,
    private readonly closed: (index: number) => void,
  ) {
    const url = String(storeKeys.get('wsurl') ?? '')
    this.connection = openSocket(url, {
      open: () => {
        this.status = 1
        this.onOpen?.()
      },
      message: (text) => {
        // Signed out: nothing is dispatched until the next sign-in.
        if (ownUserId()) this.onText?.(text)
      },
      close: (code) => this.onclose(code),
      error: () => this.onerror(),
    })
    if (!this.connection) console.log(`[socket ${index}] no usable address: ${url || '(none)'}`)
  }

  get state(): ChannelState {
    if (this.retired || !this.connection) return 'closed'
    if (this.ended) return 'waiting'
    return this.status === 1 ? 'open' : 'connecting'
  }

  /** Closed by the app: it is never reported nor replaced on its own. */
  get closedByApp(): boolean {
    return this.retired
  }

  open(callback: () => void): void {
    this.onOpen = callback
  }

  /** Sends only while open; a frame that cannot go is logged by what it is, never by its content. */
  send(text: string): void {
    if (this.status === 1 && this.connection?.send(text)) return
    console.warn(`[socket ${this.index}] not open (${this.state}), frame dropped: ${frameLabel(text)}`)
  }

  /**
   * The bind frame: the stored prefix and user id. Signed out there is nobody to bind, and while
   * connecting the open binds anyway.
   */
  band(): void {
    const id = ownUserId()
    if (!id || this.state === 'connecting') return
    this.send(bindFrame(String(storeKeys.get('pre') ?? ''), id))
  }

  get(callback: (text: string) => void): void {
    this.onText = callback
  }

  close(): void {
    this.connection?.close()
  }

  /** Ends the connection without the close report: its holder has gone, replaced it or signed out. */
  retire(): void {
    this.retired = true
    this.close()
  }

  private onclose(code: number): void {
    const wasOpen = this.status === 1
    this.status = 0
    this.ended = true
    this.closeCode = code
    if (this.retired) return
    this.lostOpen = wasOpen
    this.later(() => {
      // Retired while waiting: nothing to report any more.
      if (!this.retired) this.closed(this.index)
    }, RECONNECT_MS)
  }

  private onerror(): void {
    this.close()
  }
}

export interface Channel {
  openWS(index?: number): void
  getMsgList(): void
  /** The state of the connection made last. */
  readonly state: ChannelState
}

/**
 * The frame's side of the channel: one current connection, rebuilt after every close the app did not
 * ask for; each open and each `fresh` binds, asks for the counters and, `LIST_DELAY_MS` later, for the
 * conversation list. `fresh` after a change of the signed-in user replaces the connection first, so
 * that the bind meets the session of a handshake made for that user; with nobody signed in any more it
 * closes it.
 */
export function startChannel(lu: Lumo): Channel {
  let current: WS | undefined
  // A connection of this frame that had been open was lost: the next open is a reconnection.
  let lost = false
  // Closes in a row that asked to reconnect with a newer cookie.
  let reconnectAsks = 0
  const later: Scheduler = (fn, ms) => lu.later(fn, ms)
  const pushes = subsystems().pushModule

  function getMsgList(): void {
    const id = ownUserId()
    if (!id) return
    void askConversations(lu, id)
  }

  function takeUp(ws: WS): void {
    ws.band()
    lu.pushMsg(ownUserId())
    // The push tables come with the first signed-in connection, while its first answers are made.
    if (ownUserId()) void pushes.load()
    later(getMsgList, LIST_DELAY_MS)
  }

  function openWS(index = CHANNEL_INDEX): void {
    // Never two live connections: the one being replaced must not report its close.
    current?.retire()
    const ws = new WS(index, later, (i) => {
      if (sessionGone(ws)) return
      lost ||= ws.lostOpen
      lu._send('socketclose', { index: i })
    })
    current = ws
    ws.open(() => {
      takeUp(ws)
      lu._send('socketopen', { index, reconnected: lost })
      lost = false
    })
    // Frames keep their order while the tables load: each waits behind the one before.
    ws.get((text) => pushes.use((dispatch) => dispatch(lu, text)))
  }

  /**
   * The server closed for want of a session, or asked again and again for a newer cookie that never
   * came: no reconnection until the next sign-in or a new frame (the next return to the front), and
   * a user still signed in has lost the session. Reported a second after the close, so that a road
   * that ended the session itself has signed out by then.
   */
  function sessionGone(ws: WS): boolean {
    reconnectAsks = ws.closeCode === CloseCode.reconnect ? reconnectAsks + 1 : 0
    if (ws.closeCode !== CloseCode.noSession && reconnectAsks < RECONNECTS_WITHOUT_SESSION) return false
    reconnectAsks = 0
    ws.retire()
    sessionLost(ws.sessionUser)
    return true
  }

  /** Signed out: the connection goes and stays gone until the next sign-in's `fresh`. */
  function signedOut(): void {
    current?.retire()
  }

  lu._listener('socketclose', (event) => {
    const value: unknown = event.value
    if (!isRecord(value) || countOf(value.index) !== CHANNEL_INDEX) return
    if (!current || current.closedByApp || !current.ended) return
    openWS(CHANNEL_INDEX)
  })
  lu._listener('fresh', () => {
    const user = ownUserId()
    if (current && !current.closedByApp && current.sessionUser === user) takeUp(current)
    else if (user) openWS(CHANNEL_INDEX)
    else signedOut()
  })
  lu._listener('logout', signedOut)
  lu._listener('signedout', signedOut)
  lu.addDisposer(() => current?.retire())

  openWS(CHANNEL_INDEX)
  return {
    openWS,
    getMsgList,
    get state() {
      return current?.state ?? 'closed'
    },
  }
}
