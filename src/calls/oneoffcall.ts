// The one-off voice call: rung without an order over the voice channel, and paid once by the caller
// when the callee answers, instead of by the minute. Its replies carry no order id.
import type { Lumo } from '@/shell/lumo'
import type { AppEvents } from '@/shell/events'
import { inviteToCall, orderCall, payOnce, replyToCall } from './api'
import { CallStatus, setCallStatus } from './callstate'
import {
  CALL_TEXTS,
  CLOSE_DELAY_MS,
  CallType,
  RING_TICKS,
  clockText,
  returnToCaller,
  unheard,
  type CallView,
} from './callflow'
import type { ApiResult } from '@/shell/lumo/requests'

export const ONE_OFF_TEXTS = {
  paid: '本次操作已扣除相应费用',
  short: '对方已接听，但因您余额不足，无法支持本次通话，请充值后再尝试',
} as const

/** The screen's voice channel and ring tone. */
export interface OneOffHooks {
  join(channel: string): void
  leave(): void
  stopRing(): void
}

/** A refusal's own message, or the network's when no answer came. */
const said = (result: ApiResult<unknown>): string =>
  !result.ok && result.kind === 'refused' && result.msg ? result.msg : CALL_TEXTS.orderFailed

export type OneOffCall = ReturnType<typeof oneOffCall>

export function oneOffCall(lu: Lumo, view: CallView, hooks: OneOffHooks) {
  const caller = view.type === CallType.calling
  let ended = false

  const flow = {
    /** Joins the own channel and rings the callee; 60 ticks once the invitation went out. */
    sendB(): void {
      hooks.join(`channel${view.myuserid}`)
      setCallStatus(CallStatus.inCall)
      const fields = {
        user_id: view.touserid,
        another_id: view.myuserid,
        channel: `channel${view.myuserid}`,
        types: 1 as const,
      }
      void inviteToCall(lu, fields).then((result) => {
        if (ended || view.status === 1 || unheard(result)) return
        // Refused (busy, do not disturb, blocked) or unsent: nobody rings, so the call ends at once.
        if (!result.ok) return flow.finish(result.kind === 'refused' ? said(result) : CALL_TEXTS.callFailed)
        ring(RING_TICKS)
      })
    },

    /** The callee answers into the caller's channel. */
    call(): void {
      lu.getPermission(['microphone'], (code) => {
        if (ended || view.type !== CallType.incoming) return
        if (code !== 0) return lu._msg(CALL_TEXTS.noPermission)
        view.type = CallType.connected
        hooks.stopRing()
        hooks.join(`channel${view.touserid}`)
        setCallStatus(CallStatus.inCall)
        startClock()
        reply(1)
      })
    },

    refuse(): void {
      if (ended) return
      const word = view.type === CallType.calling ? '取消' : view.type === CallType.incoming ? '拒绝' : '挂断'
      flow.finish(`已${word}`)
    },

    /** The caller pays the answered call once; a caller who cannot pay hangs up. */
    useLM(): void {
      void orderCall(lu, { user_id: view.myuserid }).then((result) => {
        if (ended || unheard(result)) return
        if (!result.ok) return flow.finish(said(result))
        view.type = CallType.connected
        startClock()
        void payOnce(lu, view.myuserid).then((paid) => {
          if (!ended && !unheard(paid)) lu._msg(paid.ok ? ONE_OFF_TEXTS.paid : said(paid))
        })
      })
    },

    /** Leaves, tells the peer with reply 0 and goes back to `winName` a second later. */
    finish(toast: string): void {
      stop()
      lu._msg(toast)
      reply(0)
      lu.later(() => returnToCaller(lu), CLOSE_DELAY_MS)
    },

    onReply(event: AppEvents['returnRequest']): void {
      if (Number(event.types) !== 1 || String(event.uid) !== view.touserid) return
      hooks.stopRing()
      if (!ended) act(Number(event.status))
      view.status = 1
    },

    /** The screen went without a hang-up (the back key closes it): the call ends all the same. */
    closed(): void {
      if (ended) return
      stop()
      reply(0)
    },

    start(): void {
      lu._listener('returnRequest', (event) => flow.onReply(event.value))
      setCallStatus(CallStatus.inCall)
      if (caller) flow.sendB()
    },
  }

  function act(status: number): void {
    if (status === 0) {
      stop()
      lu._msg(CALL_TEXTS.hungUp)
      lu.later(() => returnToCaller(lu), CLOSE_DELAY_MS)
    } else if (status === 1 && caller && view.type === CallType.calling) flow.useLM()
    else if (status === 4) {
      // The server ended a call left unpaid: out of the channel now, the window goes on the OK.
      stop()
      lu._alert(ONE_OFF_TEXTS.short, () => lu.host.closeWin(lu.ctx.winName))
    }
  }

  /** Out of the channel, every timer of the call stopped. */
  function stop(): void {
    ended = true
    hooks.leave()
    setCallStatus(CallStatus.idle)
  }

  function reply(status: 0 | 1): void {
    const own = view.myuserid
    void replyToCall(lu, {
      user_id: view.touserid,
      another_id: own,
      channel: `channel${own}`,
      status,
      types: 1,
    })
  }

  /** The call's time, counted in `time` but not shown. */
  function startClock(): void {
    let seconds = 0
    const tick = (): void => {
      lu.later(() => {
        if (ended) return
        seconds += 1
        view.time = clockText(seconds)
        tick()
      }, 1000)
    }
    tick()
  }

  function ring(count: number): void {
    lu.later(() => {
      if (ended || view.status === 1) return
      if (count > 1) return ring(count - 1)
      flow.finish(CALL_TEXTS.notAccepted)
    }, 1000)
  }

  return flow
}
