// The stand-in server's world: users and what they share, in memory, fresh at every start, with one
// clock for every time it keeps.
import { systemClock, type Clock } from './clock'
import { crowdUsers, FIRST_CROWD_ID } from './crowd'
import { seedGroupChats } from './groupseed'
import { addHeadline } from './discovery'
import { GIFT_COLOURS, GIFTS, recordGift } from './gifts'
import { LOTTERY_PRIZES, prizeMark } from './lottery'
import {
  avatarPath,
  CAR_PATH,
  FAMILY_ROW_PICTURE,
  GROUPS_ROW_PICTURE,
  introPicturePath,
  LOGO_PATH,
  momentPicturePath,
  noblePath,
  pagePicturePath,
  svgFile,
  voicePath,
} from './files'
import { hashPassword } from './passwords'
import { cityNamed } from './places'
import { avatarSvg, bannerSvg, labelSvg, logoSvg, nobleSvg } from './pictures'
import { EMPTY_EDUCATION, FIRST_USER_ID, SEEDS, type SeededUser } from './seed'
import { seedMembership } from './membership'
import { DEMO_ACCOUNTS, SERVICE_ID, SERVICE_SEED, SERVICE_WELCOME } from './seed'
import { seedFamilies } from './rankings'
import { toneWav, wavFile } from './sounds'
import type { StoredFile } from './files'
import { addMoment } from './moments'
import { seedFeed } from './momentseed'
import { nextId, type WorldUser } from './users'
import { seedMessage } from './chats'
import { seedReadAnnouncements } from './announcements'
import { pinConversation } from './pins'
import { seedAlbums } from './albums'
import { flipPushSwitch } from './pushswitches'
import { seedDemoChat } from './chatseed'
import type { World, WorldSettings } from './world'
import { seedCars } from './cars'
import { seedLevels } from './levels'

export * from './world'
export * from './clock'
export * from './files'
export * from './seed'
export * from './users'
export * from './relations'
export * from './messages'
export * from './chats'
export * from './chatsettings'
export * from './money'
export * from './ledger'
export * from './payments'
export * from './moments'
export * from './presence'
export * from './vendors'
export * from './codes'
export * from './lists'
export * from './pages'
export * from './extras'
export * from './places'
export { CROWD_SIZE, FIRST_CROWD_ID } from './crowd'
export * from './discovery'
export * from './rankings'
export * from './education'
export * from './signatures'
export * from './verification'
export * from './profiles'
export * from './gifts'
export * from './calls'
export * from './tasks'
export * from './taskrewards'
export * from './families'
export * from './chatseed'
export { hashPassword, verifyPassword } from './passwords'
export * from './announcements'
export * from './pushswitches'
export * from './pins'
export * from './albums'
export * from './reviews'
export * from './profiletags'
export * from './withdrawals'
export * from './personal'
export * from './exchange'
export * from './membership'
export * from './matching'
export * from './coupleface'
export * from './groups'
export * from './packets'
export * from './shop'
export * from './groupseed'
export * from './lottery'
export * from './lovestories'
// Cars, levels and guardians, guilds.
export * from './cars'
export * from './levels'
export * from './guilds'
export * from './help'

// Hashing is the slow part of a fresh world, and tests reset the world often: the salted hashes of the
// seeded accounts are made once per demo password and shared by every world built after.
const hashesByPassword = new Map<string, Promise<string[]>>()

function seedHashes(password: string): Promise<string[]> {
  let hashes = hashesByPassword.get(password)
  if (!hashes) {
    hashes = Promise.all(SEEDS.map(() => hashPassword(password)))
    hashesByPassword.set(password, hashes)
  }
  return hashes
}

const MOMENT_TEXTS = ['图书馆的晚上', '复试结束，终于可以休息了', '今天的晚霞', '实验室日常']
const MOMENT_COLOURS = ['#5c6bc0', '#26a69a', '#ef6c00', '#8d6e63']

