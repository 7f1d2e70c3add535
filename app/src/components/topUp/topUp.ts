// The top-up's rules: which ways to pay a system offers, the arrears lines, the dialog texts.
import type { OsName, PayType, WalletOwe } from './types'

export interface PayMethod {
  id: PayType
  title: string
  img: string
  /** the picture's height, px */
  height: number
}

const WECHAT: PayMethod = { id: 1, title: '微信支付', img: '/static/img/index/pay1.png', height: 20 }
const ALIPAY: PayMethod = { id: 2, title: '支付宝支付', img: '/static/img/index/pay2.png', height: 20 }
const APPLE: PayMethod = { id: 4, title: '应用内购买', img: '/static/img/index/pay3.png', height: 30 }

/** WeChat Pay and Alipay outside iOS; on iOS Apple's purchase only, when the device has it. */
export function payMethodsFor(os: OsName, hasIap: boolean): PayMethod[] {
  if (os !== 'ios') return [WECHAT, ALIPAY]
  return hasIap ? [APPLE] : []
}

/** The store products the client knows, asked for together in this order. */
export const IAP_PRODUCT_IDS = [6, 18, 98, 398, 698, 998, 1998, 4998].map((yuan) => `io.qarn.hlfmapp.product.${yuan}`)

export const NO_IAP = '暂不支持苹果 iap 支付'
export const PAID = '充值成功'
export const PAY_CANCELLED = '已取消支付'
export const PAY_FAILED = '支付未完成，请稍后再试'
export const ARREARS_NOTE = '充值优先补足备用金和欠费'

/** Why "确定" cannot pay now, or undefined when it can. */
export function payBlocked(methods: PayMethod[], selected: PayType | undefined): string | undefined {
  if (!methods.length) return `${NO_IAP}，当前设备无法充值`
  if (!methods.some((m) => m.id === selected)) return '请选择支付方式'
  return undefined
}

const ARREARS: { key: keyof WalletOwe; label: string }[] = [
  { key: 'spare_price', label: '补足备用金：' },
  { key: 'cure_owe_price', label: '治疗欠费：' },
  { key: 'sys_feed_owe_price', label: '系统代养欠费：' },
]

/** The arrears worth a line: each amount above 0, in a fixed order. */
export function arrearsLines(owe: Partial<WalletOwe> | undefined): { label: string; amount: number }[] {
  return ARREARS.map(({ key, label }) => ({ label, amount: Number(owe?.[key]) || 0 })).filter((line) => line.amount > 0)
}

/** A provider's failure message down to its Chinese characters (it comes with codes and brackets). */
export const chineseOnly = (message: string): string => (message.match(/[\u4e00-\u9fa5]/g) ?? []).join('')

/** The provider's app is not there: the one payment failure that is explained. */
export const NOT_INSTALLED = -8
