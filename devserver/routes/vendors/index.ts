// The vendor services the app talks to (sign-in roads, the map's web service, the two pay services), simulated on this server.
import type { Endpoint } from '../../server/registry'
import { carrierEndpoints } from './carrier'
import { mapEndpoints } from './map'
import { payEndpoints } from './pay'
import { qqEndpoints } from './qq'
import { wechatEndpoints } from './wechat'

export const vendorEndpoints: readonly Endpoint[] = [
  ...wechatEndpoints,
  ...qqEndpoints,
  ...carrierEndpoints,
  ...mapEndpoints,
  ...payEndpoints, // alipay/gateway/order, alipay/gateway/pay, wxpay/prepay, wxpay/pay
]
