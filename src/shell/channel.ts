// The real-time channel held by the hidden frame `socket`: the connection wrapper `WS`, the frame's
// reconnection and rebinding, and the dispatch of every frame the server pushes.
import { openSocket, type SocketConnection } from '@/platform/socket'
import { store } from '@/platform/storage'
import { notices } from '@/platform/notify'
import { device } from '@/platform/device'
import { setBadge } from '@/platform/badge'
import type { PageParams } from '@/platform/host/types'
import type { Lumo } from './lumo'

/** Index of the frame's own connection; other holders use other numbers. */
export const CHANNEL_INDEX = 1
export const RECONNECT_MS = 1000
export const LIST_DELAY_MS = 500

export const CALL_NOTICE = '对方邀请你通话'
const CALL_VIBRATION = Array.from({ length: 8 }, () => 500)
const CALL_SOUND = 'res/tip.mp3'

type Scheduler = (fn: () => void, ms: number) => void

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function ownId(): string {
  const id = store.get('userid')
  return id === undefined || id === null ? '' : String(id)
}

/** A count that arrives as a number or a decimal text; anything else counts 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * One connection to the stored `wsurl`. A close of any kind is reported once, `RECONNECT_MS` later,
 * through `closed(index)`; a connection that cannot be made does nothing at all.
 */
export class WS {
  status: 0 | 1 = 0
  /** Closed for good: a new object takes its place. */
  ended = false
  private readonly connection: SocketConnection | null
  private onOpen?: () => void
  private onText?: (text: string) => void
  private retired = false

  constructor(
    readonly index: number,
    private readonly later: Scheduler,
    private readonly closed: (index: number) => void,
  ) {
    const url = String(store.get('wsurl') ?? '')
    this.connection = openSocket(url, {
      open: () => {
        this.status = 1
        this.onOpen?.()
      },
      message: (text) => {
        // Signed out: nothing is dispatched until the next sign-in.
        if (ownId()) this.onText?.(text)
      },
      close: () => this.onclose(),
      error: () => this.onerror(),
    })
    if (!this.connection) console.log(`[socket ${index}] no usable address: ${url || '(none)'}`)
  }

  open(callback: () => void): void {
    this.onOpen = callback
  }

  send(text: string): void {
    if (this.status === 1) this.connection?.send(text)
  }

  /** The bind frame: the stored prefix and user id. Signed out there is nobody to bind. */
  band(): void {
    const id = ownId()
    if (!id) return
    this.send(JSON.stringify({ userid: `${String(store.get('pre') ?? '')}${id}` }))
  }

  get(callback: (text: string) => void): void {
    this.onText = callback
  }

  close(): void {
    this.connection?.close()
  }

  /** Ends the connection without the close report: its holder has gone or replaced it. */
  retire(): void {
    this.retired = true
    this.close()
  }

  private onclose(): void {
    this.status = 0
    this.ended = true
    if (!this.retired) this.later(() => this.closed(this.index), RECONNECT_MS)
  }

  private onerror(): void {
    this.close()
  }
}

/** Opens a modal frame in the window opened last, or the front window when that one has closed since. */
export function openInLastWindow(lu: Lumo, page: string, pageParam: PageParams): void {
  const named = String(store.get('nowWin') ?? '')
  const win = named && lu.host.hasWindow(named) ? named : lu.host.frontWindow
  if (!win) return
  lu.host.openFrame(win, {
    name: page,
    page,
    rect: { top: 0, bottom: 0 },
    pageParam,
    animation: 'fade',
    reload: true,
    opener: { win },
  })
}

function counters(lu: Lumo, data: Record<string, unknown>): void {
  const cnum = countOf(data.chat_count)
  const mnum = countOf(data.message_count)
  setBadge(cnum + mnum)
  store.set('msgNum', { cnum, mnum })
  lu._send('msgNum', { cnum, mnum })
  if (countOf(data.message) === 1) lu.setWarnning()
}

function conversations(lu: Lumo, list: unknown[]): void {
  lu._send('index_msglist', { result: list })
  store.set('index_msglist', list)
  store.remove('msgList')
  const unread = list.find(
    (row) =>
      isRecord(row) && countOf(row.count) > 0 && countOf(row.kefu) !== 1 && countOf(row.is_cluster) !== 1,
  )
  if (isRecord(unread)) store.set('msgList', unread)
}

function incomingCall(lu: Lumo, call: Record<string, unknown>): void {
  const caller = call.another_id
  if (caller === undefined || caller === null || caller === '') return
  if (countOf(store.get('callStatus')) !== 1) {
    store.set('requestStatus', 1)
    const page = countOf(call.types) === 1 ? 'frame0/lianmai' : 'frame0/videochat'
    lu._url({ id: caller, type: 0, slidBackEnabled: 0, orderid: call.orderid }, page)
  } else {
    lu._ajax('home/Privatechat/returnRequest', undefined, {
      user_id: String(caller),
      another_id: String(call.user_id ?? ownId()),
      channel: `channel${String(caller)}`,
      status: 0,
      types: String(call.types ?? ''),
    })
  }
  if (countOf(store.get('resume')) !== 1) {
    notices.post(
      {
        content: CALL_NOTICE,
        vibrate: CALL_VIBRATION,
        sound: CALL_SOUND,
        cover: true,
        light: device.systemType !== 'ios',
      },
      (id) => {
        if (id !== undefined) store.set('notifiId', id)
      },
    )
  }
}

