// The one rule for paged lists: the next page loads while the list's end shows, whether the user
// scrolled to it or the rows do not fill the box (a list that cannot scroll never sends a scroll).
import { nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { usePlatform } from '@/platform'

/**
 * `more` loads the next page and resolves true when it added one and another may follow; the end
 * is then looked at again, so a list still short of its box keeps filling. Put `end` on an empty
 * element after the last row; call `recheck` after the list was loaded anew from its first page.
 */
export function usePageEnd(more: () => Promise<boolean>) {
  const end = ref<HTMLElement>()
  const platform = usePlatform()
  let stop: (() => void) | undefined
  let busy = false

  async function pull(): Promise<void> {
    if (busy) return
    busy = true
    const again = await more().catch(() => false)
    busy = false
    if (!again) return
    await nextTick()
    recheck()
  }

  /** Watches the end anew: its first report says whether it shows now. */
  function recheck(): void {
    stop?.()
    stop = undefined
    const el = end.value
    if (el) stop = platform.screen.watchInView(el, (inView) => inView && void pull())
  }

  watch(end, recheck, { flush: 'post' })
  onBeforeUnmount(() => stop?.())
  return { end, recheck }
}