/** Every third of the crowd has posted a few moments, so that their profiles show some; demo accounts none. */
function seedMoments(world: World, users: WorldUser[]): void {
  const now = world.clock.now()
  for (const user of users) {
    const i = user.id - FIRST_CROWD_ID
    if (i < 0 || i % 3 !== 0) continue
    for (let k = 0; k < 1 + (i % 4); k++) {
      const id = nextId(world)
      const images = Array.from({ length: (k + 1) % 3 }, (_, n) => momentPicturePath(id, n))
      images.forEach((path, n) =>
        world.files.set(path, svgFile(labelSvg(String(n + 1), MOMENT_COLOURS[(i + k + n) % 4]))),
      )
      addMoment(world, {
        id,
        user_id: user.id,
        content: MOMENT_TEXTS[(i + k) % MOMENT_TEXTS.length],
        images,
        time: now - (k + 1) * 3_600_000 - i * 60_000,
      })
    }
  }
}

/** The customer-service account, without a position or a password. */
function serviceAccount(): WorldUser {
  return {
    ...SERVICE_SEED,
    id: SERVICE_ID,
    password_hash: '',
    head_portrait: avatarPath(SERVICE_ID),
    self_slogan: '',
    education: { ...EMPTY_EDUCATION, ...SERVICE_SEED.education },
    volley: 0,
    score: 0,
    device_id: '',
  }
}

/**
 * Gifts given before the world started, for the profiles' gift walls: the headline's roses and a few
 * more to demo accounts, and roses to every eighth woman of the crowd.
 */
function seedGifts(world: World, now: number): void {
  const given = (from: number, to: number, gift: number, num: number, ago: number) =>
    recordGift(world, { from, to, gift, num, time: now - ago })
  given(FIRST_USER_ID + 1, FIRST_USER_ID, 1, 9, 600_000)
  given(FIRST_CROWD_ID, FIRST_USER_ID, 3, 2, 86_400_000)
  given(FIRST_USER_ID + 3, FIRST_USER_ID + 2, 2, 3, 2 * 86_400_000)
  given(FIRST_USER_ID + 7, FIRST_USER_ID + 2, 4, 1, 3 * 86_400_000)
  for (const user of world.users) {
    const i = user.id - FIRST_CROWD_ID
    if (i >= 0 && i % 8 === 4) given(FIRST_USER_ID + 1, user.id, 1, 1 + (i % 5), (i + 1) * 3_600_000)
  }
}

/** The seeded grades become membership records; the record alone says who is a member from then on. */
function seedMemberships(world: World, users: SeededUser[]): void {
  for (const user of users) {
    const grade = user.noble_grade || (user.is_vip === 1 ? 1 : 0)
    if (grade) seedMembership(world, user.id, grade)
    delete user.noble_grade
    delete user.is_vip
  }
}

