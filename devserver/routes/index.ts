// Every endpoint of the stand-in server; each subsystem adds its own file's list here.
import type { Endpoint } from '../registry'
import { shellEndpoints } from './shell'
import { noticeEndpoints } from './notices'
import { sessionEndpoints } from './session'
import { accountsEndpoints } from './accounts'
import { vendorLoginEndpoints } from './vendorlogin'
import { securityEndpoints } from './security'

export const endpoints: readonly Endpoint[] = [
  ...shellEndpoints,
  ...noticeEndpoints,
  ...sessionEndpoints,
  ...accountsEndpoints,
  ...vendorLoginEndpoints,
  ...securityEndpoints,
]
