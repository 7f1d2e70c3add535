/*
 * Checks the key-value store over `localStorage`: values survive a round trip through JSON, and
 * failures come back as undefined or false, not as exceptions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStorage } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // 0 and false are here because a read that tested for truthiness, not for null, would lose them.
  it.each([
    ['an object', { token: 't1', user: { volume1: 1 } }],
    ['a number', 0],
    ['false', false],
    ['a text', '2.0.4'],
  ])('reads back %s as written', (_name, value) => {
    const store = createStorage()
    expect(store.set('k', value)).toBe(true)
    expect(store.get('k')).toEqual(value)
  })

  it('reads undefined for a missing or unparsable entry', () => {
    // Text cut off in the middle makes JSON.parse throw, which reads as undefined.
    localStorage.setItem('broken', '{"token":')
    const store = createStorage()
    expect(store.get('broken')).toBeUndefined()
    expect(store.get('absent')).toBeUndefined()
  })

  it('reports a refused write as false instead of throwing', () => {
    const full = {
      setItem() {
        throw new DOMException('quota', 'QuotaExceededError')
      },
    } as unknown as Storage
    // The storage is passed as a function, so a test can put in one that refuses writes.
    expect(createStorage(() => full).set('lifeData', { token: 't' })).toBe(false)
    // a value JSON cannot write is refused the same way
    const loop: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw.
    loop.self = loop
    expect(createStorage().set('k', loop)).toBe(false)
  })

  it('removes one entry or erases all of them', () => {
    const store = createStorage()
    store.set('a', 1)
    store.set('b', 2)
    store.remove('a')
    expect([store.get('a'), store.get('b')]).toEqual([undefined, 2])
    store.clear()
    expect(localStorage.length).toBe(0)
  })
})