export async function createWorld(settings: WorldSettings, clock: Clock = systemClock): Promise<World> {
  const files = new Map<string, StoredFile>()
  files.set(LOGO_PATH, svgFile(logoSvg()))
  files.set(pagePicturePath('agreement'), svgFile(bannerSvg('用户使用协议')))
  files.set(pagePicturePath('privacy'), svgFile(bannerSvg('用户隐私政策')))

  const hashes = await seedHashes(settings.demoPassword)
  const users = SEEDS.map(({ introPictures = 0, ...seed }, index): SeededUser => {
    const id = FIRST_USER_ID + index
    const home = cityNamed(seed.current_city)
    const intro = Array.from({ length: introPictures }, (_, n) => introPicturePath(id, n))
    intro.forEach((path, n) => files.set(path, svgFile(labelSvg(`介绍${n + 1}`, MOMENT_COLOURS[n % 4]))))
    return {
      lon: home?.lon,
      lat: home?.lat,
      ...seed,
      id,
      password_hash: hashes[index],
      head_portrait: avatarPath(id),
      self_slogan: seed.self_slogan ?? '',
      self_images: intro,
      education: { ...EMPTY_EDUCATION, ...seed.education },
      volley: 100 * (index + 1),
      score: 50 * index,
      device_id: '',
    }
  })

  const now = clock.now()
  const crowd = crowdUsers(now, settings.crowdSize)
  users.push(...crowd)
  // Last, so that the crowd's generated avatars stay as they were.
  const service = serviceAccount()
  users.push(service)
  users.forEach((user, index) =>
    files.set(avatarPath(user.id), svgFile(avatarSvg(user.name, user.sex, index))),
  )
  // One tone per length, shared by the introductions of that length.
  const tones = new Map<number, StoredFile>()
  for (const user of users) {
    if (!user.voice || !user.voice_time) continue
    const seconds = user.voice_time
    if (!tones.has(seconds)) tones.set(seconds, wavFile(toneWav(seconds, 330 + 110 * seconds)))
    files.set(voicePath(user.id), tones.get(seconds)!)
  }
  for (let grade = 1; grade <= 5; grade++) files.set(noblePath(grade), svgFile(nobleSvg(grade)))
  files.set(CAR_PATH, svgFile(labelSvg('座驾', '#546e7a')))
  files.set(FAMILY_ROW_PICTURE, svgFile(labelSvg('家族', '#0f766e')))
  files.set(GROUPS_ROW_PICTURE, svgFile(labelSvg('群聊', '#1d4ed8')))
  for (const gift of GIFTS) files.set(gift.cover, svgFile(labelSvg(gift.name, GIFT_COLOURS[gift.id])))
  for (const prize of LOTTERY_PRIZES) files.set(prize.icon, svgFile(labelSvg(prizeMark(prize), '#f59e0b')))

  const world: World = {
    clock,
    users,
    notices: [],
    messages: [],
    groups: seedFamilies(users),
    moments: [],
    headlines: [],
    files,
    lastId: 20000,
  }
  addHeadline(world, {
    user_id: FIRST_USER_ID + 1,
    another_id: FIRST_USER_ID,
    gift_num: 9,
    gift_name: '玫瑰',
    gift_cover: GIFTS[0].cover,
    background: '',
    content: '',
    time: now - 600_000,
  })
  seedMemberships(world, users)
  seedMoments(world, users)
  seedFeed(world, users)
  for (const user of users.slice(0, DEMO_ACCOUNTS)) {
    seedMessage(world, service.id, user.id, SERVICE_WELCOME, now - 86_400_000)
    // The service's chat stays on top of each demo account's list.
    pinConversation(world, user.id, service.id)
  }
  // One child switch off, so that the notice settings show both states.
  flipPushSwitch(world, FIRST_USER_ID, 23)
  seedGifts(world, now)
  // The first demo account owns the demo accounts' family, with the third and a few of the crowd.
  const familyCrowd = users.filter((u) => u.id >= FIRST_CROWD_ID && !familyOfSeeded(world, u.id)).slice(0, 6)
  seedDemoChat(
    world,
    FIRST_USER_ID,
    FIRST_USER_ID + 1,
    familyCrowd.map((u) => u.id),
  )
  for (const user of users.slice(0, SEEDS.length)) {
    world.notices.push(
      {
        id: nextId(world),
        user_id: user.id,
        title: '欢迎来到研缘',
        content: '完善资料并通过认证，更容易遇到志同道合的研友。',
        read: false,
        time: now - 86_400_000,
      },
      {
        id: nextId(world),
        user_id: user.id,
        title: '系统通知',
        content: '请遵守平台使用规范，文明交友。',
        read: false,
        time: now - 3_600_000,
      },
    )
    // Older ones, read already.
    seedReadAnnouncements(world, user.id, now - 86_400_000)
  }
  // Last, so that the ids of everything seeded before stay as they were.
  seedAlbums(world, users)
  seedGroupChats(world)
  // Cars and levels after everything else, so that the ids above stay as they were.
  seedCars(
    world,
    crowd.filter((u) => (u.noble_grade ?? 0) >= 3).map((u) => u.id),
  )
  seedLevels(world)
  return world
}
export * from './pictures'
// The older message centre.
export * from './centre'

const familyOfSeeded = (world: World, userId: number): boolean =>
  world.groups.some((g) => g.kind === 1 && g.member_ids.includes(userId))
// Family invitations and the follow lists of their picker.
export * from './invites'
// Profile visits and who may list them.
export * from './visits'
// The gesture lock's salted pattern.
export * from './gestures'
// The invitation income, the invitees and the reward ranking.
export * from './invitations'
