// The vendor services the app talks to (sign-in roads, the map's web service), simulated on this server.
import type { Endpoint } from '../../server/registry'
import { carrierEndpoints } from './carrier'
import { mapEndpoints } from './map'
import { qqEndpoints } from './qq'
import { wechatEndpoints } from './wechat'

export const vendorEndpoints: readonly Endpoint[] = [
  ...wechatEndpoints,
  ...qqEndpoints,
  ...carrierEndpoints,
  ...mapEndpoints,
]
