// Rules and constants the client and the farm server both hold.

/** A mainland mobile number: eleven digits, the first a 1. */
export const PHONE_PATTERN = /^1\d{10}$/
export const MSG_BAD_PHONE = '请输入正确的手机号'

/** The experience pig every account has: no animal of the farm, so paid operations refuse it. */
export const EXPERIENCE_PIG_ID = -999

/** The house a user without a house of their own sees, on the asset store. */
export const DEFAULT_HOUSE_IMG = 'web/static/img/index/house/putong-min.png'

/** The device a login comes from, as the `dev` field says it. */
export const DEVICE_CODE = { android: 1, ios: 2 } as const

/** This build of the client; the server announces it as the newest unless told otherwise. */
export const APP_VERSION = { code: 203, name: '2.0.3' } as const

/** The trusteeship durations on offer, in days. */
export const TRUSTEESHIP_DAYS = [3, 7, 15] as const
export type TrusteeshipDays = (typeof TRUSTEESHIP_DAYS)[number]

/** `feed_type` of `user_pig_order`: one meal by hand, or a trusteeship of some days. */
export const FEED_TYPE = { hand: 0, trusteeship: 2 } as const
export type FeedType = (typeof FEED_TYPE)[keyof typeof FEED_TYPE]

/** The `goods_type` of `goodsList` and `plant_recipe`: packages, snacks (plots: watering), services. */
export const GOODS_TYPE = { package: 1, snack: 2, service: 3 } as const
export type GoodsType = (typeof GOODS_TYPE)[keyof typeof GOODS_TYPE]

/** What a breed, a crop or a stray piglet costs: its sale price when it has one, else its list price. */
export const effectivePrice = (offer: { price: number; sell_price?: number | null }): number => offer.sell_price ?? offer.price

/** A purchase card buys 1 to this many of one goods at a time. */
export const MAX_GOODS_BUY = 10

/** The rented plots one user may hold at a time. */
export const MAX_RENTALS = 4

/** A gift code is at most this long. */
export const GIFT_CODE_MAX = 8
