// Request signature shared by the client and the farm server.
import { md5Hex, sha256Hex } from './digest.ts'

export type Digest = 'sha256' | 'md5'
export type FieldValue = string | number | boolean | null | undefined | readonly unknown[]
/** The fields a request is built with. */
export type Fields = Record<string, FieldValue>
/** Fields as they arrived: the server signs what it received, whatever the values are. */
export type ReceivedFields = Readonly<Record<string, unknown>>

export const DIGESTS: readonly Digest[] = ['sha256', 'md5']

export function digestHex(text: string, digest: Digest): string {
  return digest === 'md5' ? md5Hex(text) : sha256Hex(text)
}

function render(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (typeof value === 'number') return String(value)
  return String(value)
}

/** The text that is digested: sorted `name=value` pairs, then `&key=` and the key. */
export function signedText(fields: ReceivedFields | undefined, timestamp: number, token: string | undefined, key: string): string {
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (Array.isArray(value)) continue
    copy[name] = value
  }
  copy.token = token === undefined ? 'undefined' : token
  copy.timestamp = timestamp
  const names = Object.keys(copy).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((n) => `${n}=${render(copy[n])}`).join('&') + '&key=' + key
}

export function get_sigin(fields: ReceivedFields | undefined, timestamp: number, token: string | undefined, key: string, digest: Digest = 'sha256'): string {
  return digestHex(signedText(fields, timestamp, token, key), digest).toLowerCase()
}
