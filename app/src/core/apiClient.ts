// The one way to the API server: sends (request.ts signs and sends, or hands over a reply asked
// for ahead) and gives the reply envelope to the caller, except an expired session, which it
// handles itself.
import { findOperation, isPaying, isSessionExpired, movesBalance, requestFor, Code, type ApiResponse, type Fields } from '@farm/contract'
import { usePlatform } from '@/platform'
import { send, takeAhead, type HttpMethod, type Request } from './request'
import { useSessionStore } from './session'
import { restartAt } from './navigation'
import { toast } from './toast'
import type { UserInfo } from './types'

/** Logs out, erases storage and restarts at the login screen. */
export function expireSession(): void {
  useSessionStore().logout()
  usePlatform().storage.clear()
  restartAt('pages/login')
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

export function ApiClient<T = unknown>(
  path: string,
  fields: Fields = {},
  method: HttpMethod = 'post',
  sendsToken = false,
  extraHeaders: Record<string, string> = {},
): Promise<ApiResponse<T>> {
  return deliver<T>({ path, fields, method, sendsToken, extraHeaders })
}

export const OFFLINE_PAYMENT = '网络不可用，请连接网络后再试'
export const PAYMENT_UNSENT = '网络连接失败，请检查网络后重试'

/** A payment without a network is not sent; one the network failed says so instead of nothing. */
async function sendPayment<T>(request: Request): Promise<ApiResponse<T>> {
  if (!usePlatform().connection.online()) {
    toast(OFFLINE_PAYMENT)
    throw new Error(OFFLINE_PAYMENT)
  }
  try {
    return await send<T>(request)
  } catch (err) {
    toast(PAYMENT_UNSENT)
    throw err
  }
}

/** The request client's rules around one request, which the catalogue builds from the operation table. */
export async function deliver<T = unknown>(request: Request): Promise<ApiResponse<T>> {
  const reply = await (isPaying(request.name) ? sendPayment<T>(request) : (takeAhead<T>(request) ?? send<T>(request)))
  const code = reply && typeof reply === 'object' ? reply.code : undefined
  if (isSessionExpired(code)) {
    expireSession()
    return never()
  }
  if (code === Code.SERVER_ERROR) toast('服务器内部错误', 2000)
  if (code === Code.OK && movesBalance(request.name)) void reloadUser()
  return reply
}

let reloading: Promise<void> | undefined
let reloadAgain = false

/**
 * The user's reload already on its way after a balance change, if one is: a screen that would
 * fetch the user record for the same change takes this one instead of sending a second.
 */
export const userReloading = (): Promise<void> | undefined => reloading

/**
 * Fetches the user record again and stores it, so every screen shows the server's balance. One
 * request at a time; a call while one is on its way asks once more after it, since that one may
 * have been answered before the change.
 */
export function reloadUser(): Promise<void> {
  if (reloading) {
    reloadAgain = true
    return reloading
  }
  reloading = (async () => {
    do {
      reloadAgain = false
      const reply = await deliver<UserInfo>(requestFor(findOperation('mineInfon'))).catch(() => undefined)
      if (reply?.code === Code.OK && reply.data) useSessionStore().toVuex('userInfo', reply.data)
    } while (reloadAgain)
  })().finally(() => (reloading = undefined))
  return reloading
}
