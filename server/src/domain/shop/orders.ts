// Shop orders: placing one from basket lines, the user's orders page by page, a parcel's tracks.
import { MSG_NOTHING_CHOSEN, type PlacedOrder, type ShopOrder, type TrackEntry } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { ownAddress } from '../addresses.ts'
import { MSG_NOT_SHIPPED, parcelTracks } from '../parcel-tracks.ts'
import { refuse } from '../refusal.ts'
import { randomDigits } from '../secrets.ts'
import { addToWallet } from '../wallet.ts'
import { msgShort } from './basket.ts'
import { SHIP_AFTER } from './delivery.ts'
import { priceSelection } from './pricing.ts'
import { transact } from '../pushes.ts'

export const MSG_NO_SUCH_ORDER = '订单不存在'
export const ORDER_PAGE_SIZE = 10

export interface OrderAsk {
  userId: number
  addressId: number
  lineIds: readonly number[]
  useIntegral: boolean
}

/**
 * Places and pays an order in one transaction: the lines priced as the totals showed them, the
 * address copied, stock, points and beans taken, the lines removed. Any refusal (334 included)
 * leaves everything as it was; a second try finds no lines.
 */
export function placeShopOrder(db: Db, ask: OrderAsk, now: number): PlacedOrder {
  // `priceSelection` answers an empty selection with zero totals instead of refusing, so the empty
  // case must stop here; the title below also reads `lines[0]`.
  if (ask.lineIds.length === 0) refuse(MSG_NOTHING_CHOSEN)
  return transact(db, () => {
    const { userId } = ask
    const address = ownAddress(db, userId, ask.addressId)
    const { totals, lines, integralUsed } = priceSelection(db, userId, ask.lineIds, ask.useIntegral, now)
    // The six random digits keep apart orders placed at the same `now`.
    const orderSn = `S${now}${randomDigits(6)}`
    // The row starts at status 1 with `next_track_at` two hours ahead, which is what lets
    // `moveParcels` find it. The area is joined with commas because `moveParcels` splits it on
    // them again.
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO shop_orders (user_id, order_sn, price_origin_all, price_all, integral_used, order_price_discount, order_status,
          address_id, address_name, address_phone, address_text, address_area, next_track_at, created_at, paid_at)
        VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      orderSn,
      totals.price_origin_all,
      totals.price_all,
      integralUsed,
      totals.price,
      address.id,
      address.name,
      address.phone,
      `${address.province_str}${address.city_str}${address.area_str}${address.address}`,
      [address.province_str, address.city_str, address.area_str].join(','),
      now + SHIP_AFTER,
      now,
      now,
    )
    const orderId = Number(lastInsertRowid)
    const ref = { table: 'shop_orders', id: orderId }

    // Check and subtraction are one statement, so stock can't fall below zero. With 3 left and 5
    // asked, `3 >= 5` fails, no row changes and the loop refuses; goods taken off the shelf end
    // the same way.
    const takeStock = sql(db, 'UPDATE shop_goods SET inventory = inventory - ? WHERE id = ? AND is_on = 1 AND inventory >= ?')
    const item = sql(db, 'INSERT INTO shop_order_items (order_id, goods_id, goods_name, goods_img, goods_num, price) VALUES (?, ?, ?, ?, ?, ?)')
    const drop = sql(db, 'DELETE FROM cart_items WHERE id = ? AND user_id = ?')
    for (const line of lines) {
      if (takeStock.run(line.goods_num, line.goods_id, line.goods_num).changes === 0) refuse(msgShort(line.goods_name, line.inventory))
      // Name, picture and price are copied, so later changes to the goods don't alter a placed
      // order. The picture is stored raw; `orderPage` applies `asset_url` when reading.
      item.run(orderId, line.goods_id, line.goods_name, line.image, line.goods_num, line.current_price)
      drop.run(line.id, userId)
    }

    // The number counts basket lines, not pieces: three lines give the first name followed by
    // 等3种商品.
    const title = lines.length === 1 ? `购买${lines[0].goods_name}` : `购买${lines[0].goods_name}等${lines.length}种商品`
    // Amounts are negative because they leave the wallet, and a zero amount writes no entry. `ref`
    // needs the order's id, so the insert has to come first.
    if (integralUsed > 0) addToWallet(db, { userId, account: 'integral', kind: 'shop', title, num: -integralUsed, now, ref })
    if (totals.price > 0) addToWallet(db, { userId, account: 'gold', kind: 'shop', title, num: -totals.price, now, ref })
    return { id: orderId, order_sn: orderSn, order_price_discount: totals.price }
  })
}

export function orderPage(db: Db, userId: number, page: number): ShopOrder[] {
  // Pages count from 1: page 3 skips 20 orders. A page past the end is an empty list.
  const orders = sql(
    db,
    `SELECT id, created_at, order_price_discount, order_status, wl_sn, wl_title FROM shop_orders
      WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ).all(userId, ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE) as Omit<ShopOrder, 'goods_list'>[]
  // Prepared once and run for each order on the page, so at most ten times.
  const items = sql(db, 'SELECT goods_num, asset_url(goods_img) AS goods_img FROM shop_order_items WHERE order_id = ? ORDER BY id')
  return orders.map((o) => ({ ...o, goods_list: items.all(o.id) as ShopOrder['goods_list'] }))
}

/** The tracks of the user's own order, newest first; an order not yet shipped has none to show. */
export function orderTracks(db: Db, userId: number, orderId: number): TrackEntry[] {
  // Someone else's order gives no row, so it is refused just like an id that doesn't exist.
  const status = sql(db, 'SELECT order_status FROM shop_orders WHERE id = ? AND user_id = ?').pluck().get(orderId, userId) as number | undefined
  if (status === undefined) refuse(MSG_NO_SUCH_ORDER)
  // `moveParcels` raises the status to 2 with the first track it writes, and to 3 once signed.
  if (status < 2) refuse(MSG_NOT_SHIPPED)
  return parcelTracks(db, 'shop', orderId)
}
