// The call's kinds of screen and its texts, apart from the call flow: the openers, which every
// screen's library carries from start-up, need only these.

/** The screen's `type`: -1 calling, 0 incoming, 1 connected. */
export const CallType = { calling: -1, incoming: 0, connected: 1 } as const

export const CALL_TEXTS = {
  notAccepted: '对方未接受邀请',
  hungUp: '对方已挂断',
  peerShort: '对方余额不足，无法继续支持本次通话',
  peerBusy: '对方忙线中，请稍后再拨',
  noPermission: '请先开启相关权限',
  callFailed: '呼叫失败，请稍后再试',
  orderFailed: '网络异常，请稍后再试',
  billingLost: '网络异常，通话已结束',
} as const
