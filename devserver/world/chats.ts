// Private chats: the messages of a pair, history pages, read marks, intimacy and what a message costs.
import { keepsMessage } from './chatsettings'
import { dayText } from './clock'
import { follows } from './discovery'
import { transfer } from './ledger'
import { isMember } from './membership'
import { storeMessage, type NewMessage, type PrivateMessage } from './messages'
import type { WorldUser } from './users'
import type { World } from './world'

/** How sending is charged and limited; tests change it on the running world. */
export interface ChatRules {
  /** Free messages a day for a sender without membership. */
  freeDaily: number
  /** Coins per message once the free ones are used, to a user of the other education state. */
  overQuotaPrice: number
  /** How long after sending the sender may recall a message; 2 minutes when absent. */
  recallWithinMs?: number
}

export const RECALL_WITHIN_MS = 2 * 60_000

/** A user's chat settings and the day's free messages, kept on the user record. */
export interface ChatTraits {
  /** Coins the user charges per message received; 0 or absent free. */
  chat_price?: number
  /** The customer-service account. */
  kefu?: 1
  /** Free messages used on one day ("2025-03-07"). */
  free_used?: { day: string; count: number }
  /** Quick phrases of the text channel. */
  phrases?: QuickPhrase[]
  /** Voice greetings, the phrases of channel 1. */
  voicePhrases?: QuickPhrase[]
}

export const DEFAULT_CHAT_RULES: ChatRules = { freeDaily: 10, overQuotaPrice: 5 }

/** Rows of one history page. */
export const HISTORY_PAGE_SIZE = 20

/** The intimacy from which a pair's calls are unlocked (the app's `intimate_min`). */
export const CALL_INTIMACY_MIN = 10

/** Each message warms the pair by this much. */
const INTIMACY_PER_MESSAGE = 1

export function chatRules(world: World): ChatRules {
  return (world.chatRules ??= { ...DEFAULT_CHAT_RULES })
}

const pairKey = (a: number, b: number): string => (a < b ? `${a}:${b}` : `${b}:${a}`)

export function intimacyOf(world: World, a: number, b: number): number {
  return world.intimacy?.get(pairKey(a, b)) ?? 0
}

export function setIntimacy(world: World, a: number, b: number, value: number): void {
  ;(world.intimacy ??= new Map()).set(pairKey(a, b), value)
}

export const mutualFollow = (a: WorldUser, b: WorldUser): boolean => follows(a, b) && follows(b, a)

/** The messages between the two, oldest first. */
export function pairMessages(world: World, a: number, b: number): PrivateMessage[] {
  return world.messages.filter(
    (m) => (m.from_id === a && m.to_id === b) || (m.from_id === b && m.to_id === a),
  )
}

/** The message of the same pair before this one, looked for from the newest back; none for the first. */
export function previousInPair(world: World, message: PrivateMessage): PrivateMessage | undefined {
  const { from_id: a, to_id: b } = message
  const at = world.messages.lastIndexOf(message)
  for (let i = at - 1; i >= 0; i--) {
    const m = world.messages[i]
    if ((m.from_id === a && m.to_id === b) || (m.from_id === b && m.to_id === a)) return m
  }
  return undefined
}

/** The messages between the viewer and the partner that the viewer's copy holds, oldest first. */
export function keptMessages(world: World, viewer: number, partner: number): PrivateMessage[] {
  return pairMessages(world, viewer, partner).filter((m) => keepsMessage(world, viewer, m))
}

/** Page 0 is the newest rows; each page oldest first; empty past the oldest. `a` is the reader. */
export function historyPage(world: World, a: number, b: number, page: number): PrivateMessage[] {
  const all = keptMessages(world, a, b)
  const end = all.length - page * HISTORY_PAGE_SIZE
  if (end <= 0) return []
  return all.slice(Math.max(0, end - HISTORY_PAGE_SIZE), end)
}

