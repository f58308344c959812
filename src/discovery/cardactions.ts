// What a user card does: its voice introduction (one player per screen), the greeting, the favourite
// toggle and the favourite-or-block sheet, each on a row of the screen's `luList`.
import { Audio } from '@/platform/audio'
import type { Lumo } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import { follow } from '@/profiles/api'
import { greet, type UserListItem } from './api'
import { safeAddress } from './cards'
import { idOf } from '@/shell/decode'

export const BLOCK = '拉黑'

export interface CardView {
  luList: UserListItem[]
  playIndex: number
}

export interface CardActionOptions {
  /** Fills the list again after a row left it (the home list's loader); screens without one load nothing. */
  refill?: () => void
}

export function cardActions(lumo: Lumo, view: CardView, options: CardActionOptions = {}) {
  let player: Audio | null = null
  let stopTimer: number | undefined
  /** Ids being greeted: set when the request leaves, so a second tap sends nothing; `dashan` guards after. */
  const greeting = new Set<string>()

  function stopVoice(): void {
    view.playIndex = -1
    player?.stop()
  }

  function openVoice(index: number): void {
    lumo.cancel(stopTimer)
    stopTimer = undefined
    if (view.playIndex === index) {
      stopVoice()
      return
    }
    const row = view.luList[index]
    if (!row) return
    view.playIndex = index
    if (!player) player = new Audio()
    player.play({ url: safeAddress(lumo.returnImg(row.voice)), volume: 0.5 }, (answer) => {
      if (view.playIndex !== index) return
      // The stream's own length; a live stream has none, so the length the server gives stands in.
      const seconds = answer.duration || Number(row.voice_time) || 0
      if (!answer.status || seconds <= 0) stopVoice()
      else stopTimer = lumo.later(stopVoice, seconds * 1000)
    })
  }

  function _dashan(index: number, _obj?: unknown): void {
    const row = view.luList[index]
    if (!row || Number(row.dashan) === 1) return
    const id = String(row.user_id)
    if (greeting.has(id)) return
    greeting.add(id)
    void greet(lumo, ownUserId(), id).then((result) => {
      greeting.delete(id)
      if (result.ok) {
        lumo._msg('打招呼成功')
        for (const card of view.luList) if (String(card.user_id) === id) card.dashan = 1
        return
      }
      if (result.kind === 'refused') {
        if (!result.sessionLost) lumo._msg(result.msg)
      } else lumo._msg(result.error.msg)
    })
  }

  function flipLove(index: number, uid: string): void {
    const row = view.luList[index]
    if (row) row.love = Number(row.love) === 0 || !row.love ? 1 : 0
    lumo.pushMsg(uid)
  }

  function _sc(uid: unknown, index: number): void {
    const row = view.luList[index]
    const was = Number(row?.love) || 0
    void follow(lumo, ownUserId(), idOf(uid)).then((result) => {
      if (!result.ok) return
      lumo._msg(was === 0 ? '收藏成功' : '取消收藏成功')
      flipLove(index, String(uid))
    })
  }

  function _scAndBlack(index: number): void {
    const row = view.luList[index]
    if (!row) return
    const uid = String(row.user_id)
    const loved = Number(row.love) === 1
    lumo._action('', [loved ? '取消收藏' : '收藏', BLOCK], (button) => {
      if (button === 1) {
        void follow(lumo, ownUserId(), uid).then((result) => {
          if (!result.ok) {
            // A lost session has its own toast from the sign-out.
            if (!(result.kind === 'refused' && result.sessionLost)) lumo._msg('操作失败')
            return
          }
          lumo._msg('操作成功')
          flipLove(index, uid)
        })
      } else if (button === 2) {
        lumo._addBlack(uid, (blocked) => {
          if (!blocked) return
          view.luList = view.luList.filter((card) => String(card.user_id) !== uid)
          options.refill?.()
        })
      }
    })
  }

  return { openVoice, _dashan, _sc, _scAndBlack, stopVoice }
}
