// Services the boot window runs around the configuration fetch: the push wrapper, the shell listeners
// (foreground, background, notice taps), the device check on every return to the foreground, the
// call screen for a call-invitation notice, the status bar and the sign-out subscription.
import { push as pushPlugin, type PushAnswer, type PushRecord, type PushService } from '@/platform/push'
import { device } from '@/platform/device'
import { clock } from '@/platform/clock'
import { subsystems } from './registry'
import { isRecord } from './decode'
import { ownUserId, storeKeys } from './storekeys'
import { answerLostSession } from './lostsession'
import type { Lumo } from './lumo'
import { checkDevice } from './api'

/** The extras of a push notice that announces a call. */
export interface CallPushExtra {
  call_request?: unknown
  /** Whole seconds since the epoch when the call was placed. */
  call_timestamp?: unknown
  call_from?: unknown
  call_type_audio?: unknown
  call_order?: unknown
}

/** The main window loads first; then the call screen opens over it. */
export const CALL_CHECK_DELAY_MS = 2000
export const CALL_MAX_AGE_S = 60
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6]
const MISSING = 'push模块不存在'

/** Extras arrive as texts too: "0" and "false" count as not set. */
function isSet(value: unknown): boolean {
  return !!value && value !== '0' && value !== 'false'
}

function logAnswer(op: string): (answer: PushAnswer) => void {
  return (answer) => console.log(`[push.${op}]`, JSON.stringify(answer))
}

/** Age of the call in whole seconds at `nowMs`: the time rounded up, minus the call's stamp. */
export function callAge(extra: CallPushExtra, nowMs: number): number | null {
  if (!isSet(extra.call_timestamp)) return null
  const stamp = Number(extra.call_timestamp)
  return Number.isFinite(stamp) ? Math.ceil(nowMs / 1000) - stamp : null
}

/** A call notice is followed up only for a signed-in user, a caller, and a call under 60 s old. */
export function callStillFresh(extra: CallPushExtra, nowMs: number, signedIn: boolean): boolean {
  const age = callAge(extra, nowMs)
  return signedIn && age !== null && age > 0 && age < CALL_MAX_AGE_S && isSet(extra.call_from)
}

/** The push extras of an `appintent`, or null when the app was not opened from a push notice. */
export function pushExtras(intent: unknown): Record<string, unknown> | null {
  return isRecord(intent) && isRecord(intent.extras) ? intent.extras : null
}

/**
 * The push wrapper. Making it starts the service; without the service every operation only logs.
 * The boot window holds the app's one instance.
 */
export class Push {
  constructor(
    private readonly lu: Lumo,
    private readonly plugin: PushService | null = pushPlugin,
  ) {
    if (plugin) plugin.init(logAnswer('init'))
    else console.log(MISSING)
  }

  private use(run: (plugin: PushService) => void): void {
    if (this.plugin) run(this.plugin)
    else console.log(MISSING)
  }

  private get android(): boolean {
    return device.systemType !== 'ios'
  }

  /** Every notice received while the app runs. */
  linstener(callback: (record: PushRecord) => void): void {
    this.use((plugin) => plugin.setListener(callback))
  }

  rm(): void {
    this.use((plugin) => plugin.removeListener())
  }

  /** 0 clears the alias; the alias doubles as the request's sequence number. */
  setAlias(alias: unknown): void {
    const text = alias === 0 || alias === '0' || alias === undefined || alias === null ? '' : String(alias)
    this.use((plugin) =>
      plugin.setAlias({ alias: text, sequence: text ? Number(text) || 0 : 0 }, logAnswer('setAlias')),
    )
  }

  userHabit(): void {
    if (!this.android) return
    this.use((plugin) => {
      this.lu._listener('resume', () => plugin.onResume())
      this.lu._listener('pause', () => plugin.onPause())
    })
  }

  clearNotification(options: { id?: number } = {}): void {
    this.use((plugin) => plugin.clearNotification({ id: options.id ?? -1 }, logAnswer('clearNotification')))
  }

