// What the farm sells for animals and plots, what the user's warehouse holds, and the price rules:
// a member's discount comes off feeding packages, and what the warehouse already holds costs
// nothing. Lists and orders price through the same functions.
import { memberPrice, type Goods, type GoodsType, type PackageItem } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'

export type Target = 'pig' | 'plant'

interface GoodsRow extends Omit<Goods, 'goods_info'> {
  goods_type: number
  product_id: number | null
}

const GOODS_SQL = `SELECT id, asset_url(img) AS img, title, content, price, discount_price, level_min, level_max, goods_type, product_id
    FROM goods`

/** Feeding packages (type 1 for animals) are what a membership discounts. */
const discounted = (target: Target, goodsType: number) => target === 'pig' && goodsType === 1

// Every charge takes `discount_price`. Only feeding packages show it beside the struck `price`; the
// other goods show `price` alone, so for them it is the price charged.
const withItems = (db: Db, target: Target, discount: number, { goods_type, product_id: _p, ...g }: GoodsRow): Goods => ({
  ...g,
  price: goods_type === 1 ? g.price : g.discount_price,
  discount_price: discounted(target, goods_type) ? memberPrice(g.discount_price, discount) : g.discount_price,
  goods_info: sql(db, 'SELECT asset_url(img) AS img, title, num, unit FROM goods_items WHERE goods_id = ? ORDER BY sort, id').all(g.id) as PackageItem[],
})

/** The goods of one kind on sale, for one breed or crop (or any), in the farm's order, priced for a member's `discount`. */
export function goodsOf(db: Db, target: Target, type: GoodsType, productId?: number, discount = 0): Goods[] {
  const rows = sql(
    db,
    `${GOODS_SQL} WHERE target = ? AND goods_type = ? AND is_on = 1 AND (product_id IS NULL OR ? IS NULL OR product_id = ?) ORDER BY sort, id`,
  ).all(target, type, productId ?? null, productId ?? null) as GoodsRow[]
  return rows.map((r) => withItems(db, target, discount, r))
}

export interface OnSale {
  id: number
  title: string
  goods_type: number
  product_id: number | null
  discount_price: number
  level_min: number
  level_max: number
}

/** One item on sale for this target, priced for a member's `discount`, or undefined. */
export function onSale(db: Db, target: Target, goodsId: number, discount = 0): OnSale | undefined {
  const row = sql(
    db,
    `SELECT id, title, goods_type, product_id, discount_price, level_min, level_max FROM goods WHERE id = ? AND target = ? AND is_on = 1`,
  ).get(goodsId, target) as OnSale | undefined
  return row && discounted(target, row.goods_type) ? { ...row, discount_price: memberPrice(row.discount_price, discount) } : row
}

/** The feeding packages of a breed whose levels meet [low, high], priced for a member's `discount`. */
export function packagesFor(db: Db, breedId: number, low: number, high: number, discount = 0): Goods[] {
  return goodsOf(db, 'pig', 1, breedId, discount).filter((g) => g.level_min <= high && g.level_max >= low)
}

export const stockOf = (db: Db, userId: number, goodsId: number): number =>
  (sql(db, 'SELECT num FROM warehouse WHERE user_id = ? AND goods_id = ?').pluck().get(userId, goodsId) as number | undefined) ?? 0

/** Takes up to `need` from the warehouse; returns how many it took. */
export function takeFromStock(db: Db, userId: number, goodsId: number, need: number): number {
  const taken = Math.min(need, stockOf(db, userId, goodsId))
  if (taken > 0) sql(db, 'UPDATE warehouse SET num = num - ? WHERE user_id = ? AND goods_id = ? AND num >= ?').run(taken, userId, goodsId, taken)
  return taken
}
