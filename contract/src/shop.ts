// Rules of the basket and the order that the client and the farm server both hold.

/** The most of one goods a basket line holds, whatever the stock. */
export const BASKET_LINE_MAX = 99
export const MSG_BASKET_LINE_MAX = `每种商品最多购买${BASKET_LINE_MAX}件`

/** An order, or a deletion, needs at least one basket line. */
export const MSG_NOTHING_CHOSEN = '请选择商品'
