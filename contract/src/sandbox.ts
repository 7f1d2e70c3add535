// Routes of the farm server's stand-ins for outside services. They exist only in demo mode
// and answer plain JSON, not the envelope; they are not signed, since the real services are not either.
export const SANDBOX = {
  status: '/sandbox/status',
  smsLast: '/sandbox/sms/last',
  pushClientId: '/sandbox/push/client-id',
  wechatAuthorize: '/sandbox/wechat/authorize',
  wechatShare: '/sandbox/wechat/share',
  wechatCustomer: '/sandbox/wechat/customer',
  payWechat: '/sandbox/pay/wechat',
  payAlipay: '/sandbox/pay/alipay',
  iapProducts: '/sandbox/iap/products',
  iapPurchase: '/sandbox/iap/purchase',
  iapFinish: '/sandbox/iap/finish',
  iapTransactions: '/sandbox/iap/transactions',
} as const

/** The realtime WebSocket path on the farm server. */
export const REALTIME_PATH = '/ws'
