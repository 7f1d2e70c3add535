// What a selection of basket lines costs. The totals the confirmation shows and the amount the
// order charges come from this one function, so the two can never disagree.
import { basketTotals, ZERO_TOTALS, type OrderTotals } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'
import { settingInt } from '../settings.ts'
import { memberDiscount } from '../vip.ts'
import { ownLines } from './basket.ts'

/** Points worth one golden bean, a setting of the farm. */
export const INTEGRAL_RATE_KEY = 'integral_rate'
const DEFAULT_RATE = 10

export interface PricedLine {
  id: number
  goods_id: number
  goods_num: number
  goods_name: string
  image: string
  current_price: number
  inventory: number
}

export interface Priced {
  totals: OrderTotals
  lines: PricedLine[]
  /** points the order takes: the usable points when they are used, else 0 */
  integralUsed: number
}

export function priceSelection(db: Db, userId: number, lineIds: readonly number[], useIntegral: boolean, now: number): Priced {
  if (lineIds.length === 0) return { totals: { ...ZERO_TOTALS }, lines: [], integralUsed: 0 }
  const goodsOf = sql(db, 'SELECT goods_name, image, current_price, origin_price, max_integral, inventory, is_on FROM shop_goods WHERE id = ?')
  const lines = ownLines(db, userId, lineIds).map((line) => {
    const g = goodsOf.get(line.goods_id) as {
      goods_name: string
      image: string
      current_price: number
      origin_price: number
      max_integral: number
      inventory: number
      is_on: number
    }
    if (!g.is_on) refuse(`${g.goods_name}已下架，请从菜篮子中删除`)
    const priced = { ...line, goods_name: g.goods_name, image: g.image, current_price: g.current_price, inventory: g.inventory }
    return { priced, basket: { num: line.goods_num, originPrice: g.origin_price, price: g.current_price, maxIntegral: g.max_integral } }
  })

  const { totals, integralUsed } = basketTotals(
    lines.map((l) => l.basket),
    {
      discount: memberDiscount(db, userId, now),
      integral: sql(db, 'SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number,
      rate: settingInt(db, INTEGRAL_RATE_KEY, DEFAULT_RATE),
      useIntegral,
    },
  )
  return { totals, lines: lines.map((l) => l.priced), integralUsed }
}
