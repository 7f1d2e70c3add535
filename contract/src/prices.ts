// What the farm charges, written once over plain numbers: the client's preview and the server's
// charge both call these, so the amount shown is the amount paid.
import type { OrderTotals } from './records/index.ts'
import { effectivePrice } from './rules.ts'

/** The protection chosen for an animal: the sum of its items' prices. */
export const protectionTotal = (items: readonly { price: number }[]): number => items.reduce((sum, o) => sum + o.price, 0)

/** An adoption: the animal's price, nothing of it with a valid gift code, and its protection. */
export const adoptionCharge = (price: number, protection: number, giftCode: boolean): number => (giftCode ? 0 : price) + protection

/** A planting: the crop's effective price for every square metre it is sown over. */
export const plantingCharge = (crop: { price: number; sell_price?: number | null }, acreage: number): number => effectivePrice(crop) * acreage

/** A rental: the offer's price for every square metre rented. */
export const rentalCharge = (offer: { price: number }, acreage: number): number => offer.price * acreage

/** How many of a feeding's `need` the warehouse's `stock` lacks: only those are paid. */
export const feedShortfall = (need: number, stock: number): number => Math.max(0, need - stock)

/** One line of a feeding, by hand or a trusteeship: what the warehouse lacks, at the unit price. */
export const feedLinePrice = (need: number, stock: number, unitPrice: number): number => feedShortfall(need, stock) * unitPrice

export interface FeedLine {
  need: number
  /** what the warehouse holds of it */
  stock: number
  unitPrice: number
}

/** A feeding's order: the sum of its lines. */
export const feedTotal = (lines: readonly FeedLine[]): number => lines.reduce((sum, l) => sum + feedLinePrice(l.need, l.stock, l.unitPrice), 0)

/** A price in beans after a member's discount (a percentage), in whole beans rounded down for the member. */
export const memberPrice = (price: number, discount: number): number => (discount > 0 ? Math.floor((price * (100 - discount)) / 100) : price)

export interface BasketLinePrice {
  num: number
  /** the struck price of one */
  originPrice: number
  /** the price of one */
  price: number
  /** the points one may be paid with at most */
  maxIntegral: number
}

export interface BasketWallet {
  /** the member's discount, a percentage; 0 without a membership */
  discount: number
  /** the points the user holds */
  integral: number
  /** points worth one bean */
  rate: number
  useIntegral: boolean
}

/**
 * What basket lines cost: the member's price of their sum, less the points used. Points pay
 * whole beans only, so the points used are a multiple of the rate, and never more than the price.
 */
export function basketTotals(lines: readonly BasketLinePrice[], w: BasketWallet): { totals: OrderTotals; integralUsed: number } {
  const originAll = lines.reduce((sum, l) => sum + l.originPrice * l.num, 0)
  const all = lines.reduce((sum, l) => sum + l.price * l.num, 0)
  const limit = lines.reduce((sum, l) => sum + l.maxIntegral * l.num, 0)
  const member = memberPrice(all, w.discount)
  const rate = Math.max(1, w.rate)
  const usable = Math.floor(Math.min(w.integral, limit, member * rate) / rate) * rate
  const integralUsed = w.useIntegral ? usable : 0
  return { totals: { price_origin_all: originAll, price_all: all, integral: usable, price: member - integralUsed / rate }, integralUsed }
}