/** The free messages the user has left today; none counted for a chat that is free anyway. */
export function freeChatsLeft(world: World, user: WorldUser): number {
  const today = dayText(world.clock.now())
  const used = user.free_used?.day === today ? user.free_used.count : 0
  return Math.max(0, chatRules(world).freeDaily - used)
}

function useFreeChat(world: World, user: WorldUser): void {
  const today = dayText(world.clock.now())
  const used = user.free_used?.day === today ? user.free_used.count : 0
  user.free_used = { day: today, count: used + 1 }
}

export type Sending = { ok: true; message: PrivateMessage } | { ok: false; code: 300 | 209 }

/**
 * Sends a message when it can be paid: the charge and the message happen together or not at all.
 * In this order: the service account and mutual followers chat free; a partner's own price is paid
 * in coins, which the partner earns as points; a member chats free with users of the same education
 * state; then the day's free messages; then a user of the same state needs a membership (209) and one
 * of the other state pays coins. Short of coins: 300.
 */
export function sendMessage(
  world: World,
  sender: WorldUser,
  partner: WorldUser,
  message: NewMessage,
): Sending {
  const send = (): Sending => ({ ok: true, message: addMessage(world, sender.id, partner.id, message) })
  const pay = (coins: number): Sending => {
    const paid = transfer(world, {
      from: sender.id,
      to: partner.id,
      amount: coins,
      reason: 'chat',
      pays: 'coins',
      earns: 'points',
    })
    return paid.status === 'done' ? send() : { ok: false, code: 300 }
  }
  if (partner.kefu === 1 || sender.kefu === 1 || mutualFollow(sender, partner)) return send()
  const price = partner.chat_price ?? 0
  if (price > 0) return pay(price)
  const sameState = sender.education.education_state === partner.education.education_state
  if (isMember(world, sender.id) && sameState) return send()
  if (freeChatsLeft(world, sender) > 0) {
    useFreeChat(world, sender)
    return send()
  }
  return sameState ? { ok: false, code: 209 } : pay(chatRules(world).overQuotaPrice)
}

/** Whether the sender's messages to the partner count down the day's free ones. */
export function countsFreeChats(world: World, sender: WorldUser, partner: WorldUser): boolean {
  if (partner.kefu === 1 || sender.kefu === 1 || mutualFollow(sender, partner)) return false
  if ((partner.chat_price ?? 0) > 0) return false
  return !(
    isMember(world, sender.id) && sender.education.education_state === partner.education.education_state
  )
}

/** Stores a message and warms the pair; answers the stored record. */
export function addMessage(world: World, from: number, to: number, message: NewMessage): PrivateMessage {
  const stored = storeMessage(world, from, to, message)
  setIntimacy(world, from, to, intimacyOf(world, from, to) + INTIMACY_PER_MESSAGE)
  return stored
}

/** A message of the seeded past, already read; it warms nobody. */
export function seedMessage(world: World, from: number, to: number, content: string, time: number): void {
  Object.assign(storeMessage(world, from, to, { type: 0, content }), { time, read: true })
}

/** The partner's messages to the reader count as read; answers how many changed. */
export function markRead(world: World, reader: number, partner: number): number {
  let changed = 0
  for (const m of world.messages) {
    if (m.from_id === partner && m.to_id === reader && !m.read) {
      m.read = true
      changed++
    }
  }
  return changed
}

/**
 * The receiver's first sight of a picture sent to burn: answers true when it burnt now, false when it
 * was not one to burn or had burnt before, undefined when the sender sent the reader no such picture.
 */
export function burnPicture(world: World, id: number, from: number, to: number): boolean | undefined {
  const message = world.messages.find(
    (m) => m.id === id && m.from_id === from && m.to_id === to && m.type === 1,
  )
  if (!message) return undefined
  if (message.is_burn !== 1) return false
  message.is_burn = -1
  return true
}

const DEFAULT_PHRASES = ['你好，很高兴认识你', '在吗？想和你聊聊', '我们可以互相关注一下吗']

