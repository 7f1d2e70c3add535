// The totals of the current selection, as the server prices them. Only the reply to the latest
// request counts: an earlier one arriving late is dropped, so the amount shown always belongs to
// the selection on screen. Paying waits until that reply has come and was not a refusal.
import { ref } from 'vue'
import { Code, MSG_NOTHING_CHOSEN, ZERO_TOTALS, type ApiResponse } from '@farm/contract'
import { api } from '@/core/api'
import { toast } from '@/core/toast'
import type { OrderTotals } from './types'

export type TotalsState = 'empty' | 'waiting' | 'ready' | 'refused'

export const MSG_TOTALS_WAITING = '正在计算金额，请稍候'
export const MSG_TOTALS_FAILED = '金额获取失败，请稍后再试'

type Ask = (cartIds: number[], useIntegral: boolean) => Promise<ApiResponse<OrderTotals> | undefined>

const askServer: Ask = (cartIds, useIntegral) => api.order_add_first({ cart_id: cartIds, is_cart: 1, is_integral: useIntegral ? 1 : 0 }).catch(() => undefined)

export function useTotals(ask: Ask = askServer) {
  const totals = ref<OrderTotals>({ ...ZERO_TOTALS })
  const state = ref<TotalsState>('empty')
  const refusal = ref('')
  let latest = 0

  /** The amounts no longer hold (a change is under way): paying waits for the next refresh. */
  function invalidate(): void {
    latest += 1
    state.value = 'waiting'
  }

  async function refresh(cartIds: readonly number[], useIntegral: boolean): Promise<void> {
    const ticket = ++latest
    if (cartIds.length === 0) {
      totals.value = { ...ZERO_TOTALS }
      state.value = 'empty'
      return
    }
    state.value = 'waiting'
    const reply = await ask([...cartIds], useIntegral)
    if (ticket !== latest) return
    if (reply?.code === Code.OK && reply.data) {
      totals.value = reply.data
      state.value = 'ready'
      return
    }
    totals.value = { ...ZERO_TOTALS }
    state.value = 'refused'
    refusal.value = reply?.msg || MSG_TOTALS_FAILED
    toast(refusal.value)
  }

  /** Why the order may not be sent now; undefined when the amount shown is the one to pay. */
  function payProblem(): string | undefined {
    if (state.value === 'empty') return MSG_NOTHING_CHOSEN
    if (state.value === 'waiting') return MSG_TOTALS_WAITING
    if (state.value === 'refused') return refusal.value
    return undefined
  }

  return { totals, state, refusal, refresh, invalidate, payProblem }
}
