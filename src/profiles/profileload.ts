// The profile script's loading, shared by another user's profile and the own home page: the record
// with its side records (only the latest load fills the page), the album pictures and the carousel
// built again after each load, the owner's moments strip and the header fade.
import { idOf, isRecord, text } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import {
  firstCar,
  momentPicture,
  personalConfig,
  userMoments,
  verificationBadges,
  type PersonalConfig,
  type VerificationBadge,
} from './api'
import { DEFAULT_PERSONAL, emptyRecord, headerFade, loadTurns, type ProfileRecord } from './profile'

export const BLOCKED_BY_OWNER = '对方已拉黑您'
export const CAROUSEL_DELAY_MS = 500

export interface ProfileLoadView {
  touserid: string
  myuserid: string
  data: ProfileRecord
  configInfo: PersonalConfig
  car: string
  rzInfo: Record<string, VerificationBadge>
  dyList: string[]
  photo: string[]
  myInfo: Record<string, unknown>
  /** Bumped when the carousel is built again (each load, 500 ms after the record). */
  carousel: number
  /** The header over the pictures, as the scrolling left it. */
  nav: { opacity: number; dark: boolean }
}

/** What a profile page holds before its first load. */
export function loadFields(owner: string, own: string): ProfileLoadView {
  return {
    touserid: owner,
    myuserid: own,
    data: emptyRecord(),
    configInfo: {},
    car: '',
    rzInfo: {},
    dyList: [],
    photo: [],
    myInfo: {},
    carousel: 0,
    nav: headerFade(0),
  }
}

/** `loaded` runs after each record that filled the page. */
export function profileLoader(
  lumo: Lumo,
  view: ProfileLoadView,
  loaded: (record: ProfileRecord) => void = () => {},
) {
  const owner = () => view.touserid
  const own = () => view.myuserid
  const other = () => owner() !== own()
  const turns = loadTurns()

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
        loaded(record)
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

  /** Page 0 replaces the strip, a later page adds to it; answers how many moments came, null for none. */
  async function getDY(page: number): Promise<number | null> {
    const result = await userMoments(lumo, own(), owner(), page)
    if (!result.ok) return null
    const pictures = result.data.map(momentPicture).filter(Boolean)
    view.dyList = page === 0 ? pictures : [...view.dyList, ...pictures]
    return result.data.length
  }

  return { getInfo, getDY, getYSConfig, getMyCar, getRZ, topNavScroll, other }
}
