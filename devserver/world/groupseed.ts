// The seeded group chats: a public chat group of the demo accounts and some of the crowd, a
// members-only one, and the demo accounts' family with the third account as its deputy. Each holds
// a history of every kind the group chat draws, of the past and read by everyone.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { DEMO_FAMILY_NAME } from './chatseed'
import { FIRST_CROWD_ID } from './crowd'
import { storeFile, svgFile, type StoredFile } from './files'
import { GIFTS } from './gifts'
import { addChatGroup, setOfficer, storeGroupMessage, type NewGroupMessage } from './groups'
import { seedPacket } from './packets'
import { isMember } from './membership'
import { labelSvg } from './pictures'
import type { Group } from './relations'
import { DEMO_ACCOUNTS, FIRST_USER_ID } from './seed'
import { toneWav, wavFile } from './sounds'
import { findUser } from './users'
import type { World } from './world'

export const DEMO_CHAT_GROUP_NAME = '考研自习室'
export const MEMBERS_ONLY_GROUP_NAME = '上岸会员俱乐部'
export const GROUP_PICTURE_PATH = '/disk/seed/group-picture.svg'
export const GROUP_VOICE_PATH = '/disk/seed/group-voice.wav'
export const GROUP_VIDEO_PATH = '/disk/seed/group-video.webm'
export const GROUP_VIDEO_COVER_PATH = '/disk/seed/group-video-cover.svg'
export const groupLogoPath = (id: number): string => `/disk/seed/group-${id}.svg`
const GROUP_VOICE_SECONDS = 4
/** 北京 国家图书馆 */
const LOCATION = '116.3274,39.9427'

// Two seconds of a drawn card, recorded once in a browser; read when the first world is made.
let video: StoredFile | undefined
const videoFile = (): StoredFile =>
  (video ??= {
    type: 'video/webm',
    bytes: readFileSync(resolve(import.meta.dirname, 'files/group-video.webm')),
  })

/** The seeded group chats, made after everything else of the world so that earlier ids stay. */
export function seedGroupChats(world: World): void {
  storeFile(world, GROUP_PICTURE_PATH, svgFile(labelSvg('自习笔记', '#8d6e63')))
  storeFile(world, GROUP_VIDEO_COVER_PATH, svgFile(labelSvg('晨读', '#00897b')))
  storeFile(world, GROUP_VOICE_PATH, wavFile(toneWav(GROUP_VOICE_SECONDS, 440)))
  storeFile(world, GROUP_VIDEO_PATH, videoFile())
  const demo = Array.from({ length: DEMO_ACCOUNTS }, (_, i) => FIRST_USER_ID + i)
  const crowd = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => FIRST_CROWD_ID + from + i).filter((id) => findUser(world, id))

  const open = addChatGroup(world, {
    name: DEMO_CHAT_GROUP_NAME,
    ownerId: crowd(46, 1)[0] ?? demo[1],
    memberIds: [...demo, ...crowd(47, 11)],
    description: '每天打卡，一起上岸',
  })
  setOfficer(open, demo[3], 2)
  const elder = crowd(47, 1)[0]
  if (elder) setOfficer(open, elder, 3)

  const vip = world.users.filter((u) => u.id >= FIRST_CROWD_ID && isMember(world, u.id)).map((u) => u.id)
  const club = addChatGroup(
    world,
    {
      name: MEMBERS_ONLY_GROUP_NAME,
      ownerId: demo[0],
      memberIds: [FIRST_USER_ID + 4, FIRST_USER_ID + 7, ...vip.slice(0, 6)].filter((id) =>
        findUser(world, id),
      ),
      description: '会员专属交流群',
    },
    true,
  )

  const family = world.groups.find((g) => g.kind === 1 && g.name === DEMO_FAMILY_NAME)
  if (family) setOfficer(family, FIRST_USER_ID + 2, 2)

  for (const [group, colour] of [
    [open, '#1e88e5'],
    [club, '#c2185b'],
    [family, '#0f766e'],
  ] as const) {
    if (!group) continue
    group.logo = groupLogoPath(group.id)
    storeFile(world, group.logo, svgFile(labelSvg(group.name, colour)))
    seedHistory(world, group)
  }
}

/** Every kind once or more, from the first members in turn, minutes apart with one longer pause. */
function seedHistory(world: World, group: Group): void {
  const [a, b, c = a, d = b] = group.member_ids
  const name = (id: number) => findUser(world, id)?.name ?? ''
  const gift = GIFTS[1]
  const lines: [number, NewGroupMessage][] = [
    [a, { type: 0, content: `欢迎来到${group.name}[微笑]，大家多多交流` }],
    [b, { type: 0, content: '今天的英语阅读打卡完成了' }],
    [c, { type: 1, content: GROUP_PICTURE_PATH, is_burn: 0 }],
    [
      d,
      {
        type: 0,
        content: `@${name(a)} 今晚一起去图书馆吗？`,
        mentions: [{ id: a, name: name(a) }],
      },
    ],
    [a, { type: 2, content: GROUP_VOICE_PATH, second: GROUP_VOICE_SECONDS }],
    [b, { type: 3, content: GROUP_VIDEO_PATH, data: { cover: GROUP_VIDEO_COVER_PATH } }],
    [c, { type: 6, content: LOCATION }],
    [d, { type: 5, content: '上岸红包，人人有份', state: 0, data: { count: 5, money: 50 } }],
    [a, { type: 7, content: '恭喜发财，大吉大利', state: 2, data: { count: 3, money: '6.00' } }],
    [
      b,
      {
        type: 8,
        content: '[礼物]',
        data: {
          id: gift.id,
          cover: gift.cover,
          name: gift.name,
          num: 2,
          money: gift.price * 2,
          to_user: a,
          to_user_name: name(a),
        },
      },
    ],
    [c, { type: 0, content: '加油，我们都会上岸的！' }],
  ]
  let at = world.clock.now() - 2 * 3_600_000
  lines.forEach(([from, message], i) => {
    // A pause in the middle, so that the history has more than one time label.
    at += i === 6 ? 40 * 60_000 : 2 * 60_000
    const stored = Object.assign(storeGroupMessage(world, group.id, from, message), {
      time: at,
      read_by: [...group.member_ids],
    })
    if (message.type === 5 || message.type === 7) {
      // Its record, so that a tap opens it as any packet: the waiting one with its shares.
      const { count, money } = message.data as { count: number; money: number | string }
      const state = (message.state ?? 0) as 0 | 1 | 2
      const record = { id: stored.id, from_id: from, group_id: group.id, type: message.type as 5 | 7 }
      seedPacket(world, record, Math.round(Number(money)), count, state)
    }
  })
}
