/*
 * Checks both digests against Node's own crypto, first on chosen texts and then on generated ones.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5Hex, sha256Hex } from './digest.ts'

const reference = (algorithm: string, text: string) => createHash(algorithm).update(text, 'utf8').digest('hex')

// lengths around the 55/56/64-byte padding boundaries, multibyte text, and a long message
const texts = [
  '',
  'abc',
  'a'.repeat(55),
  'a'.repeat(56),
  'a'.repeat(63),
  'a'.repeat(64),
  'a'.repeat(65),
  'b'.repeat(119),
  'c'.repeat(120),
  '禾岚农场🐷',
  'page=1&timestamp=1700000000&token=abc123&type=2&key=HeLan#Dev2026!',
  'x'.repeat(10_000),
]

describe('digests', () => {
  // The title shows UTF-16 units, not bytes: the farm name with the pig counts 6 there but hashes
  // 16 bytes.
  it.each(texts.map((t) => [t.length, t]))('length %i matches the reference', (_n, text) => {
    expect(sha256Hex(text)).toBe(reference('sha256', text))
    expect(md5Hex(text)).toBe(reference('md5', text))
  })

  it('matches the reference on random texts', () => {
    // A fixed seed gives the same 300 texts on every run, so a failure can be repeated. Code
    // points stay far below the surrogate range, which keeps each text valid UTF-8.
    let seed = 7
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff
    for (let n = 0; n < 300; n++) {
      const text = Array.from({ length: Math.floor(rand() * 200) }, () => String.fromCodePoint(32 + Math.floor(rand() * 0x5000))).join('')
      expect([sha256Hex(text), md5Hex(text)]).toEqual([reference('sha256', text), reference('md5', text)])
    }
  })
})
