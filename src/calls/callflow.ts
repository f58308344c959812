// The call flow shared by the call screens, on both sides: ordering the call, inviting and ringing,
// answering, refusing and hanging up, the peer's replies, per-minute billing and the call clock. The
// media sit behind the screen's hooks.
import type { Lumo } from '@/shell/lumo'
import type { ApiResult } from '@/shell/lumo/requests'
import type { AppEvents } from '@/shell/events'
import { idOf, numberOf, type Id } from '@/shell/decode'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { billCall, inviteToCall, orderCall, replyToCall } from './api'
import { CallStatus, setCallStatus } from './callstate'
import { CALL_TEXTS, CallType } from './calltexts'

export { CALL_TEXTS, CallType }

/** The video call's overlay, a frame over its window. */
export const VIDEO_MENU = 'frame0/videochat_menu'

/** The caller rings this many ticks of a second after the invitation went out. */
export const RING_TICKS = 60
/** A callee that hears nothing gives up after this long. */
export const CALLEE_TIMEOUT_MS = 70000
export const BILLING_PERIOD_MS = 60000
export const CLOSE_DELAY_MS = 1000
/** Billing requests in a row without an answer after which the call is ended. */
const UNANSWERED_BILLS = 2

export interface CallView {
  type: number
  /** 1 voice, 2 video. */
  types: 1 | 2
  /** 1 once a reply of the peer for this call arrived. */
  status: number
  myuserid: Id
  touserid: Id
  order: Id
  intimate: number
  time: string
}

/** What the screen supplies: its media and how it goes away after the peer hung up. */
export interface CallHooks {
  _join(uid: string): void
  _leave(): void
  /** Stops the ring tone; the video window also starts the microphone and raises its overlay. */
  stopAudio(): void
  /** The first step of every reply: the voice screen stops its ring here. */
  heard?(): void
  /** After reply 0: the voice screen returns to `winName`, the video overlay closes its window. */
  closeAfterHangUp(): void
}

/** The call clock's text: minutes (not capped) and seconds, each below 10 with a leading 0. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}

/**
 * Back to the window that placed the call (`winName`), closing those above it; when that window is
 * not open, only the call window closes.
 */
export function returnToCaller(lu: Lumo): void {
  const target = String(lu.pageParam.winName ?? '')
  if (target && lu.host.hasWindow(target)) lu.host.closeToWin(target)
  else lu.host.closeWin(lu.ctx.winName)
}

/** The state a call screen starts with, from its page parameters. */
export function callView(lu: Lumo, types: 1 | 2, time: string): CallView {
  const param = lu.pageParam
  return {
    type: Number(param.type ?? CallType.calling),
    types,
    status: 0,
    myuserid: ownUserId(),
    touserid: idOf(param.id),
    order: idOf(param.orderid),
    intimate: numberOf(param.intimate),
    time,
  }
}

/** A lost session: the sign-out's toast says it, and the call goes no further on this answer. */
export function unheard(result: ApiResult<unknown>): boolean {
  return !result.ok && result.kind === 'refused' && result.sessionLost === true
}

export type CallFlow = ReturnType<typeof callFlow>

