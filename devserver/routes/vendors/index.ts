// The vendor services the app's sign-in roads talk to, simulated on this server.
import type { Endpoint } from '../../server/registry'
import { carrierEndpoints } from './carrier'
import { qqEndpoints } from './qq'
import { wechatEndpoints } from './wechat'

export const vendorEndpoints: readonly Endpoint[] = [...wechatEndpoints, ...qqEndpoints, ...carrierEndpoints]
