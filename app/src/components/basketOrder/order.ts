// Rules of the order confirmation that need no screen: the selection, the steppers, the labels.
import { BASKET_LINE_MAX, MSG_BASKET_LINE_MAX } from '@farm/contract'
import type { BasketLine, OrderTotals } from './types'

/** Every line is selected (and there is one). */
export const allSelected = (lines: readonly BasketLine[], selected: readonly number[]): boolean =>
  lines.length > 0 && lines.every((l) => selected.includes(l.id))

/** "全选": everything when not everything is selected, else nothing. */
export const toggleAll = (lines: readonly BasketLine[], selected: readonly number[]): number[] => (allSelected(lines, selected) ? [] : lines.map((l) => l.id))

export const toggleLine = (selected: readonly number[], id: number): number[] => (selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id])

/** The selection after the basket was reloaded: lines that are gone leave it, in the basket's order. */
export const keptSelection = (lines: readonly BasketLine[], selected: readonly number[]): number[] =>
  lines.filter((l) => selected.includes(l.id)).map((l) => l.id)

/** The most a line may hold: the stock, and never above the line limit. */
export const lineCap = (line: Pick<BasketLine, 'inventory'>): number => Math.min(BASKET_LINE_MAX, Math.max(1, Number(line.inventory) || 1))

/**
 * Why a tap on minus (-1) or plus (+1) sends nothing: '' to do nothing quietly, a text to show;
 * undefined when the change is sent.
 */
export function stepProblem(line: Pick<BasketLine, 'goods_num' | 'inventory'>, step: 1 | -1): string | undefined {
  if (step < 0) return line.goods_num <= 1 ? '' : undefined
  return line.goods_num >= lineCap(line) ? (line.goods_num >= BASKET_LINE_MAX ? MSG_BASKET_LINE_MAX : '库存不足') : undefined
}

/** The label of the amount to pay. */
export const payLabel = (vipLevel: unknown): string => (Number(vipLevel) > 0 ? '会员价格' : '还需支付')

/** The former total is shown struck through only when it differs from what is paid. */
export const showsFormer = (t: OrderTotals): boolean => t.price_origin_all !== t.price
