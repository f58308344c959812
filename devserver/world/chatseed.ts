// The seeded conversation between the first two demo accounts: one message of every kind the chat
// draws, red packets in each state, both family application cards from the second to the first,
// who owns the demo accounts' family. Everything in it is of the past and read.
import { addFamily, applyToFamily, type ApplicationKind } from './families'
import { storeFile, svgFile } from './files'
import { GIFTS } from './gifts'
import { storeMessage, type NewMessage } from './messages'
import { seedPacket } from './packets'
import { labelSvg } from './pictures'
import { toneWav, wavFile } from './sounds'
import { findUser, type WorldUser } from './users'
import type { World } from './world'

export const DEMO_FAMILY_NAME = '研缘同路人'
export const CHAT_PICTURE_PATH = '/disk/seed/chat-picture.svg'
export const CHAT_VOICE_PATH = '/disk/seed/chat-voice.wav'
const CHAT_VOICE_SECONDS = 3
/** 广州 塔 */
const LOCATION = '113.3245,23.1064'

export function seedDemoChat(world: World, firstId: number, secondId: number, crowdIds: number[]): void {
  const first = findUser(world, firstId)
  const second = findUser(world, secondId)
  if (!first || !second) return
  const family = addFamily(world, DEMO_FAMILY_NAME, first.id, [first.id + 2, ...crowdIds])
  storeFile(world, CHAT_PICTURE_PATH, svgFile(labelSvg('白云山', '#6d9f71')))
  storeFile(world, CHAT_VOICE_PATH, wavFile(toneWav(CHAT_VOICE_SECONDS, 523)))
  const gift = GIFTS[0]
  let at = world.clock.now() - 3 * 3_600_000
  const say = (from: WorldUser, message: NewMessage) => {
    at += 60_000
    const to = from === first ? second : first
    return Object.assign(storeMessage(world, from.id, to.id, message), { time: at, read: true })
  }
  const packets: [WorldUser, 5 | 7, number][] = [
    [first, 5, 0],
    [first, 5, 1],
    [second, 5, 0],
    [second, 5, 2],
    [first, 7, 0],
    [second, 7, 1],
    [second, 7, 2],
  ]
  say(first, { type: 0, content: '你好呀，看到你也在准备考研[微笑]' })
  say(second, { type: 0, content: '是的，今年第二次考了' })
  say(first, { type: 1, content: CHAT_PICTURE_PATH, is_burn: 0 })
  say(second, { type: 1, content: CHAT_PICTURE_PATH, is_burn: -1 })
  say(first, { type: 2, content: CHAT_VOICE_PATH, second: CHAT_VOICE_SECONDS })
  say(first, { type: 6, content: LOCATION })
  say(second, {
    type: 8,
    content: '[礼物]',
    data: { id: gift.id, name: gift.name, cover: gift.cover, num: 3, money: gift.price * 3 },
  })
  for (const [from, type, state] of packets) {
    const packet = say(from, { type, content: '恭喜发财，大吉大利', state })
    const taker = from === first ? second : first
    // Its record, so that a tap opens it as any packet: 10 coins, or 6 yuan in cash.
    const message = { id: packet.id, from_id: from.id, to_id: taker.id, type }
    seedPacket(world, message, type === 5 ? 10 : 6, 1, state as 0 | 1 | 2, state === 1 ? [taker.id] : [])
    if (state === 1) {
      // The take's line, from the one who took it.
      say(taker, { type: -1, content: '', state: 1, data: { chat_id: packet.id, type, userid: from.id } })
    }
  }
  say(first, { type: 9, content: '通话时长', chat_time: '00:02:15' })
  say(second, { type: 10, content: '对方已取消' })
  say(first, {
    type: 0,
    content: `邀请你加入家族${family.name}，点击申请加入`,
    data: { cluster_id: family.id, cluster_name: family.name },
  })
  const cards: [ApplicationKind, number, string][] = [
    ['join', 1, `${second.name}(${second.id})申请加入家族${family.name}`],
    ['role', 2, `${second.name}(${second.id})申请成为家族${family.name}的副族长`],
  ]
  for (const [kind, k, content] of cards) {
    const application = applyToFamily(world, family.id, second.id, kind)
    const card = say(second, {
      type: 0,
      k,
      content,
      state: 0,
      data: { apply_name: second.name, apply_user: second.id, apply_id: application.id },
    })
    application.card_id = card.id
  }
}

/** Tests that count a pair's messages start without the seeded conversation. */
export function removeDemoChat(world: World, firstId: number, secondId: number): void {
  const kept = world.messages.filter(
    (m) =>
      !((m.from_id === firstId && m.to_id === secondId) || (m.from_id === secondId && m.to_id === firstId)),
  )
  world.messages.splice(0, world.messages.length, ...kept)
}
