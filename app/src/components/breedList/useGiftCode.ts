// The gift code of an adoption: checked 1 s after the last change and when the input loses focus.
// Only the reply for the code shown counts; a reply for a code since changed is ignored, and the
// confirmation waits while the code shown has not been checked yet.
import { computed, onBeforeUnmount, ref } from 'vue'
import { api } from '@/core/api'
import { ask } from '@/core/ask'

export const CHECK_DELAY_MS = 1000

export function useGiftCode(productId: () => number) {
  const referral = ref('')
  /** the code the last answered check was for, and its result */
  const checked = ref<{ code: string; valid: boolean }>({ code: '', valid: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  const current = () => referral.value.trim()
  /** `insure3`: the code shown is valid */
  const valid = computed(() => current() !== '' && checked.value.code === current() && checked.value.valid)
  /** false while the code shown waits for its check */
  const settled = computed(() => current() === '' || checked.value.code === current())

  async function check(): Promise<void> {
    if (timer) clearTimeout(timer)
    timer = undefined
    const code = current()
    if (!code) return
    if (checked.value.code === code) return
    const reply = await ask(api.pig_disc({ user_code: code, product_id: productId() }), { quiet: true })
    // superseded: the user has typed on since this check went out
    if (current() !== code) return
    checked.value = { code, valid: reply !== undefined && Number(reply.data?.data) !== 0 }
  }

  function changed(value: string): void {
    referral.value = value
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => void check(), CHECK_DELAY_MS)
  }

  function reset(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
    referral.value = ''
    checked.value = { code: '', valid: false }
  }

  onBeforeUnmount(() => timer && clearTimeout(timer))

  return { referral, valid, settled, check, changed, reset }
}
