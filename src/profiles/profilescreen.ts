// The profile screen over its view model: the loading (profileload.ts), the voice introduction (one
// player, started by the first load, ended with the window), the likes, the follow, the more menu, the contact unlock, the chat and
// the calls, the partner-status poll and the gift animation for gifts sent to this owner; and the
// album's operations (album.ts).
import { CHAT_WINDOW } from '@/shell/lumo/alerts'
import { onlineStatus } from '@/shell/api'
import { idOf, numberOf, text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { MessageType, type ChatBatch } from '@/messaging/records'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import { likeProfile } from './api'
import { albumScript, type AlbumFields } from './album'
import { partnerStatusPoll } from './partnerstatus'
import { profileActions } from './profileactions'
import { loadFields, profileLoader, type ProfileLoadView } from './profileload'
import { callSwitchOn, DO_NOT_DISTURB, type CallKind } from './profile'

export { REPORT_PAGE } from './profileactions'
export { BLOCKED_BY_OWNER, CAROUSEL_DELAY_MS } from './profileload'
export { CHAT_WINDOW }
export const GIFT_MODAL = 'modal/send_gift'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const ALBUM_VIEWER = 'frame0/img_win'
export const REVIEWS_PAGE = 'frame2/evalist'
export const MOMENTS_PAGE = 'frame4/broadcast_frame'
export const GIFT_SHOWN_MS = 6000

export interface ProfileView extends ProfileLoadView {
  my_education_state: number
  vplay: 0 | 1
  gCover: string
  isShown: 0 | 1
}

export function profileFields(lumo: Lumo): ProfileView {
  return {
    ...loadFields(idOf(lumo.pageParam.user_id), ownUserId()),
    my_education_state: numberOf(storeKeys.get('education_state'), 1) || 1,
    vplay: 0,
    gCover: '',
    isShown: 1,
  }
}

export function profileScreen(lumo: Lumo, view: ProfileView) {
  const owner = () => view.touserid
  const own = () => view.myuserid
  const actions = profileActions(lumo, view)
  const { playVoice, stopVoice } = actions
  let giftTimer: number | undefined
  let voiceStarted = false
  const loader = profileLoader(lumo, view, (record) => {
    // The introduction starts with the first load that brings one; a reload leaves it as it is.
    if (loader.other() && text(record.voice) && !voiceStarted) {
      voiceStarted = true
      playVoice()
    }
  })
  const { getInfo, getDY, getYSConfig, getMyCar, getRZ, topNavScroll } = loader

  const poll = partnerStatusPoll({
    later: (fn, ms) => lumo.later(fn, ms),
    cancel: (id) => lumo.cancel(id),
    async ask() {
      if (!own()) return null
      const result = await onlineStatus(lumo, own(), owner())
      if (result.ok && result.data) return result.data
      if (!(result.ok === false && result.kind === 'refused' && result.sessionLost))
        lumo._msg('获取用户状态失败!')
      return null
    },
    apply(status) {
      view.data.is_online = status.is_online
      view.data.chat_status = status.chat_status
    },
  })

  function onNewMessages(batch: ChatBatch | undefined): void {
    lumo.showMsgFrm(batch)
    const first = batch?.new[0]
    if (!first) return
    const to = first.touserid ?? batch.users?.touserid
    const gift = first.userid === own() && first.self === 1 && first.type === MessageType.gift
    // Only a gift to this profile's owner plays here.
    if (!gift || to !== owner()) return
    view.gCover = first.data?.cover ?? ''
    lumo.cancel(giftTimer)
    giftTimer = lumo.later(() => (view.gCover = ''), GIFT_SHOWN_MS)
  }

  const ops = {
    getInfo,
    getDY: (page: number): void => void getDY(page),
    playVoice,
    getYSConfig,
    getMyCar,
    getRZ,
    topNavScroll,

    dashan(): void {
      void likeProfile(lumo, own(), owner()).then((result) => {
        if (result.ok || result.kind === 'refused') lumo._msg(result.answer.msg)
        if (result.answer) getInfo()
      })
    },

    dianzan: actions.dianzan,
    guanzhu: actions.guanzhu,
    _more: actions._more,

    showLink(types: 1 | 2): void {
      lumo.judgeLinkQx(
        owner(),
        (account) => {
          if (types === 1) view.data = { ...view.data, wxcount: account || view.data.wxcount, wechat_link: 1 }
          else view.data = { ...view.data, qq: account || view.data.qq, qq_link: 1 }
        },
        types,
      )
    },

    openChat(): void {
      lumo.checkChat(owner(), () =>
        lumo._url(
          { touserid: view.data.id ?? owner(), title: `与${view.data.name ?? ''}的聊天`, moreType: 1 },
          CHAT_WINDOW,
        ),
      )
    },

    /** 1 voice, 2 video. */
    openVideo(type: 1 | 2): void {
      if ((view.data.chat_status ?? 0) > 1) return
      const kind: CallKind = type === 1 ? 'voice' : 'video'
      if (!callSwitchOn(view.data, kind)) return lumo._msg(DO_NOT_DISTURB[kind])
      lumo.openChatRoom(view.data.id ?? owner(), 'index_win', 1, type === 2)
    },

    openGift(gift: unknown): void {
      lumo.showDetail(GIFT_MODAL, { data: gift as Record<string, unknown>, touid: owner(), giftbox: 1 })
    },
  }

  function start(): void {
    lumo._heibai(1)
    getInfo()
    lumo._listener('updateGift', () => getInfo())
    lumo._listener('newmsg', (event) => onNewMessages(event.value?.data))
    lumo._listener('viewappear', () => {
      view.isShown = 1
      poll.appear()
    })
    for (const hidden of ['viewdisappear', 'pause'] as const)
      lumo._listener(hidden, () => {
        view.isShown = 0
        poll.hide()
      })
    lumo._listener('resume', () => {
      view.isShown = 1
      poll.resume()
    })
    getDY(0)
    // The introduction and the poll end with the window.
    lumo.addDisposer(stopVoice)
    lumo.addDisposer(poll.stop)
  }

  // The album's operations are the profile script's too (the own album pages run them).
  const album = albumScript(lumo, view as ProfileView & AlbumFields)
  return { ...ops, ...album, start, poll }
}
