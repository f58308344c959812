// How a private message leaves the chat: the typed-text pipeline with the contact filter, and
// `sendMsg`, which uploads what the message carries and posts it. Nothing is drawn on sending: the
// server pushes the message back to both sides. The conversation engine queues the sends, so they
// reach the server in the order they were made.
import { clearHtml } from '@/shell/lumo/shared'
import type { ApiResult, Requester } from '@/shell/lumo/requests'
import { numberOf, type Id } from '@/shell/decode'
import { uploadImage, uploadVideo } from '@/shell/api'
import { addTalk, type TalkFields } from './api'
import { checkMessageText, remember } from './contactfilter'
import { chatNotice } from './notices'
import { LOCAL_ID, MessageType, type ChatMessage, type Numeric } from './records'

export const EMPTY_TEXT = '内容不能为空'
export const BLOCKED = '对方已拉黑您/您已拉黑对方'
export const MEMBERSHIP_OFFER =
  '开通会员后，同类用户（即同为“已上岸”用户，或者同为“备考中”用户）之间可无限免费畅聊'

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&nbsp;': ' ',
  '&#39;': "'",
  '&quot;': '"',
}

/** The typed field's markup (emoji already turned into tokens) as the text to send. */
export function typedText(markup: string): string {
  return String(clearHtml(markup)).replace(/&(amp|lt|gt|nbsp|#39|quot);/g, (entity) => ENTITIES[entity])
}

/** The local entry of a text the filter refused: an own bubble that was never sent. */
export function refusedEntry(content: string, userid: Id, avatar: string | undefined): ChatMessage {
  return {
    type: MessageType.text,
    k: 0,
    id: LOCAL_ID,
    self: 1,
    isRead: -1,
    userid,
    head_portrait: avatar ?? '',
    content,
    is_burn: 0,
    status: 0,
    state: 0,
    showtime: false,
  }
}

export type TextOutcome =
  | { kind: 'empty' }
  | { kind: 'refused'; cache: string[]; entries: ChatMessage[] }
  | { kind: 'send'; cache: string[]; text: string }

/** What a typed text leads to: a toast, a refused entry with the warning, or a send. */
export function judgeText(
  text: string,
  cache: readonly string[],
  own: { userid: string; avatar?: string },
): TextOutcome {
  if (!text.trim()) return { kind: 'empty' }
  if (checkMessageText(text, cache)) {
    return {
      kind: 'refused',
      cache: [],
      entries: [refusedEntry(text, own.userid, own.avatar), ...chatNotice([{ key: 'warning' }])],
    }
  }
  return { kind: 'send', cache: remember(cache, text), text }
}

/** What `sendMsg` is given: the kind, the text or local path, and by kind its extras. */
export interface OutgoingMessage {
  type: Numeric
  content: string
  is_burn?: Numeric
  second?: Numeric
  /** A video's cover, a local path. */
  cover?: string
}

/** What sending needs of its screen. */
export interface SendHooks {
  lu: Requester
  userid: Id
  touserid: Id
  blocked(): boolean
  toast(text: string): void
  showChong(): void
  offerMembership(): void
  /** The progress indicator closes before a failed upload's message. */
  uploadFailed(msg: string): void
}

const MEDIA = new Set<number>([MessageType.picture, MessageType.voice, MessageType.video])

/** Files already on the server (a path it gave) are not uploaded again. */
const onServer = (path: string) => path.includes('disk/')

/** A picture on the server: its path there, or the upload's answer. */
export function uploadPicture(
  lu: Requester,
  path: string,
  own: Id,
): Promise<ApiResult<string | null> | string> {
  return onServer(path) ? Promise.resolve(path) : uploadImage(lu, { thumb: 1, water: 1, user_id: own }, path)
}

/** A video or a voice note on the server, as `uploadPicture`. */
export function uploadMedia(lu: Requester, path: string): Promise<ApiResult<string | null> | string> {
  return onServer(path) ? Promise.resolve(path) : uploadVideo(lu, path)
}

/** A server path, or null after the failure has been shown. */
async function uploaded(
  result: Promise<ApiResult<string | null> | string>,
  hooks: Pick<SendHooks, 'uploadFailed'>,
): Promise<string | null> {
  const answer = await result
  if (typeof answer === 'string') return answer
  if (answer.ok && answer.data) return answer.data
  if (answer.ok || answer.kind === 'refused') hooks.uploadFailed(answer.ok ? '' : answer.msg)
  else hooks.uploadFailed('')
  return null
}

/** What uploads need of their screen. */
export type UploadHooks = Pick<SendHooks, 'lu' | 'userid' | 'uploadFailed'>

/** A message's content once its files are on the server (a voice note's length at least 1); null when an upload failed. */
export async function uploadedParts(
  message: OutgoingMessage,
  hooks: UploadHooks,
): Promise<{ content: string; second?: number; cover?: string } | null> {
  const { lu } = hooks
  const type = numberOf(message.type)
  if (type === MessageType.picture) {
    const path = await uploaded(uploadPicture(lu, message.content, hooks.userid), hooks)
    return path === null ? null : { content: path }
  }
  if (type === MessageType.voice) {
    const path = await uploaded(uploadMedia(lu, message.content), hooks)
    return path === null ? null : { content: path, second: numberOf(message.second) || 1 }
  }
  if (type === MessageType.video) {
    const video = await uploaded(uploadMedia(lu, message.content), hooks)
    if (video === null) return null
    const cover = await uploaded(uploadPicture(lu, message.cover ?? '', hooks.userid), hooks)
    return cover === null ? null : { content: video, cover }
  }
  return { content: message.content }
}

/** Pictures, voice notes and videos carry files: they are uploaded before the message is posted. */
export const carriesFiles = (message: OutgoingMessage): boolean => MEDIA.has(numberOf(message.type))

/** The fields of `addTalk` over the message's content on the server. */
function fieldsOf(
  message: OutgoingMessage,
  parts: { content: string; second?: number; cover?: string },
  hooks: SendHooks,
): TalkFields {
  const type = numberOf(message.type)
  const fields = { type, userid: hooks.userid, touserid: hooks.touserid, ...parts }
  if (type === MessageType.picture) return { ...fields, is_burn: numberOf(message.is_burn) === 1 ? 1 : 0 }
  return fields
}

/** The fields of `addTalk` once the files are on the server; null when an upload failed. */
export async function talkFields(message: OutgoingMessage, hooks: SendHooks): Promise<TalkFields | null> {
  const parts = await uploadedParts(message, hooks)
  return parts && fieldsOf(message, parts, hooks)
}

/** Uploads and posts one message and shows what its answer calls for; answers the code, null unsent. */
export async function sendOne(message: OutgoingMessage, hooks: SendHooks): Promise<number | null> {
  if (hooks.blocked()) {
    hooks.toast(BLOCKED)
    return null
  }
  // Without files the message leaves on the tap, before the screen's own work.
  const fields = carriesFiles(message)
    ? await talkFields(message, hooks)
    : fieldsOf(message, { content: message.content }, hooks)
  if (!fields) return null
  const result = await addTalk(hooks.lu, fields)
  if (!result.ok && result.kind === 'failed') return null
  const code = result.ok ? 200 : result.code
  const msg = result.ok ? result.data.msg : result.msg
  if (code === 300) hooks.showChong()
  else if (code === 209 && !MEDIA.has(numberOf(message.type))) hooks.offerMembership()
  else hooks.toast(msg)
  return code
}

// ---- operations by name ----

declare module '@/shell/lumo/operations' {
  interface ScreenOps {
    /** The chat frame sends a message (its window's input kit asks it to). */
    sendMsg: [message: OutgoingMessage]
  }
}
