// What the farm charges, written once over plain numbers: the client's preview and the server's
// charge both call these, so the amount shown is the amount paid.
import { effectivePrice } from './rules.ts'

/** The protection chosen for an animal: the sum of its items' prices. */
export const protectionTotal = (items: readonly { price: number }[]): number => items.reduce((sum, o) => sum + o.price, 0)

/** An adoption: the animal's price, nothing of it with a valid gift code, and its protection. */
export const adoptionCharge = (price: number, protection: number, giftCode: boolean): number => (giftCode ? 0 : price) + protection

/** A planting: the crop's effective price for every square metre it is sown over. */
export const plantingCharge = (crop: { price: number; sell_price?: number | null }, acreage: number): number => effectivePrice(crop) * acreage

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
