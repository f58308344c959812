// Guilds: the own application's state on the status page, and the form's checks in their order.
import type { GuildApplication, GuildForm } from './api'

export const GUILD_FORM = 'frame4/apply_gonghui'
export const GUILD_FORM_TITLE = '申请公会'
/** The content page of the guild agreement. */
export const GUILD_AGREEMENT = { id: 13, title: '公会协议书' }

export type GuildState = 'none' | 'review' | 'refused' | 'approved'

/** An application without a phone is none; -1 refused, 0 under review, any other status approved. */
export function guildState(application: GuildApplication | null): GuildState {
  if (!application || application.phone === '') return 'none'
  if (application.status === -1) return 'refused'
  return application.status === 0 ? 'review' : 'approved'
}

export const GUILD_FIELDS: readonly { field: keyof Omit<GuildForm, 'image'>; label: string; hint: string }[] =
  [
    { field: 'nickname', label: '申请人姓名:', hint: '请输入公会申请者姓名' },
    { field: 'idcard', label: '身份证号码:', hint: '请输入身份证号码' },
    { field: 'phone', label: '联 系 方 式:', hint: '请输入公会申请者联系电话' },
    { field: 'name', label: '公 会 名 称:', hint: '请输入公会名称' },
    { field: 'count', label: '主 播 人 数:', hint: '请输入你的主播人数' },
  ]

/** The first check that fails, in order: each text (trimmed), the photo, then the agreement tick. */
export function guildProblem(form: GuildForm, agreed: boolean): string {
  const empty = GUILD_FIELDS.find(({ field }) => form[field].trim() === '')
  if (empty) return empty.hint
  if (!form.image) return '请上传照片'
  if (!agreed) return '请先阅读并同意《公会协议书》'
  return ''
}
