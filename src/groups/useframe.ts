// What both group frames are made of: the view from the page parameters, the conversation with the
// group as its kind, the list's scrolling, read marks after fresh pushed rows, presence for chat
// groups, voice notes and where a tap on a row leads.
import { onBeforeUnmount, onMounted } from 'vue'
import { useScreen } from '@/shell/lumo/screen'
import { Audio } from '@/shell/lumo/services'
import { storeKeys } from '@/shell/lumo'
import { ownUserId } from '@/shell/storekeys'
import { idOf, numberOf } from '@/shell/decode'
import { BOTTOM_AFTER_PAGE_MS } from '@/messaging/chatframe'
import { useChatScroll } from '@/messaging/chatscroll'
import { conversation } from '@/messaging/conversation'
import { open, takenOpening, voicePlayer } from '@/messaging/actions'
import type { EntryPart } from '@/messaging/kinds'
import type { ChatMessage } from '@/messaging/records'
import { groupChangeRead, groupEntry } from './api'
import { groupKind, groupOpening, newGroupFrameView, type GroupFrameView } from './groupframe'
import { clusterOf, type GroupMessage } from './records'

export function useGroupFrame<Extra extends object>(options: {
  /** The older frame: its own paging and batches, and no group record. */
  older: boolean
  /** Further fields of the frame's view. */
  extra: Extra
  /** After every change of the list. */
  changed?(list: GroupMessage[]): void
}) {
  const { lumo } = useScreen()
  const params = lumo.pageParam
  const own = ownUserId()
  const group = idOf(params.touserid)
  const { view } = useScreen<GroupFrameView & Extra>({
    ...options.extra,
    ...newGroupFrameView({
      userid: own,
      touserid: group,
      qunType: numberOf(params.qunType) === 2 ? 2 : 1,
      ios: numberOf(storeKeys.get('shang')) === 1,
      otherInfo: options.older ? null : clusterOf(params.info),
    }),
  })

  const chat = conversation(groupKind(lumo, view, options.older), view, {
    closed: () => lumo.disposed,
    changed(change) {
      options.changed?.(view.luList)
      if (change.at === 'page') {
        if (change.page === 0) lumo.later(scroll.scrollToBottom, BOTTOM_AFTER_PAGE_MS)
        return
      }
      scroll.scrollToBottom()
      if (change.at === 'live' && change.fresh.length > 0) void groupChangeRead(lumo, own, group)
    },
  })
  const scroll = useChatScroll(lumo, (top) => chat.scrolled(top))

  const notes = voicePlayer(view, new Audio(), {
    later: (fn, ms) => lumo.later(fn, ms),
    cancel: (id) => lumo.cancel(id),
    address: (path) => lumo.returnImg(path),
  })

  function onTap(entry: ChatMessage, part: EntryPart): void {
    if (part === 'voice') return notes.tap(entry)
    const opening =
      part === 'packet-taken'
        ? takenOpening(entry)
        : groupOpening(entry as GroupMessage, part, { group, address: (path) => lumo.returnImg(path) })
    if (opening) open(lumo, opening)
  }

  onMounted(() => {
    void chat.start()
    if (view.qunType === 2) void groupEntry(lumo, group, own)
    scroll.start()
  })
  onBeforeUnmount(() => {
    scroll.stop()
    notes.stop()
  })

  return { lumo, view, own, group, chat, scroller: scroll.scroller, onScroll: scroll.onScroll, onTap }
}
