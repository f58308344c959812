// The group chat frame's view and its rules: the group as the conversation engine's second kind
// (history from page 1, pushed batches of this group only, catch-up after a reconnection), the long
// press by type, and where a tap on a row leads.
import type { InjectionKey } from 'vue'
import { idOf, type Id } from '@/shell/decode'
import type { Lumo } from '@/shell/lumo'
import { newConversationState, type ConversationKind, type ConversationState } from '@/messaging/conversation'
import { pageAnswer } from '@/messaging/privatechat'
import { messageOf, openingOf, type Opening } from '@/messaging/actions'
import type { EntryPart, MessageAction } from '@/messaging/kinds'
import { PICTURE_VIEWER } from '@/messaging/pictureopen'
import { isLocal, MessageType } from '@/messaging/records'
import { groupMsgList, groupRecall } from './api'
import { newComposerView, type ComposerFrameFields, type ComposerView } from './composer'
import { groupBatchOf, type Cluster, type GroupKind, type GroupMessage } from './records'

export const FIND_ME_WINDOW = 'frame0/qunliao_findme_win'
export const GROUP_PACKET = 'frame0/qun_hb'

export interface GroupFrameView extends ConversationState, ComposerView, ComposerFrameFields {
  luList: GroupMessage[]
  userid: Id
  /** 1 once the frame has started: the footer shows. */
  showInput: number
  /** Messages that mention the user; 0 hides "@我的". */
  findmeNum: number
  /** The voice note last started, and whether it plays. */
  audio: { id: Id | number; play: number }
  /** Ids of the pinned texts lit as the banner now. */
  lit: Id[]
  /** The frame's own element. */
  screenEl?: HTMLElement | null
}

export function newGroupFrameView(fields: {
  userid: Id
  touserid: Id
  qunType: GroupKind
  ios: boolean
  otherInfo: Cluster | null
}): GroupFrameView {
  return {
    ...newConversationState(),
    ...newComposerView(),
    ...fields,
    luList: [],
    showInput: 0,
    findmeNum: 0,
    audio: { id: 0, play: 0 },
    lit: [],
  }
}

/** A post that the frame's sends queue runs in turn: sends leave in the order made. */
export type GroupPost = () => Promise<number | null>
/** The frame's sending queue, for its composer. */
export const GROUP_SEND: InjectionKey<(post: GroupPost) => Promise<number | null>> = Symbol('group-send')

/** The group as a kind of conversation; the engine pages from 0, the server from 1. */
export function groupKind(
  lu: Pick<Lumo, 'request' | '_listener'>,
  view: Pick<GroupFrameView, 'userid' | 'touserid'>,
  /** The older frame: its first page asked without a number, and recalls left as they are. */
  older = false,
): ConversationKind<unknown, GroupPost> {
  const group = idOf(view.touserid)
  return {
    id: group,
    historyPage: async (page) =>
      pageAnswer(await groupMsgList(lu, view.userid, group, older && page === 0 ? undefined : page + 1)),
    send: (post) => post(),
    live(pushed) {
      const batch = groupBatchOf(pushed)
      if (batch.cluster_id !== group) return null
      return { rows: batch.new, recall: older ? [] : batch.recall }
    },
    listen(on) {
      lu._listener('qun_newmsg', (event) => on.push(event.value.result))
      lu._listener('socketopen', (event) => {
        if (event.value.reconnected) on.reconnected()
      })
    },
  }
}

// ---- the long press ----

/** What a long press offers: texts recall and copy, pictures recall; the server decides whose. */
export function groupActionsOf(m: GroupMessage): readonly MessageAction[] {
  if (isLocal(m) || m.status === 3) return []
  if (m.type === MessageType.text) return ['撤回', '复制']
  if (m.type === MessageType.picture) return ['撤回']
  return []
}

export function showGroupActions(
  lu: Pick<Lumo, '_action' | '_msg' | 'copyTxt' | 'request' | 'disposed'>,
  view: Pick<GroupFrameView, 'userid'>,
  entry: GroupMessage,
): boolean {
  const actions = groupActionsOf(entry)
  if (actions.length === 0) return false
  lu._action('', [...actions], (index) => {
    const action = actions[index - 1]
    if (action === '复制') lu.copyTxt(entry.content)
    else if (action === '撤回') {
      void groupRecall(lu, view.userid, idOf(entry.id)).then((result) => {
        const msg = messageOf(result)
        if (msg === null || lu.disposed) return
        lu._msg(msg)
        if (result.ok) entry.status = 3
      })
    }
  })
  return true
}

// ---- taps ----

/** Where a tap on a row's part leads; null where it opens nothing. */
export function groupOpening(
  m: GroupMessage,
  part: EntryPart,
  ctx: { group: Id; address(path: unknown): string },
): Opening | null {
  switch (part) {
    case 'picture':
      return { how: 'window', page: PICTURE_VIEWER, params: { imgArr: [m.content], iIndex: 0 } }
    case 'packet':
      return {
        how: 'modal',
        page: GROUP_PACKET,
        params: { id: m.id, touserid: ctx.group, userid: m.userid, data: { ...m } },
      }
    case 'video':
    case 'location':
      return openingOf(m, part, { partner: ctx.group, address: ctx.address })
    default:
      return null
  }
}

/** `goFindMe`: the own id opens the @me list; any other id does nothing. */
export function findMeOpening(
  id: unknown,
  view: Pick<GroupFrameView, 'userid' | 'touserid' | 'qunType' | 'otherInfo'>,
): Opening | null {
  if (idOf(id) !== idOf(view.userid)) return null
  return {
    how: 'window',
    page: FIND_ME_WINDOW,
    params: { touserid: view.touserid, bg: view.otherInfo?.logo ?? '', qunType: view.qunType },
  }
}

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** A tap on a mention or on "@我的": the @me list for the own id. */
    goFindMe: [id: unknown]
  }
}