  setTime(days?: number[], startHour?: number, endHour?: number): void {
    if (!this.android) return
    const time = { days: days?.length ? days : ALL_DAYS, startHour: startHour || 23, endHour: endHour || 23 }
    this.use((plugin) => plugin.setPushTime(time, logAnswer('setTime')))
  }

  /** Hands the hours to the allowed-time setting, as the service offers no quiet time of its own. */
  setSlience(startHour?: number, _startMinute?: number, endHour?: number, _endMinute?: number): void {
    if (!this.android) return
    const time = { days: ALL_DAYS, startHour: startHour || 23, endHour: endHour || 23 }
    this.use((plugin) => plugin.setPushTime(time, logAnswer('setSlience')))
  }

  stop(): void {
    this.use((plugin) => plugin.stopPush(logAnswer('stop')))
  }

  resume(): void {
    this.use((plugin) => plugin.resumePush(logAnswer('resume')))
  }

  check(): void {
    this.use((plugin) =>
      plugin.isPushStopped((answer) => console.log('[push.check]', JSON.stringify(answer))),
    )
  }
}

export function bootServices(lumo: Lumo, boot: { openSocketFrm: () => void }) {
  let mrvPush: Push | null = null

  /** The device check: a refusal means the account was signed in on another device. */
  function judgeDevice(): void {
    const userId = ownUserId()
    if (!userId) return
    void checkDevice(lumo, userId, device.id).then((result) => {
      if (result.ok || result.kind === 'failed' || result.sessionLost) return
      lumo._send('logout', { uid: userId })
      lumo._logout()
      showAlert(result.msg, () => lumo._login())
    })
  }

  /** The boot window lies under every other window: its alert shows in the window in front. */
  function showAlert(message: string, confirmed: () => void): void {
    const front = lumo.host.frontWindow
    if (!front || front === lumo.ctx.winName) lumo._alert(message, confirmed)
    else lumo.execScript({ win: front }, '_alert', message, confirmed)
  }

  function onCallRequestPush(extra: CallPushExtra): void {
    if (!callStillFresh(extra, clock.now(), !!ownUserId())) return
    lumo.getChatStatus(extra.call_from, (state) => {
      // Above 1: the caller is in a call, that is, still calling.
      if (!(Number(state) > 1)) return
      subsystems().ringAsCallee(lumo, {
        caller: extra.call_from,
        voice: isSet(extra.call_type_audio),
        orderid: extra.call_order,
      })
      subsystems().postCallNotice()
    })
  }

  return {
    /** Makes the push wrapper, which starts the push service. */
    startPush(): void {
      const wrapper = new Push(lumo)
      mrvPush = wrapper
      // The session start binds the alias through it; no other screen holds one.
      lumo.mrvPush = wrapper
      lumo.addDisposer(() => wrapper.rm())
    },

    /** Push alias and the shell listeners (foreground, background, notice taps). */
    initModal(): void {
      // The boot window starts in front.
      storeKeys.set('resume', 1)
      if (ownUserId()) mrvPush?.setAlias(ownUserId())
      lumo._listener('resume', () => {
        storeKeys.set('resume', 1)
        lumo.setOnline(1)
        judgeDevice()
        boot.openSocketFrm()
      })
      lumo._listener('pause', () => {
        storeKeys.set('resume', 0)
        lumo.setOnline(0)
      })
      lumo._listener('appintent', (event) => {
        const extras = pushExtras(event.value)
        if (!extras) return
        if (isSet(extras.call_request)) lumo.later(() => onCallRequestPush(extras), CALL_CHECK_DELAY_MS)
        mrvPush?.clearNotification()
      })
      mrvPush?.linstener(() => lumo.setWarnning())
    },

    /** Dark status-bar text. */
    darkStatusBar(): void {
      lumo._heibai(1)
    },

    /** Clears the push alias when `logout` is heard; signs out once when the session is lost. */
    subscribeLogout(): void {
      lumo._listener('logout', () => mrvPush?.setAlias(0))
      answerLostSession(lumo)
    },

    judgeDevice,
    onCallRequestPush,
  }
}
