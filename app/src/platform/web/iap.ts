import { SANDBOX } from '@farm/contract'
import { PlatformError, type IapFacility, type IapProduct, type IapTransaction } from '../types'
import type { Sandbox } from './sandbox'

export function createIap(sandbox: Sandbox): IapFacility {
  return {
    async available() {
      try {
        await sandbox.get(SANDBOX.status)
        return true
      } catch {
        return false
      }
    },
    async products(ids) {
      const query = ids.map(encodeURIComponent).join(',')
      const { products } = await sandbox.get<{ products?: IapProduct[] }>(`${SANDBOX.iapProducts}?ids=${query}`)
      return Array.isArray(products) ? products : []
    },
    async purchase(productId, username) {
      const reply = await sandbox.post<IapTransaction & { error?: unknown }>(SANDBOX.iapPurchase, { productId, username })
      if (reply?.error === 'cancel') throw new PlatformError('cancel', '已取消购买')
      if (typeof reply?.transactionIdentifier !== 'string') throw new PlatformError('failed', '购买失败')
      const { error: _error, ...transaction } = reply
      return transaction
    },
    async finish({ transactionIdentifier }) {
      await sandbox.post(SANDBOX.iapFinish, { transactionIdentifier })
    },
    async pending() {
      const { transactions } = await sandbox.get<{ transactions?: IapTransaction[] }>(SANDBOX.iapTransactions)
      return Array.isArray(transactions) ? transactions : []
    },
  }
}
