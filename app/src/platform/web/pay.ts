// WeChat Pay and Alipay in a browser: the farm server's sandboxes, with a cashier sheet where the
// tester confirms or cancels. The order information goes to the sandbox as the server made it.
import { SANDBOX } from '@farm/contract'
import { PlatformError, type PaymentFacility } from '../types'
import { askCashier } from './cashier'
import type { Sandbox } from './sandbox'

type Reply = { ok?: unknown; error?: unknown }

/** What each provider answers when the payer cancels in its app. */
export const CANCEL_CODE = { wechat: -2, alipay: 6001 } as const
/** The provider's app is not there (the uni-app code the top-up dialog explains). */
export const NOT_INSTALLED_CODE = -8

const amountOf = (value: unknown): number | undefined => {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : undefined
}

/** WeChat's `total_fee` is in fen. */
export function wechatAmount(orderInfo: unknown): number | undefined {
  const fee = amountOf((orderInfo as { total_fee?: unknown } | null)?.total_fee)
  return fee === undefined ? undefined : fee / 100
}

/** Alipay's order string carries `biz_content`, URL-encoded JSON with `total_amount` in yuan. */
export function alipayAmount(orderInfo: unknown): number | undefined {
  if (typeof orderInfo !== 'string') return undefined
  try {
    const biz = new URLSearchParams(orderInfo).get('biz_content')
    return biz ? amountOf((JSON.parse(biz) as { total_amount?: unknown }).total_amount) : undefined
  } catch {
    return undefined
  }
}

interface Provider {
  title: string
  path: string
  cancelCode: number
  amount(orderInfo: unknown): number | undefined
}

const WECHAT: Provider = { title: '微信支付（沙箱）', path: SANDBOX.payWechat, cancelCode: CANCEL_CODE.wechat, amount: wechatAmount }
const ALIPAY: Provider = { title: '支付宝（沙箱）', path: SANDBOX.payAlipay, cancelCode: CANCEL_CODE.alipay, amount: alipayAmount }

/** Without the sandbox there is no provider to pay with, as on a phone without the provider's app. */
async function providerThere(sandbox: Sandbox): Promise<void> {
  try {
    await sandbox.get(SANDBOX.status)
  } catch (err) {
    if (err instanceof PlatformError && err.kind === 'missing') throw new PlatformError('missing', err.message, NOT_INSTALLED_CODE)
    throw err
  }
}

async function pay(sandbox: Sandbox, provider: Provider, orderInfo: unknown): Promise<void> {
  await providerThere(sandbox)
  const confirmed = await askCashier({ title: provider.title, amount: provider.amount(orderInfo) })
  const reply = await sandbox.post<Reply>(provider.path, { orderInfo, confirm: confirmed })
  if (!confirmed || reply?.error === 'cancel') throw new PlatformError('cancel', '支付已取消', provider.cancelCode)
  if (reply?.ok === true) return
  throw new PlatformError('failed', '支付失败')
}

export function createPay(sandbox: Sandbox): PaymentFacility {
  return {
    wechatPay: (orderInfo) => pay(sandbox, WECHAT, orderInfo),
    alipay: (orderInfo) => pay(sandbox, ALIPAY, orderInfo),
  }
}
