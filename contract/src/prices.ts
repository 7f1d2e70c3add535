// What the farm charges, written once over plain numbers: the client's preview and the server's
// charge both call these, so the amount shown is the amount paid.
import { effectivePrice } from './rules.ts'

/** The protection chosen for an animal: the sum of its items' prices. */
export const protectionTotal = (items: readonly { price: number }[]): number => items.reduce((sum, o) => sum + o.price, 0)

/** An adoption: the animal's price, nothing of it with a valid gift code, and its protection. */
export const adoptionCharge = (price: number, protection: number, giftCode: boolean): number => (giftCode ? 0 : price) + protection

/** A planting: the crop's effective price for every square metre it is sown over. */
export const plantingCharge = (crop: { price: number; sell_price?: number | null }, acreage: number): number => effectivePrice(crop) * acreage
