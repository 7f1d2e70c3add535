// Rules of the basket and the order that the client and the farm server both hold.
import type { OrderTotals } from './records/index.ts'

/** The most of one goods a basket line holds, whatever the stock. */
export const BASKET_LINE_MAX = 99
export const MSG_BASKET_LINE_MAX = `每种商品最多购买${BASKET_LINE_MAX}件`

/** An order, or a deletion, needs at least one basket line. */
export const MSG_NOTHING_CHOSEN = '请选择商品'

/** An order goes to a chosen address. */
export const MSG_CHOOSE_ADDRESS = '请先选择地址'

/** The totals of no lines, and what the confirmation shows while it has none of its own. */
export const ZERO_TOTALS: Readonly<OrderTotals> = { price_origin_all: 0, price_all: 0, integral: 0, price: 0 }
