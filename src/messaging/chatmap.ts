// The location picker: the places around the marked position, a keyword search paged by the map,
// and the chosen place handed to the hosting chat's `sendMsg` as a location message (the chat
// closes the picker once it sends).
import type { LocationFix, MapPlace, NearbyAnswer, PlaceQuery } from '@/discovery/map'
import type { PluginPoi } from '@/platform/vendors/map'
import { numberOf } from '@/shell/decode'
import { GROUP_CHAT_WINDOW } from '@/groups/openers'
import { CHAT_SENDER } from './chatwindow'
import { MessageType } from './records'
import type { OutgoingMessage } from './sending'

export const PICKER_PAGE = 'frame0/chat_map'
export const SENDING = '发送中...'
export const GROUP_SENDER = { win: GROUP_CHAT_WINDOW, frame: 'frame0/qunliao' } as const

export type NearbyPlace = PluginPoi

export interface PickerView {
  luList: NearbyPlace[]
  active: number
  searchType: 0 | 1
  kw: string
  page: number
  sList: MapPlace[]
  /** 1 while another search page may follow, 0 after an empty page. */
  heigutgao: 0 | 1
}

export const pickerView = (): PickerView => ({
  luList: [],
  active: -1,
  searchType: 0,
  kw: '',
  page: 0,
  sList: [],
  heigutgao: 1,
})

/** What the picker needs of the map wrapper. */
export interface PickerMap {
  getLocation(callback: (fix: LocationFix) => void): void
  point(at: { lon: number; lat: number }): void
  getPlaces(lon: number, lat: number, callback: (answer: NearbyAnswer) => void): void
  searchN(query: PlaceQuery, callback: (places: MapPlace[]) => void): void
  hide(): void
  show(): void
}

export interface PickerHooks {
  loading(): void
  loadingClose(): void
  toast(text: string): void
  send(target: { win: string; frame: string }, message: OutgoingMessage): void
}

/** Where the message goes: the group chat when `qunType` names a kind of group, else the private chat. */
export function senderOf(qunType: unknown): { win: string; frame: string } {
  return numberOf(qunType, 0) !== 0 ? GROUP_SENDER : CHAT_SENDER
}

/** Longitude first, each in its shortest decimal form. */
export function locationMessage(place: NearbyPlace): OutgoingMessage {
  return { type: MessageType.location, content: `${place.coord.lon},${place.coord.lat}` }
}

export function locationPicker(view: PickerView, map: PickerMap, hooks: PickerHooks, qunType: unknown) {
  // A new search of page 0 overtakes a page still on its way.
  let search = 0
  let searching = false

  function placesAround(at: { lon: number; lat: number }): void {
    map.getPlaces(at.lon, at.lat, (answer) => {
      // A failed lookup leaves the list and the selection as they were.
      if (!answer.status) return
      view.luList = answer.poiList
      view.active = answer.poiList.length > 0 ? 0 : -1
    })
  }

  function searchPage(page: number): void {
    const own = page === 0 ? ++search : search
    if (page === 0) {
      view.page = 0
      view.sList = []
      view.heigutgao = 1
    }
    searching = true
    hooks.loading()
    map.searchN({ kw: view.kw, page }, (places) => {
      if (own !== search) return
      searching = false
      hooks.loadingClose()
      view.page = page
      if (places.length === 0) view.heigutgao = 0
      view.sList.push(...places)
    })
  }

  function setSearching(on: boolean): void {
    view.searchType = on ? 1 : 0
    if (on) map.hide()
    else map.show()
  }

  return {
    /** Once the map is open at the own position: the marker and the places around it. */
    opened(at: { lon: number; lat: number }): void {
      map.point(at)
      placesAround(at)
    },
    enterSearch(): void {
      if (view.searchType !== 1) setSearching(true)
    },
    cancelSearch(): void {
      view.kw = ''
      setSearching(false)
    },
    /** Enter in the field. */
    submit(): void {
      if (!view.kw) return
      view.active = -1
      searchPage(0)
    },
    bottom(): void {
      if (view.searchType === 1 && view.heigutgao === 1 && !searching) searchPage(view.page + 1)
    },
    chooseResult(index: number): void {
      const found = view.sList[index]
      if (!found) return
      setSearching(false)
      const at = { lon: found.lon, lat: found.lat }
      map.point(at)
      placesAround(at)
    },
    choosePlace(index: number): void {
      if (view.luList[index]) view.active = index
    },
    send(): void {
      const place = view.luList[view.active]
      if (view.active < 0 || !place) return
      hooks.toast(SENDING)
      hooks.send(senderOf(qunType), locationMessage(place))
    },
  }
}
