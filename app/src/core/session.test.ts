/*
 * Runs the session store against a fake platform and reads its storage straight after a setter
 * returns, so a write that came late would fail. The fake is taken anew from `freshApp()` before
 * each test; the restore cases put raw text into its storage before they call `restore()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { LIFE_DATA, useSessionStore } from './session'

let fake: FakePlatform
/**
 * A missing entry is parsed as the text `null`, so the helper gives null where `JSON.parse` would
 * otherwise throw.
 */
const life = () => JSON.parse(fake.store.get(LIFE_DATA) ?? 'null')

describe('session store', () => {
  beforeEach(() => {
    fake = freshApp()
  })

  it('writes token and the whole userInfo through to lifeData before the setter returns', () => {
    const store = useSessionStore()
    store.toVuex('token', 'tk-1')
    expect(life()).toEqual({ token: 'tk-1' })
    store.toVuex('userInfo', { nickname: '小农', gold: 5, volume1: 1 })
    // Only `gold` changes inside the record, yet the whole `userInfo` is stored again, so its
    // neighbours must still be there in both places.
    store.toVuex('userInfo.gold', 12)
    expect(store.userInfo).toEqual({ nickname: '小农', gold: 12, volume1: 1 })
    expect(life()).toEqual({ token: 'tk-1', userInfo: { nickname: '小农', gold: 12, volume1: 1 } })
  })

  it('keeps the other fields in memory only', () => {
    const store = useSessionStore()
    store.toVuex('sys', 3)
    store.toVuex('friend', 2)
    store.setTime(41)
    expect([store.sys, store.friend, store.time_id]).toEqual([3, 2, 41])
    // The key must be absent altogether: neither the two counters nor `setTime`, which sets its
    // ref directly, may cause a write.
    expect(fake.store.has(LIFE_DATA)).toBe(false)
  })

  it.each([
    ['absent', undefined, { token: '', userInfo: {} }],
    ['unreadable', '{not json', { token: '', userInfo: {} }],
    ['a list', '[1,2]', { token: '', userInfo: {} }],
    ['token only (restart before the first user record)', '{"token":"tk"}', { token: 'tk', userInfo: {} }],
    ['both', '{"token":"tk","userInfo":{"gold":3}}', { token: 'tk', userInfo: { gold: 3 } }],
  ])('restores lifeData that is %s', (_label, raw, expected) => {
    if (raw !== undefined) fake.store.set(LIFE_DATA, raw)
    const store = useSessionStore()
    store.restore()
    expect({ token: store.token, userInfo: store.userInfo }).toEqual(expected)
  })

  it('logout empties token and user record; the defaults of the other fields hold', () => {
    const store = useSessionStore()
    expect([store.sys, store.friend, store.version, store.time_id]).toEqual([0, 0, '2.0.4', undefined])
    store.toVuex('token', 'tk')
    store.toVuex('userInfo', { gold: 1 })
    store.logout()
    expect([store.token, store.userInfo]).toEqual(['', {}])
  })

  it('a dotted name into a missing record creates it instead of failing', () => {
    const store = useSessionStore()
    store.toVuex('userInfo', null)
    // The null record is replaced by an empty object before the path is walked, and the falsy 0
    // must be kept as a value.
    store.toVuex('userInfo.volume2', 0)
    expect(store.userInfo).toEqual({ volume2: 0 })
    expect(life().userInfo).toEqual({ volume2: 0 })
  })
})
