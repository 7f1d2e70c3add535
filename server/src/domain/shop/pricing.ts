// What a selection of basket lines costs. The totals the confirmation shows and the amount the
// order charges come from this one function, so the two can never disagree.
import { ZERO_TOTALS, type OrderTotals } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'
import { settingInt } from '../settings.ts'
import { memberDiscount, memberPrice } from '../vip.ts'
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
  let originAll = 0
  let all = 0
  let limit = 0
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
    originAll += g.origin_price * line.goods_num
    all += g.current_price * line.goods_num
    limit += g.max_integral * line.goods_num
    return { ...line, goods_name: g.goods_name, image: g.image, current_price: g.current_price, inventory: g.inventory }
  })

  const member = memberPrice(all, memberDiscount(db, userId, now))
  const rate = Math.max(1, settingInt(db, INTEGRAL_RATE_KEY, DEFAULT_RATE))
  const balance = sql(db, 'SELECT integral FROM users WHERE id = ?').pluck().get(userId) as number
  // whole beans only: the points used are a multiple of the rate, and never pay more than the price
  const usable = Math.floor(Math.min(balance, limit, member * rate) / rate) * rate
  const integralUsed = useIntegral ? usable : 0
  return {
    totals: { price_origin_all: originAll, price_all: all, integral: usable, price: member - integralUsed / rate },
    lines,
    integralUsed,
  }
}
