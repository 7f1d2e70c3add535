// The signature of a payment provider's messages: the fields other than the signature, sorted
// by name, as name=value joined by &, then HMAC-SHA256 with the merchant key. One rule for the
// order information the farm signs and the notifications the provider signs.
import { createHmac } from 'node:crypto'
import { sameText } from '../secrets.ts'

export type SignedFields = Record<string, string | number>

export function merchantSign(fields: SignedFields, key: string): string {
  const text = Object.keys(fields)
    .filter((name) => name !== 'sign' && fields[name] !== '')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
  return createHmac('sha256', key).update(`${text}&key=${key}`).digest('hex').toUpperCase()
}

export function signatureHolds(fields: Record<string, unknown>, key: string): boolean {
  const { sign } = fields
  if (typeof sign !== 'string') return false
  const plain: SignedFields = {}
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string' && typeof value !== 'number') return false
    plain[name] = value
  }
  return sameText(merchantSign(plain, key), sign)
}
