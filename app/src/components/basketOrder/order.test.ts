/*
 * Checks the pure rules of the order confirmation with plain records and no mounted component. The
 * selection helpers work on line ids, the stepper rule answers with a text, an empty text or
 * undefined, and the last block covers the labels of the totals.
 */
import { describe, expect, it } from 'vitest'
import { allSelected, keptSelection, payLabel, showsFormer, stepProblem, toggleAll, toggleLine } from './order'
import type { BasketLine } from './types'

const line = (id: number, goods_num = 1, inventory = 10): BasketLine => ({
  id,
  goods_id: id * 10,
  goods_img: '',
  goods_name: `货${id}`,
  goods_weight: '1',
  goods_unit: 'kg',
  goods_current_price: 5,
  goods_num,
  inventory,
})
const THREE = [line(1), line(2), line(3)]

describe('the selection', () => {
  it.each([
    ['nothing selected selects all', [], [1, 2, 3]],
    ['some selected selects all', [2], [1, 2, 3]],
    ['all selected clears it', [3, 1, 2], []],
  ])('"全选": %s', (_label, selected, after) => {
    expect(toggleAll(THREE, selected)).toEqual(after)
  })

  // The id returns at the end, giving [1, 3, 2], and still counts as all selected.
  it('deselecting one of three unticks "全选"; selecting the last one ticks it again', () => {
    const two = toggleLine([1, 2, 3], 2)
    expect([two, allSelected(THREE, two)]).toEqual([[1, 3], false])
    const all = toggleLine(two, 2)
    expect(allSelected(THREE, all)).toBe(true)
  })

  // every() is true for an empty list, so the separate length check is what makes this false.
  it('an empty basket is never all selected', () => {
    expect(allSelected([], [])).toBe(false)
  })

  it('keeps only the lines still in the basket, in its order', () => {
    expect(keptSelection([line(3), line(1)], [1, 2, 3])).toEqual([3, 1])
  })
})

describe('the steppers', () => {
  // '' and undefined differ: the first stops the tap silently, the second lets it through. With 5
  // held and a stock of 3 the cap is 3, so plus is refused for stock, not for the line limit.
  it.each([
    ['minus at 1 does nothing, quietly', 1, 10, -1, ''],
    ['minus above 1 is sent', 2, 10, -1, undefined],
    ['plus below the stock is sent', 9, 10, 1, undefined],
    ['plus at the stock is refused', 10, 10, 1, '库存不足'],
    ['plus at the line limit is refused', 99, 500, 1, '每种商品最多购买99件'],
    ['a stock below the count still stops the plus', 5, 3, 1, '库存不足'],
  ] as const)('%s', (_label, num, inventory, step, problem) => {
    expect(stepProblem(line(1, num, inventory), step)).toBe(problem)
  })
})

describe('the totals block', () => {
  // The level may be a number, text or absent; Number(undefined) is NaN, which is not above 0.
  it.each([
    [0, '还需支付'],
    ['0', '还需支付'],
    [undefined, '还需支付'],
    [2, '会员价格'],
  ])('vip_level %j reads %s', (level, label) => {
    expect(payLabel(level)).toBe(label)
  })

  it.each([
    [{ price_origin_all: 120, price_all: 100, integral: 0, price: 100 }, true],
    [{ price_origin_all: 100, price_all: 100, integral: 0, price: 100 }, false],
  ])('the former total is struck through only when it differs from the price: %j', (totals, shown) => {
    expect(showsFormer(totals)).toBe(shown)
  })
})
