// Wallet replies: top-up packages and orders, arrears, the three records lists and the VIP offers.

/** A golden-bean package on sale (`chargeTopup`). */
export interface TopUpPackage {
  id: number
  img: string
  /** golden beans the package buys; a bonus named in `ext` comes on top */
  gold: number
  /** the golden beans given on top of `gold`; 0 or absent when none */
  bonus?: number
  /** a short extra text, such as a bonus; empty when none */
  ext: string
  /** yuan with two decimals, "98.00" */
  price: string
}

/** What the user owes (`wallet_owe`), in golden beans; a top-up settles it first. */
export interface WalletOwe {
  /** reserve fund still to be made up */
  spare_price: number
  /** unpaid treatment */
  cure_owe_price: number
  /** unpaid feeding done by the system */
  sys_feed_owe_price: number
}

/** Pay types of `change`: 1 WeChat Pay and 2 Alipay outside iOS, 4 Apple in-app purchase on iOS. */
export type PayType = 1 | 2 | 4

/** `change` with pay type 1: the order information for WeChat Pay, signed by the server. */
export interface WechatOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
  /** fen, for the cashier to show only */
  total_fee: number
}

/**
 * `change` with pay type 2: the order string for Alipay,
 * "app_id=…&biz_content=<URL-encoded JSON with out_trade_no and total_amount in yuan>&…&sign=…".
 */
export type AlipayOrderInfo = string

/** `change` with pay type 4: the store product to buy and the order number to carry as its account name. */
export interface IapOrder {
  productid: string
  order_id: string
}

export type ChangeReply = WechatOrderInfo | AlipayOrderInfo | IapOrder

/** An Apple order paid for nothing yet (`restore_list`). */
export interface IapOpenOrder {
  order_sn: string
  productid: string
}

/** How a top-up was split to settle arrears, in golden beans. */
export interface TopUpSplit {
  /** reserve fund */
  byj: number
  /** system feeding arrears */
  sysdy: number
  /** treatment arrears */
  cure: number
}

/** A credited top-up (`changeList`). */
export interface TopUpRecord {
  id: number
  /** yuan paid */
  price: number
  /** golden beans bought: `sj_num` plus the split */
  num: number
  /** golden beans that reached the wallet */
  sj_num: number
  /** when it was credited, "YYYY-MM-DD HH:mm" */
  change_status_time: string
  /** the split, or an empty list when nothing went to arrears */
  child: TopUpSplit | []
}

/** A golden-bean (`wallet_log`) or points (`wallet_integral_logs`) movement. */
export interface WalletLine {
  id: number
  /** the movement's name */
  type: string
  /** positive adds, negative takes */
  num: number
  /** Unix seconds */
  created_at: number
}

/** A VIP level on sale (`vip_list`): a level above the caller's, priced for the caller. */
export interface VipOffer {
  /** the level */
  id: number
  image: string
  title: string
  /** golden beans to pay now */
  upgrade: number
}

/** Reply of `vip_list`. */
export interface VipOffers {
  config: VipOffer[]
  /** days left of the current membership; 0 without one */
  eduDays: number
}
