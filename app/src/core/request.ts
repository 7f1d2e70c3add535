// Signing and sending one request, and the replies asked for ahead of time. What a reply means
// for the app (an expired session, a server fault) is the request client's part (apiClient.ts).
// This part holds no app state: the launch script inline in the page is built from it too, and
// sends the home screen's first requests before the rest of the client has arrived.
import { encodeJson, encodeRequest, type ApiResponse, type Request, type Signing } from '@farm/contract'
import { useBasics } from '@/platform'
import { storedToken } from './lifeData'
import { settings } from './settings'

export const REQUEST_TIMEOUT_MS = 60000

export type { HttpMethod, Request } from '@farm/contract'
export { requestFor } from '@farm/contract'

/** The token to sign with: a TOKEN override, else the one persisted in lifeData. */
function currentToken(extraHeaders: Record<string, string>): string | undefined {
  return extraHeaders.TOKEN !== undefined ? extraHeaders.TOKEN : storedToken()
}

/** The signing of a request made now, with the stored token. */
export function signingNow(extraHeaders: Record<string, string> = {}): Signing {
  const { signKey, signDigest } = settings()
  return { token: currentToken(extraHeaders), timestamp: Math.floor(Date.now() / 1000), key: signKey, digest: signDigest }
}

/** Signs and sends; resolves with the reply envelope as the server wrote it. */
export async function send<T = unknown>(request: Request): Promise<ApiResponse<T>> {
  const { method, url, headers, body } = encodeRequest(request, signingNow(request.extraHeaders))
  const response = await useBasics().network.fetch(settings().baseUrl + url, { method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS, operation: request.name })
  return (await response.json()) as ApiResponse<T>
}

/**
 * A reply asked for ahead is kept this long for the call it was meant for, then dropped: as long
 * as a request may take, since a client still loading on a slow line must not ask twice.
 */
const AHEAD_TTL_MS = REQUEST_TIMEOUT_MS

interface Ahead {
  reply: Promise<ApiResponse>
  at: number
}
// kept where the client finds what the launch script sent: the two are built apart
const shelf = () => useBasics().runtime.handover() as Map<string, Ahead>
const keyOf = (r: Request) => `${r.method.toUpperCase()} ${r.path} ${encodeJson(r.fields)} ${encodeJson(r.extraHeaders)}`

/** Sends now a request the app is about to make; the app's own call takes this reply. */
export function sendAhead<T = unknown>(request: Request): Promise<ApiResponse<T>> {
  const reply = send<T>(request)
  shelf().set(keyOf(request), { reply, at: Date.now() })
  // a failure is the taker's to handle, or nobody's
  reply.catch(() => {})
  return reply
}

/**
 * The reply sent ahead for this request, once; undefined when there is none or it is stale.
 * A request that failed ahead is sent again.
 */
export function takeAhead<T = unknown>(request: Request): Promise<ApiResponse<T>> | undefined {
  const key = keyOf(request)
  const entry = shelf().get(key)
  if (!entry) return undefined
  shelf().delete(key)
  if (Date.now() - entry.at > AHEAD_TTL_MS) return undefined
  return (entry.reply as Promise<ApiResponse<T>>).catch(() => send<T>(request))
}
