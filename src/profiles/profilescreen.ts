// The profile screen's loading and actions over its view model: the record and its side requests
// (only the latest load fills the screen), the voice introduction (one player, started by the first
// load, ended with the window), the likes, the follow, the more menu, the contact unlock, the chat and
// the calls, the partner-status poll and the gift animation for gifts sent to this owner; and the
// album's operations (album.ts).
import { CHAT_WINDOW } from '@/shell/lumo/alerts'
import { onlineStatus } from '@/shell/api'
import { idOf, isRecord, numberOf, text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { MessageType, type ChatBatch } from '@/messaging/records'
import { ownUserId, storeKeys } from '@/shell/storekeys'
import {
  firstCar,
  likeProfile,
  userMoments,
  momentPicture,
  personalConfig,
  verificationBadges,
  type PersonalConfig,
  type VerificationBadge,
} from './api'
import { albumScript, type AlbumFields } from './album'
import { partnerStatusPoll } from './partnerstatus'
import { profileActions } from './profileactions'
import {
  callSwitchOn,
  DEFAULT_PERSONAL,
  DO_NOT_DISTURB,
  emptyRecord,
  headerFade,
  loadTurns,
  type CallKind,
  type ProfileRecord,
} from './profile'

export { REPORT_PAGE } from './profileactions'
export { CHAT_WINDOW }
export const GIFT_MODAL = 'modal/send_gift'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
export const ALBUM_VIEWER = 'frame0/img_win'
export const REVIEWS_PAGE = 'frame2/evalist'
export const MOMENTS_PAGE = 'frame4/broadcast_frame'
export const BLOCKED_BY_OWNER = '对方已拉黑您'
export const GIFT_SHOWN_MS = 6000
export const CAROUSEL_DELAY_MS = 500

export interface ProfileView {
  touserid: string
  myuserid: string
  data: ProfileRecord
  my_education_state: number
  configInfo: PersonalConfig
  car: string
  rzInfo: Record<string, VerificationBadge>
  dyList: string[]
  photo: string[]
  myInfo: Record<string, unknown>
  vplay: 0 | 1
  gCover: string
  isShown: 0 | 1
  /** Bumped when the carousel is built again (each load, 500 ms after the record). */
  carousel: number
  /** The header over the pictures, as the scrolling left it. */
  nav: { opacity: number; dark: boolean }
}

export function profileFields(lumo: Lumo): ProfileView {
  return {
    touserid: idOf(lumo.pageParam.user_id),
    myuserid: ownUserId(),
    data: emptyRecord(),
    my_education_state: numberOf(storeKeys.get('education_state'), 1) || 1,
    configInfo: {},
    car: '',
    rzInfo: {},
    dyList: [],
    photo: [],
    myInfo: {},
    vplay: 0,
    gCover: '',
    isShown: 1,
    carousel: 0,
    nav: headerFade(0),
  }
}

export function profileScreen(lumo: Lumo, view: ProfileView) {
  const owner = () => view.touserid
  const own = () => view.myuserid
  const other = () => owner() !== own()
  const turns = loadTurns()
  const actions = profileActions(lumo, view)
  const { playVoice, stopVoice } = actions
  let giftTimer: number | undefined
  let voiceStarted = false

  /** Each answer fills its own field, and only while its load is the latest. */
  function side<T>(turn: number, asked: Promise<{ ok: boolean; data?: T }>, fill: (data: T) => void): void {
    void asked.then((result) => {
      if (result.ok && turns.isLatest(turn)) fill(result.data as T)
    })
  }

  function getYSConfig(): void {
    side(turns.current(), personalConfig(lumo, owner()), (config) => {
      if (config) view.configInfo = config
    })
  }

  function getMyCar(): void {
    side(turns.current(), firstCar(lumo, owner()), (cover) => {
      if (cover) view.car = cover
    })
  }

  function getRZ(uid: unknown): void {
    side(turns.current(), verificationBadges(lumo, idOf(uid)), (rz) => (view.rzInfo = rz))
  }

  function topNavScroll(scrollTop: number): void {
    view.nav = headerFade(scrollTop)
  }

  function getInfo(): void {
    const turn = turns.next()
    lumo._getUser(
      (answer) => {
        if (!turns.isLatest(turn) || !isRecord(answer.result)) return
        const record = answer.result as ProfileRecord
        if (other() && record.pull_black === 1) {
          lumo._alert(BLOCKED_BY_OWNER, () => lumo._closeToWin())
          return
        }
        view.data = { ...record, configPersonal: { ...DEFAULT_PERSONAL, ...record.configPersonal } }
        getYSConfig()
        getMyCar()
        getRZ(owner())
        // The introduction starts with the first load that brings one; a reload leaves it as it is.
        if (other() && text(record.voice) && !voiceStarted) {
          voiceStarted = true
          playVoice()
        }
        const photos = Array.isArray(record.photo_show) ? record.photo_show.map(text) : []
        view.photo = photos.slice(1)
        if (photos.length) lumo.later(() => turns.isLatest(turn) && view.carousel++, CAROUSEL_DELAY_MS)
        // Asked as the own record, so that a failure leads to the sign-in.
        if (other())
          lumo._getUser((mine) => {
            if (turns.isLatest(turn) && isRecord(mine.result)) view.myInfo = mine.result
          })
      },
      owner(),
      1,
    )
  }

  function getDY(page: number): void {
    void userMoments(lumo, own(), owner(), page).then((result) => {
      if (!result.ok) return
      const pictures = result.data.map(momentPicture).filter(Boolean)
      view.dyList = page === 0 ? pictures : [...view.dyList, ...pictures]
    })
  }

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
    getDY,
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
