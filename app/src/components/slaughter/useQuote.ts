// The quote of the booking popup. Each request empties it, and only the newest request's reply
// may fill it: a slow reply to an earlier toggle never shows the fee of the other choice, and
// the order cannot be confirmed against a fee the user has not seen.
import { computed, ref } from 'vue'
import { api } from '@/core/api'
import { ask as askServer } from '@/core/ask'
import type { SlaughterQuote, Selection } from './types'

export type QuoteState = 'none' | 'loading' | 'ready' | 'failed'

export function useQuote() {
  const quote = ref<SlaughterQuote>()
  const state = ref<QuoteState>('none')
  let asked = 0

  async function ask(of: Selection, type: 0 | 1): Promise<void> {
    const mine = ++asked
    quote.value = undefined
    state.value = 'loading'
    // a refusal is the quote's own 'failed' state, not a toast
    const reply = await askServer(api.slaughter_before({ pig_id: of.id, type, livestock_type: of.livestock_type ? 1 : 0 }), { quiet: true })
    if (mine !== asked) return
    if (reply?.data) {
      quote.value = reply.data
      state.value = 'ready'
    } else {
      state.value = 'failed'
    }
  }

  /** The popup closed: a reply still on its way is dropped. */
  function clear(): void {
    asked++
    quote.value = undefined
    state.value = 'none'
  }

  /** Why the order may not be confirmed yet, or undefined when it may. */
  const blocked = computed(() => (state.value === 'ready' ? undefined : state.value === 'loading' ? '费用计算中，请稍候' : '费用获取失败，请关闭后重新预约'))

  return { quote, state, blocked, ask, clear }
}
