// The golden-bean packages on sale, priced in whole fen and shown in yuan.
import type { TopUpPackage } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'

/** Whole fen as yuan with two decimals: 9800 → "98.00". */
export const yuan = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

export interface StoredPackage {
  id: number
  /** the beans it gives, its bonus included */
  gold: number
  price_fen: number
  product_id: string
}

export function packagesOnSale(db: Db): TopUpPackage[] {
  const rows = sql(db, 'SELECT id, asset_url(img) AS img, gold, bonus, ext, price_fen FROM topup_packages WHERE is_on = 1 ORDER BY sort, id').all() as (Omit<
    TopUpPackage,
    'price'
  > & { price_fen: number })[]
  return rows.map(({ price_fen, ...row }) => ({ ...row, price: yuan(price_fen) }))
}

export function packageOnSale(db: Db, id: number): StoredPackage {
  const row = sql(db, 'SELECT id, gold + bonus AS gold, price_fen, product_id FROM topup_packages WHERE id = ? AND is_on = 1').get(id) as
    StoredPackage | undefined
  return row ?? refuse('该充值套餐不存在或已下架')
}
