// Endpoints of discovery: the user lists and card actions, the headlines and the rankings. The wire shapes are
// summed up in README.md beside this file.
import type { Endpoint } from '../../server/registry'
import { headlineEndpoints } from './headlines'
import { rankingEndpoints } from './rankings'
import { userListEndpoints } from './users'

export const discoveryEndpoints: readonly Endpoint[] = [
  ...userListEndpoints, // api/user/index, api/privatechat/fate, Home/User/setJW, api/user/attention,
  // api/user/addBlackList
  ...headlineEndpoints, // api/Speaker/newest, api/Speaker/publish
  ...rankingEndpoints, // api/Ranking/lists, api/cluster/ranking
]
