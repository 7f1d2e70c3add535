import { describe, expect, it } from 'vitest'
import { adoptionCharge, plantingCharge, protectionTotal } from './prices.ts'

describe('an adoption', () => {
  it.each([
    ['no protection', [], 0],
    ['one item', [{ price: 10 }], 10],
    ['two items', [{ price: 10 }, { price: 5 }], 15],
  ])('protection of %s costs %i', (_label, items, total) => {
    expect(protectionTotal(items)).toBe(total)
  })

  it.each([
    ['price and protection', 300, 15, false, 315],
    ['a valid gift code: the protection alone', 300, 15, true, 15],
    ['a gift code and no protection', 300, 0, true, 0],
    ['a free stray with protection', 0, 10, false, 10],
  ])('%s', (_label, price, protection, giftCode, charge) => {
    expect(adoptionCharge(price, protection, giftCode)).toBe(charge)
  })
})

describe('a planting', () => {
  it.each([
    ['at its list price', { price: 5 }, 12, 60],
    ['on sale', { price: 5, sell_price: 4 }, 12, 48],
    ['with no sale price', { price: 5, sell_price: null }, 3, 15],
    ['given away', { price: 5, sell_price: 0 }, 12, 0],
  ])('a crop %s', (_label, crop, acreage, charge) => {
    expect(plantingCharge(crop, acreage)).toBe(charge)
  })
})
