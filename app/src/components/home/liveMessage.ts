// The pushed real-time message over the notice ticker: shown for five seconds, and a newer one
// replaces it with its own five seconds (an older message's timer must not empty a newer one).
import { ref } from 'vue'

export const LIVE_MESSAGE_MS = 5000

export function useLiveMessage(duration = LIVE_MESSAGE_MS) {
  const text = ref('')
  /** grows with every message, so the fade starts again for each */
  const shown = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  function show(message: string): void {
    stop()
    text.value = message
    shown.value++
    timer = setTimeout(() => {
      timer = undefined
      text.value = ''
    }, duration)
  }

  return { text, shown, show, stop }
}
