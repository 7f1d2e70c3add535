// Apple in-app purchase in a browser: the farm server's store sandbox. Like the store, it keeps
// purchased transactions until the client finishes them, and lists them by account name.
import { SANDBOX } from '@farm/contract'
import { PlatformError, type IapFacility, type IapProduct, type IapTransaction } from '../types'
import { askCashier } from './cashier'
import type { Sandbox } from './sandbox'

/** What the store answers when the buyer cancels. */
export const IAP_CANCEL_CODE = 2

/**
 * Anything that is not an array, undefined included, becomes an empty list. The items themselves
 * are not checked, only cast.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function createIap(sandbox: Sandbox): IapFacility {
  // Filled by every product query and read by purchase for the sheet's price and title. A later
  // query overwrites the entry with the same productId.
  const known = new Map<string, IapProduct>()

  async function products(ids: string[]): Promise<IapProduct[]> {
    // Encoding each id before joining turns a comma inside an id into %2C, so it can't be taken
    // for a separator.
    const query = ids.map(encodeURIComponent).join(',')
    const found = list<IapProduct>((await sandbox.get<{ products?: unknown }>(`${SANDBOX.iapProducts}?ids=${query}`))?.products)
    for (const product of found) known.set(product.productId, product)
    return found
  }

  return {
    async available() {
      try {
        // The reply's content doesn't matter: a call that resolves means available, one that
        // throws means not.
        await sandbox.get(SANDBOX.status)
        return true
      } catch {
        return false
      }
    },
    products,
    async purchase(productId, username) {
      // An id not queried before is looked up here, which also stores it. An empty result leaves
      // undefined and ends in 'failed' before any sheet is shown.
      const product = known.get(productId) ?? (await products([productId]))[0]
      if (!product) throw new PlatformError('failed', '商品不存在')
      // Nothing is posted until the sheet is confirmed, so cancelling here leaves no transaction
      // behind. A price of 6 shows as ￥6.00.
      const confirmed = await askCashier({ title: 'App Store（沙箱）', amount: Number(product.price), detail: product.title })
      if (!confirmed) throw new PlatformError('cancel', '已取消购买', IAP_CANCEL_CODE)
      const reply = await sandbox.post<IapTransaction & { error?: unknown }>(SANDBOX.iapPurchase, { productId, username, confirm: true })
      // The server can still answer with a cancel after the sheet was confirmed. It gets the same
      // kind and code as a cancel on the sheet, so callers handle one case.
      if (reply?.error === 'cancel') throw new PlatformError('cancel', '已取消购买', IAP_CANCEL_CODE)
      // finish needs this identifier, so a reply without it counts as a failed purchase.
      if (typeof reply?.transactionIdentifier !== 'string') throw new PlatformError('failed', '购买失败')
      const { error: _error, ...transaction } = reply
      return transaction
    },
    async finish({ transactionIdentifier }) {
      await sandbox.post(SANDBOX.iapFinish, { transactionIdentifier })
    },
    async transactions(username) {
      const reply = await sandbox.get<{ transactions?: unknown }>(`${SANDBOX.iapTransactions}?username=${encodeURIComponent(username)}`)
      return list<IapTransaction>(reply?.transactions)
    },
  }
}
