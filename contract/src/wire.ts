// How a signed request travels: headers, query and body. The client, the avatar upload, the
// server's tests, the browser tests and the benchmarks all build their requests here, and the
// farm server reads forms and queries back with `decodeForm`.
import { get_sigin, type Digest, type Fields } from './sign.ts'
import type { Operation } from './operations.ts'

export type HttpMethod = 'get' | 'post'

export interface Request {
  /** the operation's name, for whoever records what was sent; it never travels */
  name?: string
  path: string
  fields: Fields
  method: HttpMethod
  sendsToken: boolean
  extraHeaders: Record<string, string>
}

export interface Signing {
  /** the token to sign with (and to send, when the request sends one) */
  token: string | undefined
  timestamp: number
  key: string
  digest?: Digest
}

export interface WireRequest {
  method: 'GET' | 'POST'
  /** the path, with the query of a get */
  url: string
  headers: Record<string, string>
  body?: string
}

/** An operation of the table as a request: JSON operations say so in their content type. */
export const requestFor = (op: Pick<Operation, 'name' | 'path' | 'method' | 'token' | 'body'>, fields: Fields = {}): Request => ({
  name: op.name,
  path: op.path,
  fields,
  method: op.method,
  sendsToken: op.token,
  extraHeaders: op.body === 'json' ? { 'content-type': 'application/json' } : {},
})

/** A list travels under `name[]`, whatever its length, so that one item never reads as a plain value. */
export const LIST_SUFFIX = '[]'

/** A field without value travels as the text it is signed as. */
const wire = (value: unknown): string => (value === null || value === undefined ? 'null' : String(value))

export function encodeForm(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) params.append(name + LIST_SUFFIX, wire(item))
    else params.append(name, wire(value))
  }
  return params.toString()
}

export function encodeJson(fields: Fields): string {
  return JSON.stringify(fields, (_k, v: unknown) => (v === undefined ? null : v))
}

/**
 * A form or query back as fields: `name[]` gives a list, even of one item; a plain name repeated
 * keeps its last value, so a plain field can never become an unsigned list.
 */
export function decodeForm(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null)
  for (const [name, value] of new URLSearchParams(text)) {
    if (name.endsWith(LIST_SUFFIX) && name.length > LIST_SUFFIX.length) {
      const list = name.slice(0, -LIST_SUFFIX.length)
      const held = fields[list]
      if (Array.isArray(held)) held.push(value)
      else fields[list] = [value]
    } else {
      fields[name] = value
    }
  }
  return fields
}

const typeOf = (headers: Record<string, string>) => Object.entries(headers).find(([h]) => h.toLowerCase() === 'content-type')?.[1]

/** The headers of a request: TOKEN, SIGN, TIMESTAMP, then the extra headers, then a default content type. */
export function signedHeaders(request: Request, signing: Signing): Record<string, string> {
  const { token, timestamp, key, digest } = signing
  const headers: Record<string, string> = {}
  if (request.sendsToken && token) headers.TOKEN = token
  headers.SIGN = get_sigin(request.fields, timestamp, token, key, digest)
  headers.TIMESTAMP = String(timestamp)
  Object.assign(headers, request.extraHeaders)
  if (typeOf(request.extraHeaders) === undefined) {
    headers['content-type'] = request.method.toLowerCase() === 'post' ? 'application/x-www-form-urlencoded' : 'application/json'
  }
  return headers
}

/** The whole request as it goes over the wire: fields as the query of a get, as the body of a post. */
export function encodeRequest(request: Request, signing: Signing): WireRequest {
  const headers = signedHeaders(request, signing)
  if (request.method.toLowerCase() === 'post') {
    const json = (typeOf(headers) ?? '').includes('json')
    return { method: 'POST', url: request.path, headers, body: json ? encodeJson(request.fields) : encodeForm(request.fields) }
  }
  const query = encodeForm(request.fields)
  const url = query ? request.path + (request.path.includes('?') ? '&' : '?') + query : request.path
  return { method: 'GET', url, headers }
}
