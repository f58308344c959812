// Settings of the stand-in server: from the start options, else the environment, else the defaults.
import { normalOrigin } from './cors'
import { CROWD_SIZE } from '../world/crowd'

/** Enough for a long home list; the world is still built in a few tens of milliseconds. */
const MAX_CROWD = 5000

export interface Settings {
  /** The SMS code every send issues, accepted for the phone it went to (routes/accounts/sms-code.ts). */
  smsCode: string
  /** Password of every seeded account. */
  demoPassword: string
  /** Review mode: the configuration answers `sshang` 1. */
  review: boolean
  /** Put before the user id in the socket's bind frame. */
  socketPrefix: string
  /** Log every API request, secrets masked. */
  verbose: boolean
  /** Origins besides the app's own whose requests are answered with credentials, normalised. */
  allowedOrigins: string[]
  /** Days without use after which a session has ended. */
  sessionIdleDays: number
  /** One reverse proxy is in front: its X-Forwarded-For and X-Forwarded-Proto are believed. */
  trustProxy: boolean
  /** Users of the seeded crowd besides the named accounts. */
  crowdSize: number
  /** The face check's verdict: "pass" or the failure key the service answers (e.g. LIVENESS_DETECT_FAILED). */
  faceVerdict: string
  /** How long a paid call minute lasts (ms); tests shorten it. */
  callMinuteMs: number
  /** Host names or addresses answered besides the loopback names and the machine's own (hosts.ts). */
  allowedHosts: string[]
  /** The socket address the configuration names; empty: the request's own host. */
  socketUrl: string
  /** Files and megabytes a signed-in user may upload within an hour. */
  uploadCount: number
  uploadMegabytes: number
  /** Files one client address may upload without a session (the registration's avatar) in ten minutes. */
  anonymousUploadCount: number
  /** Uploads that nothing refers to are dropped this many minutes after they were stored. */
  unusedFileMinutes: number
  /** The recharge order's private key (PEM); empty: the demo pair's (routes/wallet/rechargekey.ts). */
  rechargeKey: string
}

export interface SettingOptions {
  smsCode?: string
  demoPassword?: string
  review?: boolean
  verbose?: boolean
  allowedOrigins?: readonly string[]
  sessionIdleDays?: number
  trustProxy?: boolean
  crowdSize?: number
  faceVerdict?: string
  callMinuteMs?: number
  allowedHosts?: readonly string[]
  socketUrl?: string
  uploadCount?: number
  uploadMegabytes?: number
  anonymousUploadCount?: number
  unusedFileMinutes?: number
  rechargeKey?: string
}

/** A positive number of the text, else the fallback. */
function positive(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text && Number.isFinite(value) && value > 0 ? value : fallback
}

/** A socket address: ws:// or wss://, without a trailing slash; anything else is none. */
export function socketAddress(text: string | undefined): string | undefined {
  const value = text?.trim().replace(/\/+$/, '') ?? ''
  return /^wss?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(value) ? value : undefined
}

const listOf = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')

/** A face verdict: "pass" or a failure key in capitals; anything else is no verdict. */
export function faceVerdict(text: unknown): string | undefined {
  const value = typeof text === 'string' ? text.trim() : ''
  return value === 'pass' || /^[A-Z][A-Z_]{2,63}$/.test(value) ? value : undefined
}

/** The origins of a comma-separated list, normalised; what is no origin is left out. */
export function originList(items: readonly string[]): string[] {
  return items.map(normalOrigin).filter((origin): origin is string => origin !== undefined)
}

export function resolveSettings(options: SettingOptions, env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    smsCode: options.smsCode ?? env.STANDIN_SMS_CODE ?? '123456',
    demoPassword: options.demoPassword ?? env.STANDIN_DEMO_PASSWORD ?? '123456',
    review: options.review ?? false,
    socketPrefix: 'yy_',
    verbose: options.verbose ?? false,
    allowedOrigins: originList(options.allowedOrigins ?? (env.STANDIN_ALLOWED_ORIGINS ?? '').split(',')),
    sessionIdleDays: options.sessionIdleDays ?? positive(env.STANDIN_SESSION_IDLE_DAYS, 30),
    trustProxy: options.trustProxy ?? /^(1|true|yes)$/i.test(env.STANDIN_TRUST_PROXY ?? ''),
    crowdSize: Math.floor(
      Math.min(MAX_CROWD, options.crowdSize ?? positive(env.STANDIN_CROWD_SIZE, CROWD_SIZE)),
    ),
    faceVerdict: faceVerdict(options.faceVerdict ?? env.STANDIN_FACE_VERDICT) ?? 'pass',
    callMinuteMs: options.callMinuteMs ?? positive(env.STANDIN_CALL_MINUTE_MS, 60000),
    allowedHosts: [...(options.allowedHosts ?? listOf(env.STANDIN_ALLOWED_HOSTS))],
    socketUrl: socketAddress(options.socketUrl ?? env.STANDIN_SOCKET_URL) ?? '',
    uploadCount: options.uploadCount ?? positive(env.STANDIN_UPLOAD_COUNT, 200),
    uploadMegabytes: options.uploadMegabytes ?? positive(env.STANDIN_UPLOAD_MB, 500),
    anonymousUploadCount: options.anonymousUploadCount ?? positive(env.STANDIN_ANONYMOUS_UPLOADS, 30),
    unusedFileMinutes: options.unusedFileMinutes ?? positive(env.STANDIN_UNUSED_FILE_MINUTES, 60),
    // A PEM on one line may carry its line breaks as "\n".
    rechargeKey: (options.rechargeKey ?? env.STANDIN_RECHARGE_KEY ?? '').replace(/\\n/g, '\n').trim(),
  }
}
