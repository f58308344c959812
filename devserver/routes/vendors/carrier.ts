// The simulated carrier number service: the pre-login with the masked number and the operator, and
// the one-click token that stands for the SIM's phone number.
import { raw } from '../../server/envelopes'
import type { Endpoint, HandlerContext } from '../../server/registry'
import { maskedPhone } from '../../views/users'
import { contentPage, issueCarrierToken, normalPhone, storeFile, type World } from '../../world'
import { ID_MAX } from './common'

const CARRIER_TOKEN_SECONDS = 10 * 60

/** The agreement pages that the carrier page links, as plain pages at the server's own address. */
export const AGREEMENT_PAGE_IDS = [2, 3]
export const agreementPagePath = (id: number): string => `/api/page/index/id/${id}`

function publishAgreementPages(world: World): void {
  for (const id of AGREEMENT_PAGE_IDS) {
    const path = agreementPagePath(id)
    const page = contentPage(id)
    if (world.files.has(path) || !page) continue
    // Served under a policy that loads nothing, so the pictures of the rich text stay out.
    const body = page.body.replace(/<p><img[^>]*><\/p>/g, '')
    const html =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title>` +
      `<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h3{margin-top:0}</style>` +
      `</head><body>${body}</body></html>`
    storeFile(world, path, { type: 'text/html; charset=utf-8', bytes: Buffer.from(html) })
  }
}

const OPERATORS: [RegExp, string, string][] = [
  [/^1(3[4-9]|47|5[0-27-9]|78|8[2-478]|98)/, '中国移动', '《中国移动认证服务条款》'],
  [/^1(3[0-2]|45|5[56]|66|7[56]|8[56])/, '中国联通', '《联通统一认证服务条款》'],
]
const TELECOM = ['中国电信', '《天翼账号服务与隐私协议》'] as const

export function operatorOf(phone: string): { name: string; terms: string } {
  const found = OPERATORS.find(([pattern]) => pattern.test(phone))
  const [name, terms] = found ? [found[1], found[2]] : TELECOM
  return { name, terms }
}
function simPhone(ctx: HandlerContext): string | undefined {
  ctx.read.text('appid', { required: true, max: ID_MAX })
  return normalPhone(ctx.read.text('phone', { max: 40 }))
}

export const carrierEndpoints: Endpoint[] = [
  {
    path: 'shanyan/flash/prelogin',
    handler(ctx) {
      const phone = simPhone(ctx)
      if (!phone) return raw({ code: 1023, message: '预取号失败：无可用的本机号码' })
      publishAgreementPages(ctx.world)
      const operator = operatorOf(phone)
      return raw({ code: 1022, message: '预取号成功', number: maskedPhone(phone), ...operator })
    },
  },
  {
    path: 'shanyan/flash/token',
    handler(ctx) {
      const phone = simPhone(ctx)
      if (!phone) return raw({ code: 1023, message: '取号失败：无可用的本机号码' })
      return raw({
        code: 1000,
        message: '取号成功',
        token: issueCarrierToken(ctx.world, phone, CARRIER_TOKEN_SECONDS),
      })
    },
  },
]
