// Online-time records: opened when the app comes to the foreground or a login succeeds,
// closed when it goes to the background or the user logs out.
import { Code } from '@farm/contract'
import { api } from './api'
import { useSessionStore } from './session'

export async function openOnlineRecord(): Promise<void> {
  const store = useSessionStore()
  if (!store.token) return
  try {
    const reply = await api.settime({ type: 0 })
    if (reply?.code === Code.OK) store.setTime(reply.data ?? undefined)
  } catch {
    // a failed open keeps the previous id
  }
}

export async function closeOnlineRecord(): Promise<void> {
  const store = useSessionStore()
  if (!store.token) return
  try {
    await api.settime({ type: 1, id: store.time_id })
  } catch {
    // not retried
  }
}
