// Rules of adoption and planting: the protection chosen and its total, the price of the
// confirmation, the price of a planting. Every price is the offer's effective one.
import { adoptionCharge, effectivePrice, plantingCharge, protectionTotal as itemsTotal } from '@farm/contract'
import type { FreePlot, InsuranceOption } from './types'

/** The items an adoption starts with: every one the server marks required, in its order. */
export const requiredIds = (items: readonly InsuranceOption[]): number[] => items.filter((o) => Number(o.is_required) === 1).map((o) => o.id)

export const isLocked = (item: InsuranceOption): boolean => Number(item.is_required) === 1

/** Ticks or unticks an item; a required one stays chosen. The ids keep the order they were chosen in. */
export function toggleItem(chosen: readonly number[], item: InsuranceOption): number[] {
  if (isLocked(item)) return [...chosen]
  return chosen.includes(item.id) ? chosen.filter((id) => id !== item.id) : [...chosen, item.id]
}

/** The protection of the items chosen, as the adoption charges it. */
export const protectionTotal = (items: readonly InsuranceOption[], chosen: readonly number[]): number => itemsTotal(items.filter((o) => chosen.includes(o.id)))

/** The price of the confirmation: the protection alone with a valid gift code, else price and protection. */
export const adoptionAmount = adoptionCharge

/** A planting costs the crop's price for every free square metre of the chosen plot; before a choice, the price alone. */
export function plantPrice(crop: { price: number; sell_price?: number | null }, plot?: FreePlot): number {
  return plot && plot.surplus_acreage > 0 ? plantingCharge(crop, plot.surplus_acreage) : effectivePrice(crop)
}

/** What a planting costs, spelled out before the confirmation: the price per 平, and once a plot is chosen its area and the total. */
export function plantPriceLines(crop: { price: number; sell_price?: number | null }, plot?: FreePlot): { unit: string; total?: string } {
  const unit = `${effectivePrice(crop)}金豆/平`
  if (!plot || !(plot.surplus_acreage > 0)) return { unit }
  return { unit, total: `${plot.surplus_acreage}平 × ${unit} = ${plantPrice(crop, plot)}金豆` }
}

export { effectivePrice }

/**
 * What a stray's cell says in place of a price: an entry of text only has none to adopt ("看看"),
 * one the farm gives away says so, any other its price in beans (the server's, sale price first).
 */
export function strayPriceText(piglet: { price: number; sell_price?: number | null; virtual?: number | string }): { text: string; beans: boolean } {
  if (Number(piglet.virtual) === 1) return { text: '看看', beans: false }
  const price = Number(effectivePrice(piglet))
  return price > 0 ? { text: String(price), beans: true } : { text: '免费领养', beans: false }
}
