/*
 * Follows the id of the online-time record: an open stores the id from the reply, and a close
 * sends it back. The fake platform supplies replies and keeps the request bodies, from which
 * `settimes` picks those of this operation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { closeOnlineRecord, openOnlineRecord } from './onlineTime'
import { useSessionStore } from './session'

vi.mock('./toast', () => ({ toast: vi.fn() }))
vi.mock('./navigation', () => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))

let fake: FakePlatform
const settimes = () => fake.sent.filter((r) => r.op === 'settime').map((r) => r.body)

describe('online-time record', () => {
  beforeEach(() => {
    fake = freshApp()
  })

  it('a refused or failed open keeps the previous id', async () => {
    const store = useSessionStore()
    // Without a token both functions return before sending anything.
    store.toVuex('token', 'tk')
    fake.answer(() => ({ code: 200, msg: '', data: 5 }))
    await openOnlineRecord()
    // Only a reply with the OK code reaches `setTime`, so the null data here cannot overwrite 5.
    fake.answer(() => ({ code: 400, msg: '拒绝', data: null }))
    await openOnlineRecord()
    expect(store.time_id).toBe(5)
    fake.answer(() => new Error('offline'))
    await openOnlineRecord()
    expect(store.time_id).toBe(5)
    fake.answer(() => ({ code: 200, msg: '' }))
    await closeOnlineRecord()
    expect(settimes().at(-1)).toBe('type=1&id=5')
  })

  it('a close without an id sends id null', async () => {
    useSessionStore().toVuex('token', 'tk')
    await closeOnlineRecord()
    expect(settimes()).toEqual(['type=1&id=null'])
  })
})
