// Endpoints of the accounts subsystem, one module per topic.
import type { Endpoint } from '../../server/registry'
import { choiceEndpoints } from './choices'
import { educationEndpoints } from './education'
import { phoneEndpoints } from './phone'
import { registrationEndpoints } from './registration'
import { reviewEndpoints } from './review'
import { securityEndpoints } from './security'
import { signatureEndpoints } from './signatures'
import { vendorLoginEndpoints } from './vendor'
import { verificationEndpoints } from './verification'

export const accountsEndpoints: readonly Endpoint[] = [
  ...phoneEndpoints, // api/code/sms, home/user/sel, api/login/codeLogin, api/login/index
  ...registrationEndpoints, // api/reg/index, Home/User/invite, api/userstate/*InviteCode*
  ...vendorLoginEndpoints, // api/login/wechat (WeChat and QQ), api/login/fast (carrier)
  ...securityEndpoints, // api/user/editPwd, api/Member/deleteAccount, api/code/check
  ...choiceEndpoints, // home/dymanic/category, api/Member/occupation, api/Member/conditions
  ...reviewEndpoints, // user_info_edit.php, Home/User/isrenzheng, home/Dymanic/adddymanic
  ...educationEndpoints, // api/userstate/checkUserEducation, api/usereducation/*
  ...signatureEndpoints, // api/Tpl/slogan, api/privatechat/greet
  ...verificationEndpoints, // api/auth/lists, api/auth/detail, api/auth/certification, api/Faceid/*
]
