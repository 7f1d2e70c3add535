// Tokens, codes and hashes. Secrets leave the server only once, at issue; we keep hashes.
import { hash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'

export const sha256Hex = (text: string): string => hash('sha256', text, 'hex')

/** A bearer secret: 192 random bits, base64url. */
export const newToken = (): string => randomBytes(24).toString('base64url')

export const randomDigits = (length: number): string => Array.from({ length }, () => randomInt(10)).join('')

// No 0/O or 1/I, so a code read aloud or typed from a picture is not mistaken.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const randomCode = (length: number): string => Array.from({ length }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('')

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

const SCRYPT_COST = { N: 16384, r: 8, p: 1 }

/** scrypt for the pay password and the identity number: slow on purpose, salted per value. */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, 32, SCRYPT_COST)
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

export function verifySecret(secret: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(secret, Buffer.from(salt, 'base64url'), expected.length, SCRYPT_COST)
  return timingSafeEqual(actual, expected)
}
