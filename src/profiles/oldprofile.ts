// The older profile screen's loading and actions: the record, the owner's privacy settings and the
// album at every appearance, the header pictures and the car once, the owner's moments as a paged
// list, the panes of the profile video and the information, the WeChat row, the footer and the one
// greeting of the screen's life.
import { isRecord, numberOf, text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { luListStore } from '@/shell/lumo/lists'
import { pagedList } from '@/shell/pagedlist'
import { ownUserId } from '@/shell/storekeys'
import { greet } from '@/accounts/api'
import { getLink } from '@/messaging/api'
import { momentRowActions } from '@/moments/rowactions'
import { firstCar, personalConfig, userMoments, type AlbumItem, type MomentRow } from './api'
import { albumScript } from './album'
import { CHAT_WINDOW, BLOCKED_BY_OWNER } from './profilescreen'
import { profileActions } from './profileactions'
import { emptyRecord, loadTurns, type ProfileRecord } from './profile'
import type { PersonalConfig } from './api'

export const PAID_VIEWER = 'frame0/img_filter_win'
export const VIDEO_VIEWER = 'frame0/video'
export const HEADER_VIEWER = 'frame0/img_win'
export const ALBUM_PAGE = 'frame4/album'
export const GUARDIANS_PAGE = 'frame4/shouhu'
export const FAMILY_PAGE = 'frame0/jiazupage'
export const GIFT_SHEET = 'modal/gift_modal'
export const GIFT_CONFIRM = 'modal/send_gift'
export const SHOP_PAGE = 'shop/shop'
export const MOMENT_DETAIL = 'frame1/dy_detail'
export const PICTURE_VIEWER = 'frame1/dy_img_win'
/** The share of the width a drag must cover to switch the panes. */
export const SWITCH_SHARE = 0.1
export const CAROUSEL_DELAY_MS = 500
export const ALBUM_TILES = 6

export type Pane = 'video' | 'info'
export type Tab = '资料' | '动态'

/** What a released horizontal drag does: from the video pane only leftwards, back only rightwards. */
export function releasedDrag(pane: Pane, dx: number, width: number): Pane {
  // The sign is turned so that a positive value means a drag towards the other pane. With a width
  // of 400 the threshold is 40: from the video a dx of -50 gives 50 and switches to the
  // information, while exactly -40 stays, because the comparison is strict.
  const towards = pane === 'video' ? -dx : dx
  return towards > width * SWITCH_SHARE ? (pane === 'video' ? 'info' : 'video') : pane
}

/** How far the panes follow the finger: never past the other pane, never the wrong way. */
export function dragOffset(pane: Pane, dx: number, width: number): number {
  // The video pane can only move between -width and 0, the information pane between 0 and width.
  // At a width of 400, a dx of -500 from the video stops at -400 and a dx of 30 gives 0.
  return pane === 'video' ? Math.max(-width, Math.min(0, dx)) : Math.min(width, Math.max(0, dx))
}

export interface AlbumTile {
  locked: boolean
  /** The corner mark of a locked tile. */
  mark: '' | 'burnt' | 'packet' | 'burn'
  caption: string
}

/**
 * A tile is locked by a burn of 1 or by a price above zero. A video with burn 1 and packet "5.00"
 * gets the mark "packet" and the caption "阅后即焚红包视频"; without the price it would get "burn" and
 * "阅后即焚".
 */
export function albumTile(item: AlbumItem): AlbumTile {
  const packet = numberOf(item.packet) > 0
  const locked = item.burn === 1 || packet
  if (!locked) return { locked, mark: '', caption: '' }
  const word = item.types === 2 ? '视频' : '照片'
  // Tested before the price, so a burnt tile says so even when it also carries one. An unlocked
  // item has already returned, so type 0 alone marks nothing.
  if (item.type === 0) return { locked, mark: 'burnt', caption: '已焚毁' }
  const mark = packet ? 'packet' : 'burn'
  if (item.burn === 1) return { locked, mark, caption: packet ? `阅后即焚红包${word}` : '阅后即焚' }
  return { locked, mark, caption: `红包${word}` }
}

/**
 * The state shared by the template and the screen's functions. The requests write their answers
 * here, and the actions read it at the moment they run.
 */
export interface OldProfileView {
  touserid: string
  myuserid: string
  data: ProfileRecord
  configInfo: PersonalConfig
  car: string
  slides: AlbumItem[]
  carousel: number
  album: AlbumItem[]
  pictures: AlbumItem[]
  luList: unknown[]
  pane: Pane
  tab: Tab
  vplay: 0 | 1
  greeted: boolean
  loading: boolean
  guardianShown: boolean
}

export function oldProfileFields(lumo: Lumo): OldProfileView {
  return {
    touserid: text(lumo.pageParam.user_id),
    myuserid: ownUserId(),
    data: emptyRecord(),
    configInfo: {},
    car: '',
    slides: [],
    carousel: 0,
    album: [],
    pictures: [],
    luList: [],
    pane: 'info',
    tab: '资料',
    vplay: 0,
    greeted: false,
    loading: true,
    guardianShown: false,
  }
}

/**
 * Ties the requests and actions to one view object. `start` is to run once per screen: it loads
 * what is fetched a single time and registers the listeners, while `reload` runs again at every
 * appearance.
 */
export function oldProfileScreen(lumo: Lumo, view: OldProfileView) {
  const owner = () => view.touserid
  const own = () => view.myuserid
  // Numbers the reloads, so that an answer belonging to an earlier one can be recognised and
  // dropped.
  const turns = loadTurns()
  const album = albumScript(lumo, {})
  const actions = profileActions(lumo, view)
  const rows = momentRowActions(lumo, view)
  // Pages count from 0 with ten rows each, and dy_id identifies a row. A refused or failed request
  // is passed on as "failed", which keeps it distinct from an empty page.
  const moments = pagedList<MomentRow>({
    fetch: async (page) => {
      const result = await userMoments(lumo, own(), owner(), page)
      return result.ok ? { kind: 'rows', rows: result.data } : { kind: 'failed' }
    },
    key: (row) => String(row.dy_id),
    firstPage: 0,
    pageSize: 10,
    store: luListStore(view),
  })

  const hasVideo = () => !!text(view.data.video)
  // Kept outside `view.data`, because each accepted reload replaces that object whole.
  let revealed = ''
  const reveal = (account: string) => {
    revealed = account
    view.data = { ...view.data, wxcount: account, link: 1 }
  }

  function getSlides(): void {
    album.getUserPhoto(
      (all) => {
        view.slides = all
        // The counter changes with every delivery of slides, even when the new ones equal the old,
        // so whatever watches it gets a signal each time.
        lumo.later(() => view.carousel++, CAROUSEL_DELAY_MS)
      },
      { uid: owner(), slide: 1 },
    )
  }

  function reload(): void {
    view.loading = false
    // Appearances and gift updates can start overlapping reloads. The three requests below share
    // this number, and each checks it before writing, so a slow older answer cannot overwrite a
    // newer one.
    const turn = turns.next()
    lumo._getUser(
      (answer) => {
        // An answer that is no record also ends here and leaves the data already on screen.
        if (!turns.isLatest(turn) || !isRecord(answer.result)) return
        const record = answer.result as ProfileRecord
        // Returns before `view.data` is written, so a blocked viewer gets the message and then the
        // closing window, not the new record.
        if (record.pull_black === 1) return lumo._alert(BLOCKED_BY_OWNER, () => lumo._closeToWin())
        // The record never carries the account: one revealed on this screen outlives the reload.
        view.data = { ...record, ...(revealed ? { wxcount: revealed, link: 1 } : {}) }
        // Has to follow the assignment above, since `hasVideo` reads the new record. Without it, a
        // video removed since the last load would leave the screen on a pane with nothing to play.
        if (!hasVideo()) view.pane = 'info'
      },
      owner(),
      1,
    )
    // Not awaited: the record, the settings and the album are asked for side by side and may
    // arrive in any order.
    void personalConfig(lumo, owner()).then((result) => {
      if (result.ok && result.data && turns.isLatest(turn)) view.configInfo = result.data
    })
    album.getUserPhoto(
      (all, pictures) => {
        if (!turns.isLatest(turn)) return
        view.album = all
        view.pictures = pictures
      },
      { uid: owner() },
    )
  }

  /** The WeChat account, once this viewer may see it; a getlink without type spends nothing. */
  function showOpenAccount(): void {
    void getLink(lumo, { user_id: own(), to_user: owner(), types: '' }).then((result) => {
      if (result.ok && result.data) reveal(result.data)
    })
  }

  const ops = {
    reload,
    getSlides,

    showPane(pane: Pane): void {
      if (pane === 'video' && !hasVideo()) return
      view.pane = pane
    },

    release(dx: number, width: number): void {
      if (hasVideo()) view.pane = releasedDrag(view.pane, dx, width)
    },

    more(): void {
      if (view.tab !== '动态') return
      const list = moments
      // When `more` returns null or undefined, `retry` is called in its place, so the same scroll
      // event serves both cases.
      void (list.more() ?? list.retry())
    },

    unlockWechat(): void {
      // `link` is set by `reveal` or comes with the record; once it is there, the permission check
      // is not run again.
      if (view.data.link) return
      lumo.judgeLinkQx(owner(), (account) => account && reveal(account), 1)
    },

    openChat(): void {
      lumo.checkChat(owner(), () => {
        // The account is fetched without waiting, so the chat window opens whether or not that
        // request succeeds.
        showOpenAccount()
        // The record may not have arrived yet, hence the page's own user id and an empty name as
        // fallbacks.
        lumo._url(
          { touserid: view.data.id ?? owner(), title: `与${view.data.name ?? ''}的聊天`, moreType: 1 },
          CHAT_WINDOW,
        )
      })
    },

    greet(): void {
      if (view.greeted) return
      // Set before the request, so a second tap while it is pending sends nothing. It is not reset
      // on failure either.
      view.greeted = true
      void greet(lumo, own(), owner()).then((result) => {
        if (result.answer) lumo._msg(result.answer.msg)
      })
    },

    playVoice: actions.playVoice,
    dianzan: actions.dianzan,
    guanzhu: actions.guanzhu,
    _more: actions._more,

    openTile(item: AlbumItem): void {
      // Pictures get the whole picture list and a starting index, so the viewer can page through
      // them. Other items go to the video viewer alone, with their lock fields.
      if (item.types === 1)
        return lumo._url(
          {
            index: item.number ?? 0,
            imgArr: view.pictures,
            name: view.data.name ?? '',
            touserid: owner(),
            slidBackEnabled: 0,
          },
          PAID_VIEWER,
        )
      lumo._url(
        {
          id: item.id,
          video: item.pic[0] ?? '',
          cover: item.cover,
          burn: item.burn,
          packet: item.packet,
          type: item.type,
          see: item.see,
          uid: owner(),
        },
        VIDEO_VIEWER,
      )
    },

    openSlide(index: number): void {
      // The avatar slide comes with id 0.
      if (!numberOf(view.slides[index]?.id)) return
      lumo._url({ uid: owner(), slide: 1, iIndex: index, showZan: 1 }, HEADER_VIEWER)
    },

    zan: rows.zan,
    shareDY: rows.shareDY,
    _dashan: rows._dashan,
  }

  function start(): void {
    lumo._heibai(1)
    getSlides()
    void firstCar(lumo, owner()).then((result) => {
      if (result.ok && result.data) view.car = result.data
    })
    void moments.reload()
    // `start` does not call `reload` itself; the first record comes with the first "viewappear".
    lumo._listener('viewappear', reload)
    lumo._listener('updateHeadSlid', getSlides)
    lumo._listener('updateGift', reload)
    lumo._listener('newmsg', (event) => lumo.showMsgFrm(event.value?.data))
    // Stops a playing voice when the screen is disposed of, as it would otherwise have no control
    // left to end it.
    lumo.addDisposer(actions.stopVoice)
  }

  return { ...ops, start, moments }
}