export function callFlow(lu: Lumo, view: CallView, hooks: CallHooks) {
  const caller = view.type === CallType.calling
  // Ended on the screen without closing it (sign-out): no countdown, billing or time-out goes on.
  let ended = false
  let clock: number | undefined

  const flow = {
    createOrder(callback: () => void): void {
      const fields = {
        user_id: view.myuserid,
        to_user: view.touserid,
        types: view.types,
        intimate: view.intimate,
      }
      void orderCall(lu, fields).then((result) => {
        if (ended || unheard(result)) return
        if (result.ok) {
          view.order = result.data.orderid
          callback()
        } else if (result.kind === 'failed') {
          hooks._leave()
          lu._msg(CALL_TEXTS.orderFailed)
          flow._closeChat(CLOSE_DELAY_MS)
        } else {
          hooks._leave()
          lu._alert(result.msg, () => flow._closeChat())
        }
      })
    },

    sendB(): void {
      hooks._join(view.myuserid)
      setCallStatus(CallStatus.inCall)
      const fields = {
        user_id: view.touserid,
        another_id: view.myuserid,
        channel: `channel${view.myuserid}`,
        types: view.types,
        orderid: view.order,
      }
      void inviteToCall(lu, fields).then((result) => {
        if (ended || view.status === 1 || unheard(result)) return
        if (!result.ok) {
          flow.end(CALL_TEXTS.callFailed)
          flow.returnStatus(0)
          flow._closeChat(CLOSE_DELAY_MS)
        } else ring(RING_TICKS)
      })
    },

    call(): void {
      const names = view.types === 1 ? ['microphone'] : ['microphone', 'camera', 'photos', 'storage']
      lu.getPermission(names, (code) => {
        if (ended || view.type !== CallType.incoming) return
        if (code !== 0) return lu._msg(CALL_TEXTS.noPermission)
        view.type = CallType.connected
        hooks._join(view.touserid)
        setCallStatus(CallStatus.inCall)
        flow.showCallTime()
        flow.returnStatus(1)
      })
    },

    refuse(status?: unknown, uid?: unknown, close?: unknown): void {
      const word = view.type === CallType.calling ? '取消' : view.type === CallType.incoming ? '拒绝' : '挂断'
      flow.end(`已${word}`)
      flow.returnStatus(status, uid)
      if (!close) flow._closeChat(CLOSE_DELAY_MS)
    },

    returnStatus(status?: unknown, uid?: unknown): void {
      const from = idOf(uid) || view.myuserid
      void replyToCall(lu, {
        user_id: view.touserid,
        another_id: from,
        channel: `channel${from}`,
        status: numberOf(status),
        types: view.types,
        orderid: view.order,
      })
    },

    payForChat(): void {
      let unanswered = 0
      const bill = (): void => {
        if (ended) return
        void billCall(lu, view.myuserid, view.order).then((result) => {
          if (ended || unheard(result)) return
          if (!result.ok && result.kind === 'refused') {
            flow.end()
            flow.returnStatus(2)
            lu._alert(result.msg, () => flow._closeChat())
            return
          }
          unanswered = result.ok ? 0 : unanswered + 1
          if (unanswered >= UNANSWERED_BILLS) {
            flow.end()
            flow.returnStatus(0)
            lu._alert(CALL_TEXTS.billingLost, () => flow._closeChat())
            return
          }
          lu.later(bill, BILLING_PERIOD_MS)
        })
      }
      bill()
    },

    showCallTime(): void {
      hooks.stopAudio()
      let seconds = 0
      const tick = (): void => {
        clock = lu.later(() => {
          seconds += 1
          view.time = clockText(seconds)
          tick()
        }, 1000)
      }
      lu.cancel(clock)
      tick()
    },

    _closeChat(time?: unknown): void {
      const close = () => lu.host.closeWin(lu.ctx.winName)
      if (time) lu.later(close, CLOSE_DELAY_MS)
      else close()
    },

    /** Leaves the media and stops every timer of the call; the toast, when given, says why. */
    end(toast?: string): void {
      ended = true
      lu.cancel(clock)
      hooks._leave()
      if (toast) lu._msg(toast)
    },

    onReply(reply: AppEvents['returnRequest']): void {
      hooks.heard?.()
      if (Number(reply.types) !== view.types || String(reply.uid) !== view.touserid) return
      if (!ended) act(Number(reply.status))
      view.status = 1
    },

    /** Wires the screen's events and the callee's time-out; the caller's order and invitation follow. */
    start(): void {
      lu._listener('returnRequest', (event) => flow.onReply(event.value))
      lu._listener('logout', (event) => flow.refuse(0, event.value?.uid ?? view.myuserid, true))
      lu._listener('viewappear', () => {
        if (Number(storeKeys.get('callStatus')) === 0 && Number(storeKeys.get('requestStatus')) === 0)
          flow._closeChat()
      })
      setCallStatus(CallStatus.inCall)
      if (caller) flow.createOrder(() => flow.sendB())
      else if (view.type === CallType.incoming)
        lu.later(() => {
          if (ended || view.status === 1 || view.type !== CallType.incoming) return
          flow.end(CALL_TEXTS.hungUp)
          hooks.closeAfterHangUp()
        }, CALLEE_TIMEOUT_MS)
    },
  }

  function act(status: number): void {
    switch (status) {
      case 0:
        flow.end(CALL_TEXTS.hungUp)
        hooks.closeAfterHangUp()
        break
      case 1:
        view.type = CallType.connected
        if (caller) flow.payForChat()
        flow.showCallTime()
        break
      case 2:
      case 3:
        flow.end()
        lu._alert(status === 2 ? CALL_TEXTS.peerShort : CALL_TEXTS.peerBusy, () => flow._closeChat())
        break
      case 4:
        flow.end(CALL_TEXTS.hungUp)
        flow._closeChat(CLOSE_DELAY_MS)
        break
    }
  }

  function ring(count: number): void {
    lu.later(() => {
      const left = count - 1
      if (ended || view.status === 1) return
      if (left > 0) return ring(left)
      flow.end(CALL_TEXTS.notAccepted)
      flow.returnStatus(0)
      flow._closeChat(CLOSE_DELAY_MS)
    }, 1000)
  }

  return flow
}
