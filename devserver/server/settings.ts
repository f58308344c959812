// Settings of the stand-in server: from the start options, else the environment, else the defaults.

export interface Settings {
  /** The SMS code every sign-in by phone accepts. */
  smsCode: string
  /** Password of every seeded account. */
  demoPassword: string
  /** Review mode: the configuration answers `sshang` 1. */
  review: boolean
  /** Put before the user id in the socket's bind frame. */
  socketPrefix: string
  /** Log every API request, secrets masked. */
  verbose: boolean
}

export interface SettingOptions {
  smsCode?: string
  demoPassword?: string
  review?: boolean
  verbose?: boolean
}

export function resolveSettings(options: SettingOptions, env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    smsCode: options.smsCode ?? env.STANDIN_SMS_CODE ?? '123456',
    demoPassword: options.demoPassword ?? env.STANDIN_DEMO_PASSWORD ?? '123456',
    review: options.review ?? false,
    socketPrefix: 'yy_',
    verbose: options.verbose ?? false,
  }
}
