// Vendor sign-in: the simulated WeChat and QQ open platforms, the carrier's number service, and the
// proofs that their roads leave for the registration that follows them.
import { createHash, randomBytes } from 'node:crypto'
import { crc32, deflateSync } from 'node:zlib'
import { FIRST_USER_ID } from './seed'
import { findUser, type WorldUser } from './users'
import type { World } from './world'

export interface SignUpProofs {
  /** Phone number the carrier gave for a one-click token that found no account. */
  carrierPhones: Map<string, string>
  /** WeChat and QQ open ids that the server confirmed with their platform and that found no account. */
  openIds: Set<string>
}

export type VendorPlatform = 'wechat' | 'qq'

/** An account of the simulated WeChat or QQ app, known by the account name its sheet signs in with. */
export interface VendorAccount {
  platform: VendorPlatform
  openid: string
  nickname: string
  /** 1 male, 2 female, 0 not given. */
  sex: 0 | 1 | 2
  /** Address path of the avatar picture, served from the world's files. */
  avatar: string
}

/** An access token the simulated platform issued to an app for one of its accounts. */
export interface VendorGrant {
  platform: VendorPlatform
  openid: string
  expires: number
}

export interface VendorSignIn {
  /** By platform and account name, "wechat:wx-demo". */
  accounts: Map<string, VendorAccount>
  /** By access token. */
  grants: Map<string, VendorGrant>
  /** The carrier's one-click tokens: the phone number each stands for, until it expires. */
  carrierTokens: Map<string, { phone: string; expires: number }>
}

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

/** An open id the platform confirmed that found no account: the registration that follows may link it. */
export function keepOpenIdProof(world: World, openid: string): void {
  signUpProofs(world).openIds.add(openid)
}

/** A carrier token whose phone has no account: the registration that follows may use the phone. */
export function keepCarrierProof(world: World, token: string, phone: string): void {
  signUpProofs(world).carrierPhones.set(token, phone)
}

/** A carrier token signed in with is spent. */
export function spendCarrierToken(world: World, token: string): void {
  vendorSignIn(world).carrierTokens.delete(token)
}

/** The proofs a registration used are spent: its open ids and every carrier token of its phone. */
export function spendSignUpProofs(world: World, phone: string, openIds: (string | undefined)[]): void {
  const proofs = signUpProofs(world)
  for (const openId of openIds) if (openId) proofs.openIds.delete(openId)
  for (const [token, owner] of proofs.carrierPhones) if (owner === phone) proofs.carrierPhones.delete(token)
}
