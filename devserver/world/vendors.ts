// Vendor sign-in: the simulated WeChat and QQ open platforms, the carrier's number service, and the
// proofs that their roads leave for the registration that follows them.
import { createHash, randomBytes } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import { FIRST_USER_ID } from './seed'
import { findUser } from './users'
import type {
  SignUpProofs,
  VendorAccount,
  VendorGrant,
  VendorPlatform,
  VendorSignIn,
  World,
  WorldUser,
} from './types'

/** The demo accounts "wx-demo" and "qq-demo" are linked to the first demo user. */
export const VENDOR_DEMO_ACCOUNTS = { wechat: 'wx-demo', qq: 'qq-demo' } as const

/** Open ids are fixed per account name, so a fresh world knows an account again. */
export function vendorOpenId(platform: VendorPlatform, account: string): string {
  const digest = createHash('sha256').update(`${platform}:${account}`).digest('hex')
  return (platform === 'wechat' ? 'o' : '').concat(digest.slice(0, platform === 'wechat' ? 27 : 32))
}

export function vendorSignIn(world: World): VendorSignIn {
  if (!world.vendorSignIn) {
    world.vendorSignIn = { accounts: new Map(), grants: new Map(), carrierTokens: new Map() }
    const demo = findUser(world, FIRST_USER_ID)
    if (demo) {
      demo.wechat_openid ??= vendorOpenId('wechat', VENDOR_DEMO_ACCOUNTS.wechat)
      demo.qq_openid ??= vendorOpenId('qq', VENDOR_DEMO_ACCOUNTS.qq)
    }
  }
  return world.vendorSignIn
}

/** The account of that name, made on first sight with a nickname, a sex and an avatar of its own. */
export function vendorAccount(world: World, platform: VendorPlatform, account: string): VendorAccount {
  const state = vendorSignIn(world)
  const key = `${platform}:${account}`
  let found = state.accounts.get(key)
  if (!found) {
    const openid = vendorOpenId(platform, account)
    const tone = parseInt(openid.slice(-4), 16)
    const sex = tone % 2 === 0 ? 2 : 1
    const nickname = `${platform === 'wechat' ? '微信用户' : 'QQ用户'}${openid.slice(-4)}`
    const avatar = `/vendor/${platform}/${openid.toLowerCase()}.png`
    world.files.set(avatar, { type: 'image/png', bytes: solidPng(64, AVATAR_TONES[sex][(tone >> 1) % 2]) })
    found = { platform, openid, nickname, sex, avatar }
    state.accounts.set(key, found)
  }
  return found
}

// Platform avatars are raster pictures, which the avatar upload of the registration takes.
const AVATAR_TONES: Record<1 | 2, [number, number, number][]> = {
  1: [
    [100, 181, 246],
    [77, 182, 172],
  ],
  2: [
    [244, 143, 177],
    [206, 147, 216],
  ],
}

function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const frame = Buffer.alloc(8 + body.length)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    frame.writeUInt32BE(crc32(body), 4 + body.length)
    return frame
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // RGB
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: size }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function issueVendorGrant(
  world: World,
  platform: VendorPlatform,
  openid: string,
  seconds: number,
): string {
  const token = randomBytes(24).toString('base64url')
  vendorSignIn(world).grants.set(token, { platform, openid, expires: world.clock.now() + seconds * 1000 })
  return token
}

/** The grant behind a live access token of the platform, else undefined. */
export function vendorGrant(world: World, platform: VendorPlatform, token: string): VendorGrant | undefined {
  const grant = vendorSignIn(world).grants.get(token)
  return grant && grant.platform === platform && grant.expires > world.clock.now() ? grant : undefined
}

export function userOfOpenId(world: World, platform: VendorPlatform, openid: string): WorldUser | undefined {
  return world.users.find((user) => (platform === 'wechat' ? user.wechat_openid : user.qq_openid) === openid)
}

export function issueCarrierToken(world: World, phone: string, seconds: number): string {
  const token = randomBytes(24).toString('base64url')
  vendorSignIn(world).carrierTokens.set(token, { phone, expires: world.clock.now() + seconds * 1000 })
  return token
}

/** The phone number a live one-click token stands for. */
export function carrierPhoneOf(world: World, token: string): string | undefined {
  const entry = vendorSignIn(world).carrierTokens.get(token)
  return entry && entry.expires > world.clock.now() ? entry.phone : undefined
}

export function signUpProofs(world: World): SignUpProofs {
  world.signUpProofs ??= { carrierPhones: new Map(), openIds: new Set() }
  return world.signUpProofs
}
