// Signing and sending one request, and the replies asked for ahead of time. What a reply means
// for the app (an expired session, a server fault) is the request client's part (apiClient.ts).
// This part holds no app state: the launch script inline in the page is built from it too, and
// sends the home screen's first requests before the rest of the client has arrived.
import { get_sigin, type ApiResponse, type Fields, type Operation } from '@farm/contract'
import { useBasics } from '@/platform'
import { storedToken } from './lifeData'
import { settings } from './settings'

export const REQUEST_TIMEOUT_MS = 60000

export type HttpMethod = 'get' | 'post' | 'GET' | 'POST'

export interface Request {
  path: string
  fields: Fields
  method: HttpMethod
  sendsToken: boolean
  extraHeaders: Record<string, string>
}

/** An operation of the table as a request: JSON operations say so in their content type. */
export const requestFor = (op: Operation, fields: Fields = {}): Request => ({
  path: op.path,
  fields,
  method: op.method,
  sendsToken: op.token,
  extraHeaders: op.body === 'json' ? { 'content-type': 'application/json' } : {},
})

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

/** Signs and sends; resolves with the reply envelope as the server wrote it. */
export async function send<T = any>({ path, fields, method, sendsToken, extraHeaders }: Request): Promise<ApiResponse<T>> {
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
  const response = await useBasics().network.fetch(url, {
    method: isPost ? 'POST' : 'GET',
    headers,
    body,
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  return (await response.json()) as ApiResponse<T>
}

/**
 * A reply asked for ahead is kept this long for the call it was meant for, then dropped: as long
 * as a request may take, since a client still loading on a slow line must not ask twice.
 */
export const AHEAD_TTL_MS = REQUEST_TIMEOUT_MS

interface Ahead {
  reply: Promise<ApiResponse>
  at: number
}
// kept where the client finds what the launch script sent: the two are built apart
const shelf = () => useBasics().runtime.handover() as Map<string, Ahead>
const keyOf = (r: Request) => `${r.method.toUpperCase()} ${r.path} ${encodeJson(r.fields)} ${encodeJson(r.extraHeaders)}`

/** Sends now a request the app is about to make; the app's own call takes this reply. */
export function sendAhead<T = any>(request: Request): Promise<ApiResponse<T>> {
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
export function takeAhead<T = any>(request: Request): Promise<ApiResponse<T>> | undefined {
  const key = keyOf(request)
  const entry = shelf().get(key)
  if (!entry) return undefined
  shelf().delete(key)
  if (Date.now() - entry.at > AHEAD_TTL_MS) return undefined
  return (entry.reply as Promise<ApiResponse<T>>).catch(() => send<T>(request))
}