/** Quick phrases by channel: 1 voice greetings, 2 texts (the chat's phrases and the text greetings). */
export type PhraseChannel = 1 | 2
export const VOICE_PHRASES: PhraseChannel = 1
export const TEXT_PHRASES: PhraseChannel = 2

export interface QuickPhrase {
  id: number
  content: string
  /** Written or edited by the user; the default phrases are not the user's own words. */
  written?: true
}

/** The user's quick phrases of a channel; a user who has no texts yet starts with the default ones. */
export function phrasesOf(user: WorldUser, channel: PhraseChannel = TEXT_PHRASES): QuickPhrase[] {
  if (channel === VOICE_PHRASES) return (user.voicePhrases ??= [])
  user.phrases ??= DEFAULT_PHRASES.map((content, i) => ({ id: i + 1, content }))
  return user.phrases
}

/** Adds a phrase at the end of the user's list of the channel, as written; answers its id. */
export function addPhrase(user: WorldUser, content: string, channel: PhraseChannel = TEXT_PHRASES): number {
  const phrases = phrasesOf(user, channel)
  const id = phrases.reduce((top, phrase) => Math.max(top, phrase.id), 0) + 1
  phrases.push({ id, content, written: true })
  return id
}

/** Rewrites one of the user's own phrases; false when the user has none of that id. */
export function editPhrase(
  user: WorldUser,
  id: number,
  content: string,
  channel: PhraseChannel = TEXT_PHRASES,
): boolean {
  const phrase = phrasesOf(user, channel).find((p) => p.id === id)
  if (!phrase) return false
  phrase.content = content
  phrase.written = true
  return true
}

/** What a greeting of the user says: one of the texts the user wrote, or null for the standard one. */
export function greetingOf(user: WorldUser, roll: number = Math.random()): string | null {
  const written = phrasesOf(user).filter((p) => p.written)
  return written.length
    ? written[Math.min(written.length - 1, Math.floor(roll * written.length))].content
    : null
}

/** The customer-service account that users write to; none when the world has none. */
export function serviceAccount(world: World): WorldUser | undefined {
  return world.users.find((user) => user.kefu === 1)
}

// ---- the conversation list ----

/** Every message to the reader counts as read; answers the partners whose messages changed. */
export function markAllRead(world: World, reader: number): number[] {
  const partners = new Set<number>()
  for (const m of world.messages) {
    if (m.to_id === reader && !m.read) {
      m.read = true
      partners.add(m.from_id)
    }
  }
  return [...partners]
}

export type RecallOf<M> = { ok: true; message: M } | { ok: false; reason: 'missing' | 'not-sender' | 'late' }
export type Recall = RecallOf<PrivateMessage>

/** Only the sender recalls, and only within the world's recall time; a recalled one stays recalled. */
export function recallBySender<M extends { from_id: number; time: number; status?: number }>(
  world: World,
  userId: number,
  message: M | undefined,
): RecallOf<M> {
  if (!message) return { ok: false, reason: 'missing' }
  if (message.from_id !== userId) return { ok: false, reason: 'not-sender' }
  if (message.status !== 3) {
    const within = chatRules(world).recallWithinMs ?? RECALL_WITHIN_MS
    if (world.clock.now() - message.time > within) return { ok: false, reason: 'late' }
    message.status = 3
  }
  return { ok: true, message }
}

/** A message of the private chat between the user and a partner, recalled by its sender. */
export function recallMessage(world: World, userId: number, id: number): Recall {
  const message = world.messages.find(
    (m) => m.id === id && (m.from_id === userId || m.to_id === userId) && keepsMessage(world, userId, m),
  )
  return recallBySender(world, userId, message)
}

/** The user's copy of a message of theirs goes; the partner keeps theirs. */
export function deleteCopy(world: World, userId: number, id: number): PrivateMessage | undefined {
  const message = world.messages.find(
    (m) => m.id === id && (m.from_id === userId || m.to_id === userId) && keepsMessage(world, userId, m),
  )
  if (!message) return undefined
  message.deleted_for = [...(message.deleted_for ?? []), userId]
  return message
}
