import { SANDBOX } from '@farm/contract'
import { PlatformError, type PaymentFacility } from '../types'
import type { Sandbox } from './sandbox'

type Reply = { ok?: unknown; error?: unknown }

async function pay(sandbox: Sandbox, path: string, orderInfo: unknown): Promise<void> {
  const reply = await sandbox.post<Reply>(path, { orderInfo })
  if (reply?.ok === true) return
  if (reply?.error === 'cancel') throw new PlatformError('cancel', '支付已取消')
  throw new PlatformError('failed', '支付失败')
}

export function createPay(sandbox: Sandbox): PaymentFacility {
  return {
    wechatPay: (orderInfo) => pay(sandbox, SANDBOX.payWechat, orderInfo),
    alipay: (orderInfo) => pay(sandbox, SANDBOX.payAlipay, orderInfo),
  }
}
