// Endpoints of profiles: the side records and likes of a profile, and the contact unlocks. The wire
// shapes are summed up in README.md beside this file.
import type { Endpoint } from '../../server/registry'
import { albumEndpoints } from './albums'
import { contactEndpoints } from './contacts'
import { profileEndpoints } from './profiles'
import { reviewEndpoints } from './reviews'
import { tagEndpoints } from './tags'

export const profilesEndpoints: readonly Endpoint[] = [
  ...profileEndpoints, // api/personal/config, home/Dymanic/otherlist, api/user/like, api/user/voiceLike,
  // home/Dymanic/thumbsup
  ...contactEndpoints, // home/user/vipsee, home/user/getlink, home/user/buylian
  ...albumEndpoints, // api/Userimg/lists, api/Userimg/like, api/upload/upload, Home/User/resetburn
  ...reviewEndpoints, // reports, reviews and impressions
  ...tagEndpoints, // api/user/tagsList, createTag, updateTags
]
