// Endpoints of the wallet: payments, recharge, the pay password and the coin bill. The wire shapes are
// summed up in README.md beside this file.
import type { Endpoint } from '../../server/registry'
import { billEndpoints } from './bills'
import { membershipEndpoints } from './membership'
import { payPasswordEndpoints } from './paypassword'
import { withdrawalEndpoints } from './withdrawals'
import { rechargeEndpoints } from './recharge'
import { personalEndpoints } from './personal'
import { recordEndpoints } from './records'
import { carEndpoints } from './cars'
import { levelEndpoints } from './levels'
import { shopEndpoints } from './shop'

export const walletEndpoints: readonly Endpoint[] = [
  ...payPasswordEndpoints, // home/Withdraw/setPwd
  ...billEndpoints, // api/user/userVolley, api/user/volleyLists, api/User/volleyDesc
  // api/withdraw/rate, api/Withdraw/lists, api/withdraw/tixian, Home/Withdraw/getRecord, home/Withdraw/bangZ
  ...withdrawalEndpoints,
  ...rechargeEndpoints, // api/Topup/lists, api/topup/recharge, api/Wechat/app, pay/notify/alipay, pay/notify/wechat
  ...personalEndpoints, // api/personal/editConfig, api/personal/rechargeList, api/userstate/getEducationState
  ...recordEndpoints, // api/user/incomeLists, api/Exchange/lists, api/Exchange/index, api/User/userPay
  ...membershipEndpoints, // api/grade/nobleList, api/vipstyle/buy
  // Cars, levels and guardians.
  ...carEndpoints, // api/car/lists, api/car/buy, api/car/myCar, api/car/select
  ...levelEndpoints, // api/Grade/myGrade, api/User/defend
  // The points shop: api/mall.goods/*, api/mall.member/*, change_head.php, api/config/index/title/id
  ...shopEndpoints,
]
