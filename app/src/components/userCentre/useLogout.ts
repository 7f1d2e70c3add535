// Leaving the account: logout and account deletion. The online record is closed on a best-effort
// basis: a request that hangs or fails must not keep the session.
import { api } from '@/core/api'
import { ask } from '@/core/ask'
import { appState } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { restartAt } from '@/core/navigation'
import { closeOnlineRecord } from '@/core/onlineTime'
import { useSessionStore } from '@/core/session'
import { toast } from '@/core/toast'
import { usePlatform } from '@/platform'

/** How long the logout waits for the online record to close, and for the server's logout. */
export const LOGOUT_WAIT_MS = 1500
/** After an accepted deletion its message shows this long, and the app ends a little sooner. */
export const DELETED_TOAST_MS = 3000
export const DELETED_END_MS = 2000

const atMost = (ms: number, work: Promise<unknown>) => Promise.race([work.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, ms))])

/** Closes the online record, ends the session on the server, then erases it here whatever they answered. */
export async function logOut(): Promise<void> {
  await atMost(LOGOUT_WAIT_MS, closeOnlineRecord())
  await atMost(LOGOUT_WAIT_MS, api.loginout())
  useSessionStore().logout()
  usePlatform().storage.clear()
  if (appState.bgm) EventBus.emit('stopMusic')
  restartAt('pages/login')
}

/** "账户注销": on success the message shows, then storage goes and the app ends at the login screen. */
export async function closeAccount(): Promise<void> {
  const reply = await ask(api.zx())
  if (!reply) return
  toast(reply.msg, DELETED_TOAST_MS)
  setTimeout(() => {
    const { storage, runtime } = usePlatform()
    storage.clear()
    // every session of the account has ended: none is kept in memory either
    useSessionStore().logout()
    restartAt('pages/login')
    runtime.quit()
  }, DELETED_END_MS)
}
