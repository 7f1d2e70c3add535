import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from './EventBus'
import { comeToForeground, goToBackground, onBackgroundHook, onForegroundHook, resetHooks } from './lifecycle'
import { closeOnlineRecord, openOnlineRecord } from './onlineTime'
import { useSessionStore } from './session'

vi.mock('./toast', () => ({ toast: vi.fn() }))
vi.mock('./navigation', () => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))

let fake: FakePlatform
const settimes = () => fake.sent.filter((r) => r.url.endsWith('/api/user/settime')).map((r) => r.body)

describe('online-time record', () => {
  beforeEach(() => {
    fake = freshApp()
    resetHooks()
    onForegroundHook(() => void openOnlineRecord())
    onBackgroundHook(() => void closeOnlineRecord())
  })
  afterEach(() => EventBus.off('closeMusic'))

  it('sends nothing without a token', async () => {
    comeToForeground()
    goToBackground()
    await Promise.resolve()
    expect(fake.sent).toHaveLength(0)
  })

  it('background then foreground: closes the old id, then the open reply replaces it', async () => {
    const store = useSessionStore()
    store.toVuex('token', 'tk')
    let next = 7
    fake.answer((req) => (req.body === 'type=0' ? { code: 200, msg: '', data: next++ } : { code: 200, msg: '' }))
    await openOnlineRecord()
    expect(store.time_id).toBe(7)
    goToBackground()
    comeToForeground()
    await vi.waitFor(() => expect(store.time_id).toBe(8))
    expect(settimes()).toEqual(['type=0', 'type=1&id=7', 'type=0'])
  })

  it('a refused or failed open keeps the previous id; a close without one sends id null', async () => {
    const store = useSessionStore()
    store.toVuex('token', 'tk')
    fake.answer(() => ({ code: 400, msg: '拒绝' }))
    await openOnlineRecord()
    fake.answer(() => new Error('offline'))
    await openOnlineRecord()
    expect(store.time_id).toBeUndefined()
    fake.answer(() => ({ code: 200, msg: '' }))
    await closeOnlineRecord()
    expect(settimes().at(-1)).toBe('type=1&id=null')
  })

  it('steps the music before the hooks only when the music switch is on', () => {
    const order: string[] = []
    EventBus.on('closeMusic', (pause) => order.push(`music:${pause}`))
    onBackgroundHook(() => order.push('hook'))
    const store = useSessionStore()
    goToBackground()
    store.toVuex('userInfo', { volume1: 1 })
    goToBackground()
    comeToForeground()
    expect(order).toEqual(['hook', 'music:true', 'hook', 'music:false'])
  })
})
