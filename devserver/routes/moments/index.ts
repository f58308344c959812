// Endpoints of moments, one module per topic.
import type { Endpoint } from '../../server/registry'
import { contactCardEndpoints } from './contacts'
import { feedEndpoints } from './feed'
import { olderEndpoints } from './older'
import { publishEndpoints } from './publish'

export const momentsEndpoints: readonly Endpoint[] = [
  ...feedEndpoints, // home/Dymanic/dymaniclst, home/dymanic/sysdymanic, Home/Dymanic/dycommentlsts,
  // home/Dymanic/comment, api/Member/delDymanic, home/Dymanic/enroll, home/Dymanic/cancelenroll,
  // Home/Dymanic/unlock
  ...publishEndpoints, // home/Dymanic/adddymanic, home/user/vipdymanic, home/user/chaoe
  ...contactCardEndpoints, // home/user/sendlink
  ...olderEndpoints, // home/Dymanic/selflist
]
