// What both profile screens do alike over their record: the voice introduction (one player, the stop
// timer its only end), the voice like, the follow and the more menu.
import { safeAddress } from '@/shell/addresses'
import { numberOf } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { Audio } from '@/shell/lumo/services'
import { follow, likeVoice } from './api'
import type { ProfileRecord } from './profile'

export const REPORT_PAGE = 'frame0/ju_bao_frame'

export interface ProfileActionView {
  touserid: string
  myuserid: string
  data: ProfileRecord
  vplay: 0 | 1
}

export function profileActions(lumo: Lumo, view: ProfileActionView) {
  // Read from the view at each call, so a request goes out with the ids the view holds then.
  const owner = () => view.touserid
  const own = () => view.myuserid
  const player = new Audio()
  let stopTimer: number | undefined

  function stopVoice(): void {
    lumo.cancel(stopTimer)
    stopTimer = undefined
    view.vplay = 0
    player.stop()
  }

  function playVoice(): void {
    // The same call starts and stops: a second one during playback ends it.
    if (view.vplay === 1) return stopVoice()
    lumo.cancel(stopTimer)
    view.vplay = 1
    const voice = view.data.voice
    player.play({ url: safeAddress(lumo.returnImg(voice)) }, (answer) => {
      // An answer that comes after a stop, or once a reload has brought another voice, must set no
      // timer.
      if (view.vplay !== 1 || view.data.voice !== voice) return
      const seconds = answer.duration || numberOf(view.data.voice_time)
      if (!answer.status) return stopVoice()
      // Two seconds are added to the length: a voice of 8 s is stopped after 10000 ms.
      stopTimer = lumo.later(stopVoice, (seconds + 2) * 1000)
    })
  }

  return {
    playVoice,
    stopVoice,

    dianzan(): void {
      void likeVoice(lumo, own(), owner()).then((result) => {
        if (!result.answer) return
        lumo._msg(result.answer.msg)
        if (!result.ok) return
        view.data.had_voice_zan = 1
        // The count may be a text; without `numberOf`, '4' + 1 would give '41'.
        view.data.voice_zan = numberOf(view.data.voice_zan) + 1
      })
    },

    guanzhu(): void {
      // Taken before the request, so the toast and the new `love` fit the state at the tap even if
      // a reload lands in between.
      const following = numberOf(view.data.love) !== 0
      const toast = following ? '取消关注' : '关注成功'
      void follow(lumo, own(), owner()).then((result) => {
        if (!result.ok) return
        lumo._msg(toast)
        view.data.love = following ? 0 : 1
        lumo.pushMsg(owner())
      })
    },

    _more(): void {
      lumo._action('', ['举报', '拉黑'], (button) => {
        // Buttons count from 1, in the order of the list.
        if (button === 1) lumo._url({ url: REPORT_PAGE, title: '匿名举报', uid: owner() })
        else if (button === 2)
          lumo._addBlack(owner(), (blocked) => {
            if (blocked) lumo.timerWin(1000)
          })
      })
    },
  }
}
