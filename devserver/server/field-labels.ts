// What each request field is called when a refusal names it: people read these, so they are the
// app's words ("昵称不能超过20个字"), never the field's name.
const FIELD_LABELS = {
  access_token: '授权凭证',
  account: '账号',
  another_id: '用户',
  appid: '应用标识',
  birthday: '生日',
  channel: '通话频道',
  chat_status: '通话状态',
  client_id: '应用标识',
  code: '验证码',
  current_city: '所在城市',
  current_province: '所在省份',
  data: '请求内容',
  'data.user_id': '用户',
  deviceId: '设备标识',
  device_id: '设备标识',
  device_model: '设备型号',
  device_name: '设备名称',
  education_state: '学历状态',
  grant_type: '授权方式',
  head: '头像',
  id: '页面',
  images: '头像地址',
  init: '启动标记',
  invite_code: '邀请码',
  method: '登录方式',
  name: '昵称',
  oauth_consumer_key: '应用标识',
  openid: '用户标识',
  orderid: '订单号',
  password: '密码',
  paypwd: '支付密码',
  phone: '手机号',
  qq_openID: 'QQ账号',
  send_code: '邀请码',
  sex: '性别',
  state: '在线状态',
  status: '应答状态',
  target_id: '用户',
  target_ids: '用户列表',
  thumb: '缩略图选项',
  tid: '位置',
  token: '登录凭证',
  touid: '聊天对象',
  type: '类型',
  types: '通话类型',
  user_id: '用户',
  water: '水印选项',
  wechat: '微信账号',
} as const

/** File fields of the uploads. */
const FILE_LABELS = {
  image: '图片',
  'image[]': '图片',
  video: '视频',
} as const

export type FieldName = keyof typeof FIELD_LABELS
export type FileFieldName = keyof typeof FILE_LABELS

export function fieldLabel(name: FieldName | FileFieldName): string {
  return name in FIELD_LABELS ? FIELD_LABELS[name as FieldName] : FILE_LABELS[name as FileFieldName]
}
