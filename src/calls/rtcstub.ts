// A channel and an engine without media: they keep the call state and answer the listeners as the
// real layer does, so that the call flow runs where no media layer is joined (tests, a browser
// without camera or microphone).
import { CallStatus, setCallStatus } from './callstate'
import type { ARtc, RTC, RtcEvent, RtcKit } from './rtc-contract'

function soon(fn: () => void): void {
  void Promise.resolve().then(fn)
}

function silentChannel(reportCallState: (status: number) => void): ARtc {
  let joined: ((result: unknown) => void) | undefined
  const channel: ARtc = {
    leave() {
      setCallStatus(CallStatus.idle)
      reportCallState(1)
    },
    join(name, uid) {
      channel.leave()
      soon(() => {
        reportCallState(2)
        joined?.({ code: 0, channel: name, uid })
      })
    },
    joinSuccess(callback) {
      joined = callback
    },
    otherJoin() {},
    otherLeave() {},
  }
  return channel
}

function blankEngine(): RTC {
  let listener: ((event: RtcEvent) => void) | undefined
  return {
    setTrtcListener(callback) {
      listener = callback
    },
    enterRoom() {
      soon(() => listener?.({ status: 1, action: 'enterRoom' }))
    },
    exitRoom() {},
    startLocalAudio() {},
    startRemoteView() {},
    startLocalPreview() {},
    switchCamera() {},
    meiyan() {},
  }
}

export const rtcKit: RtcKit = {
  createARtc: silentChannel,
  createRTC: () => blankEngine(),
}
