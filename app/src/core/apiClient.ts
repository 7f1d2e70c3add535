// The one way to the API server: signs, sends, and hands the reply envelope to the caller,
// except an expired session, which it handles itself.
import { get_sigin, isSessionExpired, Code, type ApiResponse, type Fields } from '@farm/contract'
import { usePlatform } from '@/platform'
import { storedToken, useSessionStore } from './session'
import { settings } from './settings'
import { restartAt } from './navigation'
import { toast } from './toast'

export const REQUEST_TIMEOUT_MS = 60000

export type HttpMethod = 'get' | 'post' | 'GET' | 'POST'

/** The token to sign with: a TOKEN override, else the one persisted in lifeData. */
function currentToken(extraHeaders: Record<string, string>): string | undefined {
  return extraHeaders.TOKEN !== undefined ? extraHeaders.TOKEN : storedToken()
}

/** A field without value travels as the text it is signed as. */
const wire = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value))

export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) params.append(name, wire(item))
    else params.append(name, wire(value))
  }
  return params.toString()
}

export function encodeJson(fields: Fields): string {
  return JSON.stringify(fields, (_k, v: unknown) => (v === undefined ? null : v))
}

export function signedHeaders(
  fields: Fields,
  sendsToken: boolean,
  extraHeaders: Record<string, string>,
  method: string,
): Record<string, string> {
  const token = currentToken(extraHeaders)
  const timestamp = Math.floor(Date.now() / 1000)
  const { signKey, signDigest } = settings()
  const headers: Record<string, string> = {}
  if (sendsToken && token) headers.TOKEN = token
  headers.SIGN = get_sigin(fields, timestamp, token, signKey, signDigest)
  headers.TIMESTAMP = String(timestamp)
  Object.assign(headers, extraHeaders)
  const hasType = Object.keys(extraHeaders).some((h) => h.toLowerCase() === 'content-type')
  if (!hasType) headers['content-type'] = method.toLowerCase() === 'post' ? 'application/x-www-form-urlencoded' : 'application/json'
  return headers
}

/** Logs out, erases storage and restarts at the login screen. */
export function expireSession(): void {
  useSessionStore().logout()
  usePlatform().storage.clear()
  restartAt('pages/login')
}

const never = <T>(): Promise<T> => new Promise<T>(() => {})

export async function ApiClient<T = any>(
  path: string,
  fields: Fields = {},
  method: HttpMethod = 'POST',
  sendsToken = false,
  extraHeaders: Record<string, string> = {},
): Promise<ApiResponse<T>> {
  const headers = signedHeaders(fields, sendsToken, extraHeaders, method)
  const isPost = method.toLowerCase() === 'post'
  let url = settings().baseUrl + path
  let body: string | undefined
  if (isPost) {
    const type = Object.entries(headers).find(([h]) => h.toLowerCase() === 'content-type')?.[1] ?? ''
    body = type.includes('json') ? encodeJson(fields) : encodeForm(fields)
  } else {
    const query = encodeForm(fields)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  }
  const response = await usePlatform().network.fetch(url, {
    method: isPost ? 'POST' : 'GET',
    headers,
    body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  const reply = (await response.json()) as ApiResponse<T>
  const code = reply && typeof reply === 'object' ? reply.code : undefined
  if (isSessionExpired(code)) {
    expireSession()
    return never()
  }
  if (code === Code.SERVER_ERROR) toast('服务器内部错误', 2000)
  return reply
}
