// The typed digits of a six-box password entry: empty at every opening and closing, focused when
// shown, digits only.
import { nextTick, ref, watch, type Ref } from 'vue'
import { digitsOnly } from './payPassword'

export function usePwdDigits(shown: () => boolean, box: Ref<HTMLInputElement | undefined>) {
  const digits = ref('')
  watch(shown, async (open) => {
    digits.value = ''
    if (!open) return
    await nextTick()
    box.value?.focus()
  })
  /** Keeps the digits of the input; returns them. */
  function take(event: Event): string {
    const input = event.target as HTMLInputElement
    digits.value = digitsOnly(input.value)
    input.value = digits.value
    return digits.value
  }
  return { digits, take }
}
