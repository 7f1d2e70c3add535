// The count of the purchase card: whole numbers from 1 to the most one purchase may buy.
import { MAX_GOODS_BUY } from '@farm/contract'

export const MSG_MAX_BUY = `最大购买数是${MAX_GOODS_BUY}`

/** The count after a press of + (1) or − (-1), and whether the press went past the most. */
export function step(count: number, by: 1 | -1): { count: number; tooMany: boolean } {
  if (by > 0 && count >= MAX_GOODS_BUY) return { count: MAX_GOODS_BUY, tooMany: true }
  return { count: Math.min(MAX_GOODS_BUY, Math.max(1, count + by)), tooMany: false }
}
