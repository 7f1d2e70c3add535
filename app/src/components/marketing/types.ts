// Records the market reads.
import type { GoodsSummary } from '@farm/contract'

export type { GoodsDetail, ShopCategory } from '@farm/contract'

/** A goods of the grid with the count one tap adds. */
export type GridGoods = GoodsSummary & { commodity_num: number }
