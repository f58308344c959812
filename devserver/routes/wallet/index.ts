// Endpoints of the wallet: payments, recharge, the pay password and the coin bill. The wire shapes are
// summed up in README.md beside this file.
import type { Endpoint } from '../../server/registry'
import { billEndpoints } from './bills'
import { payPasswordEndpoints } from './paypassword'
import { rechargeEndpoints } from './recharge'

export const walletEndpoints: readonly Endpoint[] = [
  ...payPasswordEndpoints, // home/Withdraw/setPwd
  ...billEndpoints, // api/user/userVolley, api/user/volleyLists, api/User/volleyDesc
  ...rechargeEndpoints, // api/Topup/lists, api/topup/recharge, api/Wechat/app, pay/notify/alipay, pay/notify/wechat
]
