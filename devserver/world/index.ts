// The stand-in server's world: users and what they share, in memory, fresh at every start, with one
// clock for every time it keeps.
import { systemClock, type Clock } from './clock'
import { avatarPath, LOGO_PATH, pagePicturePath, svgFile } from './files'
import { hashPassword } from './passwords'
import { avatarSvg, bannerSvg, logoSvg } from './pictures'
import { EMPTY_EDUCATION, FIRST_USER_ID, SEEDS } from './seed'
import type { StoredFile, World, WorldSettings, WorldUser } from './types'
import { nextId } from './users'

export * from './types'
export * from './clock'
export * from './files'
export * from './seed'
export * from './users'
export * from './relations'
export * from './messages'
export * from './money'
export * from './presence'
export * from './vendors'
export * from './codes'
export * from './lists'
export * from './pages'
export * from './extras'
export { hashPassword, verifyPassword } from './passwords'

export async function createWorld(settings: WorldSettings, clock: Clock = systemClock): Promise<World> {
  const files = new Map<string, StoredFile>()
  files.set(LOGO_PATH, svgFile(logoSvg()))
  files.set(pagePicturePath('agreement'), svgFile(bannerSvg('用户使用协议')))
  files.set(pagePicturePath('privacy'), svgFile(bannerSvg('用户隐私政策')))

  const hashes = await Promise.all(SEEDS.map(() => hashPassword(settings.demoPassword)))
  const users = SEEDS.map((seed, index): WorldUser => {
    const id = FIRST_USER_ID + index
    files.set(avatarPath(id), svgFile(avatarSvg(seed.name, seed.sex, index)))
    return {
      ...seed,
      id,
      password_hash: hashes[index],
      head_portrait: avatarPath(id),
      self_slogan: '',
      education: { ...EMPTY_EDUCATION, ...seed.education },
      volley: 100 * (index + 1),
      score: 50 * index,
      device_id: '',
    }
  })

  const world: World = {
    clock,
    users,
    notices: [],
    messages: [],
    groups: [],
    moments: [],
    files,
    lastId: 20000,
  }
  const now = clock.now()
  for (const user of users) {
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
  }
  return world
}
export * from './pictures'
