// The basket, kept on the server: one line per goods, its count between 1 and the stock.
import { BASKET_LINE_MAX, MSG_BASKET_LINE_MAX, type Basket } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'
import { onShelf } from './catalogue.ts'
import { transact } from '../pushes.ts'

export const MSG_NOT_IN_BASKET = '所选商品已不在菜篮子中，请刷新后再试'
/**
 * A `left` of 0 or below gives the sold-out wording; above 0 the message names how many remain.
 */
export const msgShort = (name: string, left: number): string => (left > 0 ? `${name}库存不足，仅剩${left}件` : `${name}已售罄`)

/**
 * The inner join drops a line whose goods row no longer exists, and `total` counts the lines
 * returned, not the units in them.
 */
export function basket(db: Db, userId: number): Basket {
  const data = sql(
    db,
    `SELECT c.id, c.goods_id, asset_url(g.image) AS goods_img, g.goods_name, g.weight AS goods_weight, g.unit AS goods_unit,
        g.current_price AS goods_current_price, c.goods_num, g.inventory
      FROM cart_items c JOIN shop_goods g ON g.id = c.goods_id WHERE c.user_id = ? ORDER BY c.id DESC`,
  ).all(userId) as Basket['data']
  return { data, total: data.length }
}

export function addToBasket(db: Db, userId: number, goodsId: number, num: number, now: number): void {
  transact(db, () => {
    const goods = onShelf(db, goodsId)
    // No line yet counts as 0 held, so both limits below test the whole line: 3 held plus 2 more
    // is checked as 5.
    const held = (sql(db, 'SELECT goods_num FROM cart_items WHERE user_id = ? AND goods_id = ?').pluck().get(userId, goodsId) as number | undefined) ?? 0
    const wanted = held + num
    if (wanted > BASKET_LINE_MAX) refuse(MSG_BASKET_LINE_MAX)
    if (wanted > goods.inventory) refuse(msgShort(goods.goods_name, goods.inventory))
    // `wanted` already includes what was held, so the conflict branch replaces the count; adding
    // there would turn 3 held plus 2 into 8. An existing line keeps its id, and with it its place
    // in the basket's order.
    sql(
      db,
      `INSERT INTO cart_items (user_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (user_id, goods_id) DO UPDATE SET goods_num = excluded.goods_num`,
    ).run(userId, goodsId, wanted, now)
  })
}

/** One more or one less of the user's own line of a goods. */
export function stepLine(db: Db, userId: number, goodsId: number, step: 1 | -1): void {
  transact(db, () => {
    const line = sql(
      db,
      `SELECT c.goods_num, g.goods_name, g.inventory FROM cart_items c JOIN shop_goods g ON g.id = c.goods_id
        WHERE c.user_id = ? AND c.goods_id = ?`,
    ).get(userId, goodsId) as { goods_num: number; goods_name: string; inventory: number } | undefined
    if (!line) refuse(MSG_NOT_IN_BASKET)
    const wanted = line.goods_num + step
    if (wanted < 1) refuse('至少保留1件，不要可以删除')
    // Both upper limits apply only to a step up, so a line that stock has fallen below can still
    // shrink: 5 held with 2 left steps down to 4.
    if (step > 0 && wanted > BASKET_LINE_MAX) refuse(MSG_BASKET_LINE_MAX)
    if (step > 0 && wanted > line.inventory) refuse(msgShort(line.goods_name, line.inventory))
    sql(db, 'UPDATE cart_items SET goods_num = ? WHERE user_id = ? AND goods_id = ?').run(wanted, userId, goodsId)
  })
}

/**
 * The user's own lines among `ids`, in the order asked. One id that is not the user's line
 * refuses the whole list, with the same words whether it is someone else's or gone.
 */
export function ownLines(db: Db, userId: number, ids: readonly number[]): { id: number; goods_id: number; goods_num: number }[] {
  const find = sql(db, 'SELECT id, goods_id, goods_num FROM cart_items WHERE id = ? AND user_id = ?')
  return [...new Set(ids)].map((id) => (find.get(id, userId) as { id: number; goods_id: number; goods_num: number } | undefined) ?? refuse(MSG_NOT_IN_BASKET))
}

export function removeLines(db: Db, userId: number, ids: readonly number[]): number {
  return transact(db, () => {
    // Every id is checked before the first delete, so one bad id removes nothing. The count
    // returned is of distinct lines.
    const lines = ownLines(db, userId, ids)
    const del = sql(db, 'DELETE FROM cart_items WHERE id = ? AND user_id = ?')
    for (const line of lines) del.run(line.id, userId)
    return lines.length
  })
}
