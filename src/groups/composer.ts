// The group chat's composer: its fields in the frame's view, the mentions check, the rebuilding of the
// input after a pick, and `sendMsg`, which uploads what a message carries and posts it. Nothing is
// drawn on sending: the server pushes every message back to all members.
import { numberOf, type Id } from '@/shell/decode'
import type { Requester } from '@/shell/lumo/requests'
import { emoji } from '@/shell/lumo/chatkit'
import { MessageType } from '@/messaging/records'
import { carriesFiles, uploadedParts, type OutgoingMessage, type UploadHooks } from '@/messaging/sending'
import { emojiSource, inputViewFields } from '@/messaging/input'
import { IDLE_PAD } from '@/messaging/voice'
import { groupTalk, type GroupTalkFields } from './api'
import type { Cluster, GroupKind } from './records'

export const MUTED = '您已被禁言'
export const PIN_PLACEHOLDER = '置顶消息 20金币/条'
export const MEMBER_PICKER = 'frame3/man_list'

/** A member picked for a mention; `relates` 1 once a sent text named it. */
export interface PickedMember {
  id: Id
  name: string
  relates?: 1
}

/** The input kit's fields: the caret memory, the recording overlay and the board heights. */
type InputFields = ReturnType<typeof inputViewFields>

export interface ComposerView extends InputFields {
  /** Pin mode: 1 on. */
  isTop: number
  /** The remembered input markup and every member picked, in pick order, repeats kept. */
  valObj: { val: string; arr: PickedMember[] }
  /** Boards: 1 hidden, 0 shown. */
  recordEmo: number
  extra: number
  /** 1 the text input, 0 the hold-to-talk button. */
  recordBtn: number
  recordDuration: number
  recordPoi: { x: number; y: number }
  recordBtnTxt: string
}

export interface ComposerFrameFields {
  touserid: Id
  qunType: GroupKind
  /** Review mode. */
  ios: boolean
  otherInfo: Cluster | null
}

export function newComposerView(): ComposerView {
  return {
    ...inputViewFields(),
    isTop: 0,
    valObj: { val: '', arr: [] },
    recordEmo: 1,
    extra: 1,
    recordBtn: 1,
    recordDuration: 0,
    recordPoi: { x: 0, y: 0 },
    recordBtnTxt: IDLE_PAD,
  }
}

const ats = (markup: string): number => markup.split('@').length - 1

/**
 * After a change of the input: true when it now holds more "@" than the remembered markup (the picker
 * is due, and the memory gets that "@" at its end); otherwise the memory catches up with the input.
 */
export function mentionCheck(view: Pick<ComposerView, 'valObj'>, markup: string): boolean {
  if (ats(markup) > ats(view.valObj.val)) {
    view.valObj.val += '@'
    return true
  }
  view.valObj.val = markup
  return false
}

/** The input's content for a pick: the remembered content, then the name and one blank, all as nodes. */
export function pickedContent(doc: Document, remembered: string, name: string): Node[] {
  // Parsed in a document of its own: nothing in it loads or runs; only its text and the emoji
  // pictures are taken over.
  const inert = doc.implementation.createHTMLDocument('')
  inert.body.innerHTML = remembered
  const nodes: Node[] = []
  let pending = ''
  const flush = () => {
    if (pending) nodes.push(doc.createTextNode(pending))
    pending = ''
  }
  const walk = (node: Node): void => {
    if (node.nodeType === Node.TEXT_NODE) pending += node.textContent ?? ''
    else if (node.nodeName === 'IMG') {
      const token = emoji.tokenOfPicture((node as Element).getAttribute('src') ?? '')
      const picture = token === undefined ? undefined : emoji.emojiPicture(token)
      if (picture === undefined) return
      flush()
      // Drawn afresh, as the emoji board inserts it.
      const img = doc.createElement('img')
      img.setAttribute('src', emojiSource(picture))
      nodes.push(img)
    } else node.childNodes.forEach(walk)
  }
  inert.body.childNodes.forEach(walk)
  pending += `${name} `
  flush()
  return nodes
}

/** The mention fields of a text with "@": the picked members it names, in pick order, now marked. */
export function mentionFields(content: string, picked: PickedMember[]): { data: string; relates: string } {
  const named = picked.filter((member) => content.includes(`@${member.name}`))
  for (const member of named) member.relates = 1
  return {
    data: JSON.stringify(named.map(({ id, name }) => ({ id, name, relates: 1 }))),
    relates: named.map((member) => member.id).join(','),
  }
}

export interface GroupSendHooks extends UploadHooks {
  lu: Requester
  groupId: Id
  pinned(): boolean
  picked(): PickedMember[]
  toast(text: string): void
}

/** The fields of `api/cluster/addtalk` over the message's content on the server. */
function groupFields(
  message: OutgoingMessage,
  parts: { content: string; second?: number; cover?: string },
  hooks: GroupSendHooks,
): GroupTalkFields {
  const type = numberOf(message.type)
  const fields: GroupTalkFields = { type, cluster_id: hooks.groupId, user_id: hooks.userid, ...parts }
  if (type === MessageType.picture) return { ...fields, is_burn: 0 }
  if (type === MessageType.text && hooks.pinned()) fields.is_top = 1
  if (type === MessageType.text || type === MessageType.location) {
    if (parts.content.includes('@')) Object.assign(fields, mentionFields(parts.content, hooks.picked()))
  }
  return fields
}

/** The fields of `api/cluster/addtalk` once the files are on the server; null when an upload failed. */
export async function groupTalkFields(
  message: OutgoingMessage,
  hooks: GroupSendHooks,
): Promise<GroupTalkFields | null> {
  const parts = await uploadedParts(message, hooks)
  return parts && groupFields(message, parts, hooks)
}

/** Uploads and posts one message and toasts whatever the server said; answers the code, null unsent. */
export async function sendGroupMessage(
  message: OutgoingMessage,
  hooks: GroupSendHooks,
): Promise<number | null> {
  // Without files the message leaves on the tap, before the screen's own work.
  const fields = carriesFiles(message)
    ? await groupTalkFields(message, hooks)
    : groupFields(message, { content: message.content }, hooks)
  if (!fields) return null
  const result = await groupTalk(hooks.lu, fields)
  if (!result.ok && result.kind === 'failed') return null
  hooks.toast(result.ok ? result.data.msg : result.msg)
  return result.ok ? 200 : result.code
}

// ---- operations by name ----

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The member picker hands the chosen member to the group chat's input. */
    findMan: [id: unknown, name: unknown]
  }
}