function callAnswer(lu: Lumo, reply: Record<string, unknown>): void {
  store.set('requestStatus', (reply.status ?? null) as number | string | null)
  lu._send('returnRequest', { status: reply.status, uid: reply.another_id, types: reply.types })
  if (
    reply.status !== undefined &&
    reply.status !== null &&
    reply.status !== '' &&
    Number(reply.status) === 0
  ) {
    const id = store.get<number | string>('notifiId')
    if (id !== undefined && id !== null) notices.cancel(id)
  }
}

function signedInElsewhere(lu: Lumo, data: Record<string, unknown>): void {
  const other = data.device_id
  if (other === undefined || other === null || other === '' || String(other) === device.id) return
  lu._send('logout', { uid: store.get('userid') })
  lu._logout()
  openInLastWindow(lu, 'modal/login_modal', {})
}

type Action = (lu: Lumo, frame: Record<string, unknown>) => void

/** What each pushed action does, by its path in lower case. */
export const ACTIONS: Readonly<Record<string, Action>> = {
  'api/speaker/lists': (lu, f) => lu._send('Speaker', { result: f.data }),
  'home/privatechat/changeread': (lu, f) => lu._send('changeread', { result: f.data }),
  'api/cluster/changeread': (lu) => lu.pushMsg(ownId()),
  'home/privatechat/burnimg': (lu, f) => lu._send('chat_burnImg', { result: f }),
  'home/privatechat/addtalk': () => {},
  'home/privatechat/getreadcount': (lu, f) => {
    if (isRecord(f.data)) counters(lu, f.data)
  },
  'home/privatechat/torequest': (lu, f) => {
    if (isRecord(f.data)) incomingCall(lu, f.data)
  },
  'home/privatechat/returnrequest': (lu, f) => {
    if (isRecord(f.data)) callAnswer(lu, f.data)
  },
  'home/user/getnewmsg': (lu, f) => lu._send('index_notice', { notice: f.data }),
  'home/privatechat/getnewmsg': (lu, f) => {
    if (isRecord(f.data) && f.data.new !== undefined && f.data.new !== null)
      lu._send('newmsg', { data: f.data })
  },
  'model/task/finish': (lu, f) => {
    if (!isRecord(f.data) || store.has('shang')) return
    const { title, money, msg } = f.data
    openInLastWindow(lu, 'modal/hongbao_modal', { title, money, msg })
  },
  'home/privatechat/getotherlist': (lu, f) => {
    if (isRecord(f.data) && Array.isArray(f.data.result)) conversations(lu, f.data.result)
  },
  'home/user/syslist': (lu, f) => lu._send('syslist', { result: f.data }),
  'api/cluster/getnewmsg': (lu, f) => lu._send('qun_newmsg', { result: f.data }),
  login: (lu, f) => {
    if (isRecord(f.data)) signedInElsewhere(lu, f.data)
  },
  'api/live/commentlist': (lu, f) => {
    if (Array.isArray(f.data) && f.data.length > 0) lu._send('zbMsg', { data: f.data })
  },
}

/** The pushed frame as a record with a text `action`, or null for anything else. */
export function parseFrame(text: string): (Record<string, unknown> & { action: string }) | null {
  if (!text.includes('action')) return null
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(frame) || typeof frame.action !== 'string') return null
  return frame as Record<string, unknown> & { action: string }
}

/** Dispatches one pushed text; frames it does not know are ignored, and a failing one stops nothing. */
export function dispatch(lu: Lumo, text: string): void {
  const frame = parseFrame(text)
  if (!frame) return
  const action = frame.action.toLowerCase()
  if (!Object.hasOwn(ACTIONS, action)) return
  try {
    ACTIONS[action](lu, frame)
  } catch (err) {
    console.error(`[socket] ${action}`, err)
  }
}

export interface Channel {
  openWS(index?: number): void
  getMsgList(): void
}

/**
 * The frame's side of the channel: one current connection, rebuilt after every close of it; each open
 * and each `fresh` binds, asks for the counters and, `LIST_DELAY_MS` later, for the conversation list.
 */
export function startChannel(lu: Lumo): Channel {
  let current: WS | undefined
  const later: Scheduler = (fn, ms) => lu.later(fn, ms)

  function getMsgList(): void {
    const id = ownId()
    if (!id) return
    lu._ajax('Home/Privatechat/getOtherList', undefined, { data: JSON.stringify({ userid: id }) })
  }

  function takeUp(ws: WS): void {
    ws.band()
    lu.pushMsg(ownId())
    later(getMsgList, LIST_DELAY_MS)
  }

  function openWS(index = CHANNEL_INDEX): void {
    // Never two live connections: the one being replaced must not report its close.
    current?.retire()
    const ws = new WS(index, later, (i) => lu._send('socketclose', { index: i }))
    current = ws
    ws.open(() => takeUp(ws))
    ws.get((text) => dispatch(lu, text))
  }

  lu._listener('socketclose', (event) => {
    const value = event.value
    if (!isRecord(value) || countOf(value.index) !== CHANNEL_INDEX) return
    if (current && !current.ended) return
    openWS(CHANNEL_INDEX)
  })
  lu._listener('fresh', () => {
    if (current) takeUp(current)
  })
  lu.addDisposer(() => current?.retire())

  openWS(CHANNEL_INDEX)
  return { openWS, getMsgList }
}
