// Shop replies: the market's categories and goods, the basket, the order totals, shop orders and
// their delivery tracks.

export interface ShopCategory {
  id: number
  title: string
}

/** Reply of `shop_catgory_list`. */
export interface ShopCategories {
  list: ShopCategory[]
}

/** A goods of the market's grid. */
export interface GoodsSummary {
  id: number
  image: string
  goods_name: string
  current_price: number
}

/** Reply of `shop_goods_list`: the goods on the shelf in one category. */
export interface GoodsShelf {
  data: GoodsSummary[]
  total: number
}

/** Reply of `shop_goods_info`. */
export interface GoodsDetail extends GoodsSummary {
  weight: string
  unit: string
  content: string
  origin_price: number
  inventory: number
  /** rich text of pictures, sanitized when stored; shown only through the sanitizing view */
  image_text: string
}

/** A line of the basket. */
export interface BasketLine {
  id: number
  goods_id: number
  goods_img: string
  goods_name: string
  goods_weight: string
  goods_unit: string
  goods_current_price: number
  goods_num: number
  /** how many the farm still has; the plus stops there */
  inventory: number
}

/** Reply of `goods_list_cart`: the lines and their number. */
export interface Basket {
  data: BasketLine[]
  total: number
}

/** Reply of `order_add_first`: the totals of a selection, as `shop_order_add` would charge them. */
export interface OrderTotals {
  /** at former prices */
  price_origin_all: number
  /** at current prices */
  price_all: number
  /** points this selection may use */
  integral: number
  /** golden beans to pay: current prices less the VIP discount, less the points when used */
  price: number
}

/** Reply of `shop_order_add`. */
export interface PlacedOrder {
  id: number
  order_sn: string
  order_price_discount: number
}

/** 0 waiting for payment, 1 paid and waiting to ship, 2 on its way, 3 signed for. */
export type ShopOrderStatus = 0 | 1 | 2 | 3

/** A shop order of `shop_order_list`. */
export interface ShopOrder {
  id: number
  created_at: number
  order_price_discount: number
  order_status: ShopOrderStatus
  wl_sn: string
  wl_title: string
  goods_list: { goods_num: number; goods_img: string }[]
}

/** One step of a parcel's way, newest first in `shop_wl_info`. */
export interface TrackEntry {
  /** YYYY-MM-DD HH:mm:ss, farm time */
  time: string
  /** place names joined by commas: province, city and district as far as known */
  areaName: string
  status: string
  context: string
}
