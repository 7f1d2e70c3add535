// The sandbox's App Store: it sells the top-up products, keeps each purchase unfinished until
// the app finishes it, and checks its own receipts as Apple's receipt check does. A receipt is
// the transaction's number and product, signed with the store's key.
import { createHmac } from 'node:crypto'
import { sql, type Db } from '../../db/database.ts'
import { randomDigits, sameText } from '../secrets.ts'
import type { ReceiptVerifier, VerifiedPurchase } from './apple.ts'

export interface StoreTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  /** milliseconds */
  transactionDate: number
  /** '1': purchased */
  transactionState: '1'
  productIdentifier: string
}

/**
 * The base64url alphabet has no dot, so a receipt can join body and signature with one and be
 * split again without doubt.
 */
const mac = (key: string, body: string) => createHmac('sha256', key).update(body).digest('base64url')

/**
 * Makes the signed receipt and stores the purchase under the same transaction number, which is how
 * sandboxVerifier finds it later. A purchase without a username is stored with null, and
 * creditIapPurchase refuses it because null equals no order number.
 */
export function sandboxPurchase(db: Db, key: string, productId: string, username: string | undefined, nowMs: number): StoreTransaction {
  const transactionIdentifier = `1000000${randomDigits(9)}`
  const body = Buffer.from(JSON.stringify({ transaction_id: transactionIdentifier, product_id: productId, purchase_date_ms: nowMs })).toString('base64url')
  // The signature covers the encoded body, not the JSON, so it can be checked before anything is
  // decoded.
  const transactionReceipt = `${body}.${mac(key, body)}`
  sql(
    db,
    `INSERT INTO sandbox_iap_transactions
      (transaction_identifier, product_identifier, transaction_receipt, transaction_date, application_username)
      VALUES (?, ?, ?, ?, ?)`,
  ).run(transactionIdentifier, productId, transactionReceipt, nowMs, username ?? null)
  return { transactionIdentifier, transactionReceipt, transactionDate: nowMs, transactionState: '1', productIdentifier: productId }
}

export function sandboxVerifier(db: Db, key: string): ReceiptVerifier {
  return {
    verify(receipt: string): VerifiedPurchase | undefined {
      // A receipt has exactly two parts; a third one, even an empty one, makes extra defined and
      // the receipt unknown.
      const [body, signature, extra] = receipt.split('.')
      if (!body || !signature || extra !== undefined || !sameText(mac(key, body), signature)) return undefined
      let claim: { transaction_id?: unknown }
      try {
        claim = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { transaction_id?: unknown }
      } catch {
        return undefined
      }
      // Only the transaction number is taken from the receipt. The product and the username come
      // from the stored row, and a number without a row yields undefined, the answer for an
      // unknown receipt.
      const row = sql(
        db,
        'SELECT transaction_identifier AS id, product_identifier AS product, application_username AS username FROM sandbox_iap_transactions WHERE transaction_identifier = ?',
      ).get(claim.transaction_id) as { id: string; product: string; username: string | null } | undefined
      return row && { transactionId: row.id, productId: row.product, applicationUsername: row.username, purchased: true }
    },
  }
}
