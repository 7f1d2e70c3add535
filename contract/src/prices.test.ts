/*
 * Checks the price arithmetic with literal amounts worked out beforehand, so a changed rounding,
 * cap or fallback shows up as a different number. Each table row carries a label, the inputs and
 * the expected result, and its callback passes those inputs straight to one pricing function. The
 * functions are pure, so rows need no setup and can run in any order. Some build on others:
 * feedTotal sums feedLinePrice, and basketTotals applies memberPrice before it takes points off.
 */
import { describe, expect, it } from 'vitest'
import { adoptionCharge, basketTotals, feedLinePrice, feedTotal, memberPrice, plantingCharge, protectionTotal, rentalCharge } from './prices.ts'

describe('an adoption', () => {
  it.each([
    ['no protection', [], 0],
    ['one item', [{ price: 10 }], 10],
    ['two items', [{ price: 10 }, { price: 5 }], 15],
  ])('protection of %s costs %i', (_label, items, total) => {
    expect(protectionTotal(items)).toBe(total)
  })

  // The gift code cancels the animal's price only, so 300 with protection 15 becomes 15, not 0.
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
  // A null sale price falls back to the list price, while 0 is a real price: 12 at 0 must cost 0,
  // not 60. A plain truthiness test on sell_price would break the last row.
  it.each([
    ['at its list price', { price: 5 }, 12, 60],
    ['on sale', { price: 5, sell_price: 4 }, 12, 48],
    ['with no sale price', { price: 5, sell_price: null }, 3, 15],
    ['given away', { price: 5, sell_price: 0 }, 12, 0],
  ])('a crop %s', (_label, crop, acreage, charge) => {
    expect(plantingCharge(crop, acreage)).toBe(charge)
  })
})

describe('a rental', () => {
  it.each([
    ['its whole area', 20, 10, 200],
    ['part of it', 20, 3, 60],
    ['a free offer', 0, 10, 0],
  ])('of %s', (_label, price, acreage, charge) => {
    expect(rentalCharge({ price }, acreage)).toBe(charge)
  })
})

describe('a feeding', () => {
  // Only the shortfall is charged: need 7 with stock 2 leaves 5 × 30 = 150. Stock above the need
  // must give 0, never a negative line that would lower the order's total.
  it.each([
    ['the warehouse holds none', 7, 0, 30, 210],
    ['the warehouse lacks five', 7, 2, 30, 150],
    ['the warehouse covers the need', 3, 3, 30, 0],
    ['the warehouse holds more than needed', 3, 9, 30, 0],
    ['a free package', 4, 0, 0, 0],
  ])('a line where %s', (_label, need, stock, unitPrice, price) => {
    expect(feedLinePrice(need, stock, unitPrice)).toBe(price)
  })

  // Shortfalls are taken line by line, so spare stock on one line doesn't offset another. The
  // trusteeship row is 5 × 30 + 14 × 25 = 500.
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

describe("a member's price", () => {
  // 99 less 15% is 84.15, charged as 84; a discount of 0 returns the price untouched.
  it.each([
    ['no membership', 99, 0, 99],
    ['a tenth off', 100, 10, 90],
    ['rounded down for the member', 99, 15, 84],
  ])('%s', (_label, price, discount, charged) => {
    expect(memberPrice(price, discount)).toBe(charged)
  })
})

describe('a basket', () => {
  // two of a goods at 50 (struck 60, up to 100 points each) and one at 30 without points
  const LINES = [
    { num: 2, originPrice: 60, price: 50, maxIntegral: 100 },
    { num: 1, originPrice: 30, price: 30, maxIntegral: 0 },
  ]
  // The base wallet that rows spread and override, so each names only what differs from it.
  const W = { discount: 0, integral: 0, rate: 10, useIntegral: false }

  // In the totals, integral is what could be used, even when useIntegral is off; integralUsed is
  // what was. With 157 points at rate 10, 150 are usable and pay 15 beans: 130 − 15 = 115. The
  // goods' limit is 2 × 100 + 0 = 200.
  it.each([
    ['no points', W, { price_origin_all: 150, price_all: 130, integral: 0, price: 130 }, 0],
    ['points held, not used', { ...W, integral: 150 }, { price_origin_all: 150, price_all: 130, integral: 150, price: 130 }, 0],
    ['points used', { ...W, integral: 150, useIntegral: true }, { price_origin_all: 150, price_all: 130, integral: 150, price: 115 }, 150],
    ['points cut to whole beans', { ...W, integral: 157, useIntegral: true }, { price_origin_all: 150, price_all: 130, integral: 150, price: 115 }, 150],
    [
      "points capped by the goods' limit",
      { ...W, integral: 5000, useIntegral: true },
      { price_origin_all: 150, price_all: 130, integral: 200, price: 110 },
      200,
    ],
    ['a member, a tenth off', { ...W, discount: 10 }, { price_origin_all: 150, price_all: 130, integral: 0, price: 117 }, 0],
    [
      'a rate below one counts as one',
      { ...W, integral: 40, rate: 0, useIntegral: true },
      { price_origin_all: 150, price_all: 130, integral: 40, price: 90 },
      40,
    ],
  ])('%s', (_label, wallet, totals, integralUsed) => {
    expect(basketTotals(LINES, wallet)).toEqual({ totals, integralUsed })
  })

  // Here the price is the tightest cap: 5 beans × rate 10 = 50 points, though wallet and goods
  // would both allow 1000.
  it('points never pay more than the price', () => {
    const cheap = [{ num: 1, originPrice: 5, price: 5, maxIntegral: 1000 }]
    expect(basketTotals(cheap, { ...W, integral: 1000, useIntegral: true })).toEqual({
      totals: { price_origin_all: 5, price_all: 5, integral: 50, price: 0 },
      integralUsed: 50,
    })
  })

  // With an empty basket the limit and the price are both 0, so the 100 points held stay unused.
  it('no lines cost nothing', () => {
    expect(basketTotals([], { ...W, integral: 100, useIntegral: true })).toEqual({
      totals: { price_origin_all: 0, price_all: 0, integral: 0, price: 0 },
      integralUsed: 0,
    })
  })
})
