// Withdrawals of the session's user: the rate and the tiers, an application (the wallet's gate again,
// and the balance), the records, and binding the Alipay account in the verified legal name.
import { ok, refuse } from '../../server/envelopes'
import type { Endpoint } from '../../server/registry'
import { withdrawRecord } from '../../views/withdrawals'
import {
  applyWithdrawal,
  bindAccount,
  WITHDRAW_RATE,
  withdrawalsOfUser,
  withdrawTiers,
  type WithdrawRefusal,
} from '../../world'

/** The only way out: to Alipay. */
const ALIPAY = 1
const ACCOUNT_MAX = 64

const REFUSALS: Readonly<Record<WithdrawRefusal, string>> = {
  'real-name': '请先完成实名认证',
  education: '请先完成学历认证',
  'no-account': '请先设置支付宝账号',
  'no-tier': '提现档位不存在',
  short: '积分不足',
}

export const withdrawalEndpoints: Endpoint[] = [
  {
    path: 'api/withdraw/rate',
    read: true,
    session: true,
    handler: () => ok({ rate: WITHDRAW_RATE }, '获取成功'),
  },
  {
    path: 'api/Withdraw/lists',
    read: true,
    session: true,
    handler: () => ok(withdrawTiers(), '获取成功'),
  },
  {
    path: 'api/withdraw/tixian',
    session: true,
    labels: { id: '提现档位', method: '提现方式' },
    handler(ctx) {
      const tier = ctx.read.int('id', { required: true, min: 1 })
      const method = ctx.read.int('method') ?? ALIPAY
      if (method !== ALIPAY) return refuse(400, '暂只支持提现到支付宝')
      const result = applyWithdrawal(ctx.world, ctx.user!, tier)
      if (result.status !== 'applied') return refuse(400, REFUSALS[result.status])
      return ok(undefined, '提现申请已提交')
    },
  },
  {
    // A read: by GET with the user in the query, as the app asks it.
    path: 'Home/Withdraw/getRecord',
    read: true,
    session: true,
    handler(ctx) {
      return ok(withdrawalsOfUser(ctx.world, ctx.userId!).map(withdrawRecord), '获取成功')
    },
  },
  {
    // POST only: it changes where the user's money goes. The name is the verified one, whatever was sent.
    path: 'home/Withdraw/bangZ',
    session: true,
    handler(ctx) {
      const account = ctx.read.text('zhifucount', { required: true, max: ACCOUNT_MAX })
      if (!bindAccount(ctx.world, ctx.user!, account)) return refuse(400, '请先完成实名认证')
      return ok(undefined, '绑定成功')
    },
  },
]
