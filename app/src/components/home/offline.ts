// The home screen without a network: it keeps what it shows, says so, and reloads when the network is back.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { usePlatform } from '@/platform'
import { toast } from '@/core/toast'

export const STILL_OFFLINE = '网络仍不可用，请检查网络设置'

export function useOffline(reload: () => void) {
  const { connection } = usePlatform()
  const offline = ref(!connection.online())
  let stop: (() => void) | undefined

  onMounted(() => {
    stop = connection.onChange((online) => {
      const wasOffline = offline.value
      offline.value = !online
      if (online && wasOffline) reload()
    })
  })
  onBeforeUnmount(() => stop?.())

  /** The banner's 重试: back to the farm's data when the network has returned. */
  function retry(): void {
    if (!connection.online()) return toast(STILL_OFFLINE)
    offline.value = false
    reload()
  }

  return { offline, retry }
}
