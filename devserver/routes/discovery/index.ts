// Endpoints of discovery: the user lists and card actions, and the headlines. The wire shapes are
// summed up in README.md beside this file.
import type { Endpoint } from '../../server/registry'
import { headlineEndpoints } from './headlines'
import { userListEndpoints } from './users'

export const discoveryEndpoints: readonly Endpoint[] = [
  ...userListEndpoints, // api/user/index, api/privatechat/fate, Home/User/setJW, api/user/attention,
  // api/user/addBlackList
  ...headlineEndpoints, // api/Speaker/newest, api/Speaker/publish
]
