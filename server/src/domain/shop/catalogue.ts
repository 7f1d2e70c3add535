// The market's shelf: categories, the goods on sale in each, one goods' details.
import type { GoodsDetail, GoodsShelf, ShopCategories } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'

export const MSG_OFF_SHELF = '商品已下架'

export const categories = (db: Db): ShopCategories => ({
  list: sql(db, 'SELECT id, title FROM shop_categories ORDER BY sort, id').all() as ShopCategories['list'],
})

export function shelf(db: Db, categoryId: number): GoodsShelf {
  if (!sql(db, 'SELECT 1 FROM shop_categories WHERE id = ?').get(categoryId)) refuse('商品分类不存在')
  const data = sql(
    db,
    `SELECT id, asset_url(image) AS image, goods_name, current_price FROM shop_goods
      WHERE category_id = ? AND is_on = 1 ORDER BY sort, id`,
  ).all(categoryId) as GoodsShelf['data']
  return { data, total: data.length }
}

/** The goods' details with its picture text as stored; the reply gives its addresses. */
export function goodsDetail(db: Db, goodsId: number): GoodsDetail {
  const row = sql(
    db,
    `SELECT id, asset_url(image) AS image, goods_name, weight, unit, content, current_price, origin_price, inventory, image_text
      FROM shop_goods WHERE id = ? AND is_on = 1`,
  ).get(goodsId) as GoodsDetail | undefined
  return row ?? refuse(MSG_OFF_SHELF)
}

export interface OnShelf {
  id: number
  goods_name: string
  inventory: number
}

/** A goods that can be bought now; any other id is as unknown as one off the shelf. */
export const onShelf = (db: Db, goodsId: number): OnShelf =>
  (sql(db, 'SELECT id, goods_name, inventory FROM shop_goods WHERE id = ? AND is_on = 1').get(goodsId) as OnShelf | undefined) ?? refuse(MSG_OFF_SHELF)
