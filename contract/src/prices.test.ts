import { describe, expect, it } from 'vitest'
import { adoptionCharge, feedLinePrice, feedTotal, plantingCharge, protectionTotal } from './prices.ts'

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

describe('a feeding', () => {
  it.each([
    ['the warehouse holds none', 7, 0, 30, 210],
    ['the warehouse lacks five', 7, 2, 30, 150],
    ['the warehouse covers the need', 3, 3, 30, 0],
    ['the warehouse holds more than needed', 3, 9, 30, 0],
    ['a free package', 4, 0, 0, 0],
  ])('a line where %s', (_label, need, stock, unitPrice, price) => {
    expect(feedLinePrice(need, stock, unitPrice)).toBe(price)
  })

  it.each([
    ['no lines', [], 0],
    [
      'a meal and a snack by hand',
      [
        { need: 1, stock: 0, unitPrice: 30 },
        { need: 1, stock: 0, unitPrice: 8 },
      ],
      38,
    ],
    [
      'a meal from the warehouse and a snack paid',
      [
        { need: 1, stock: 2, unitPrice: 30 },
        { need: 1, stock: 0, unitPrice: 8 },
      ],
      8,
    ],
    [
      'two stages of a trusteeship, one partly stocked',
      [
        { need: 7, stock: 2, unitPrice: 30 },
        { need: 14, stock: 0, unitPrice: 25 },
      ],
      500,
    ],
  ])('an order of %s', (_label, lines, total) => {
    expect(feedTotal(lines)).toBe(total)
  })
})
