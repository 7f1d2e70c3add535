// Routes of the farm server's stand-ins for outside services. They exist only in demo mode
// and answer plain JSON, not the envelope; they are not signed, since the real services are not either.
export const SANDBOX = {
  status: '/sandbox/status',
  smsLast: '/sandbox/sms/last',
  pushClientId: '/sandbox/push/client-id',
  wechatAuthorize: '/sandbox/wechat/authorize',
  wechatShare: '/sandbox/wechat/share',
  wechatCustomer: '/sandbox/wechat/customer',
  /** POST {orderInfo, confirm}: {ok: true} once the farm took the payment's notification, else {error: 'failed'} */
  payWechat: '/sandbox/pay/wechat',
  payAlipay: '/sandbox/pay/alipay',
  /** GET ?ids=a,b: {products: [{productId, title, price}]} */
  iapProducts: '/sandbox/iap/products',
  /** POST {productId, username, confirm}: the purchased transaction, unfinished */
  iapPurchase: '/sandbox/iap/purchase',
  /** POST {transactionIdentifier} */
  iapFinish: '/sandbox/iap/finish',
  /** GET ?username=X: {transactions: [...]}, the unfinished purchases of that account name */
  iapTransactions: '/sandbox/iap/transactions',
} as const

/** Where a payment provider tells the farm server that an order was paid (the server's own routes). */
export const PAY_NOTIFY = {
  wechat: '/api/pay/notify/wechat',
  alipay: '/api/pay/notify/alipay',
} as const

/** The realtime WebSocket path on the farm server. */
export const REALTIME_PATH = '/ws'
