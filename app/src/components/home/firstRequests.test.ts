/*
 * Checks that the three home requests sent at launch are picked up by the home screen's own load
 * instead of being sent again. The fake platform lists what went out, and the tests count entries
 * per operation to tell a reused reply from a new request. A reply may be used once, and only if
 * it succeeded and is still fresh; the cases cover each of these limits, an expired session, and
 * the paths that count as the home screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { api } from '@/core/api'
import { LIFE_DATA, useSessionStore } from '@/core/session'
import { REQUEST_TIMEOUT_MS } from '@/core/request'
import { opensHome, sendHomeRequestsAhead } from './firstRequests'
import { useHome } from './useHome'

const restartAt = vi.fn()
// vi.mock is hoisted above the constant, so the arrow function delays reading restartAt until a
// call is made.
vi.mock('@/core/navigation', () => ({ restartAt: (r: string) => restartAt(r), openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: vi.fn(), alert: vi.fn(), loading: vi.fn(), hideToast: vi.fn() }))

let fake: FakePlatform
const path = (req: SentRequest) => req.op
const sentTo = (p: string) => fake.sent.filter((r) => path(r) === p).length
/**
 * Advancing by zero lets pending promises and timers already due run without ageing the replies.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const USER = { nickname: '禾岚小农', phone: '13800138000', gold: 88 }
/**
 * The default server: each operation gets the smallest reply that lets the assertions recognise
 * its data, such as 88 beans or a single pig.
 */
function farm(req: SentRequest): unknown {
  switch (path(req)) {
    case 'user_index':
      return { code: 200, msg: '', data: { notice: ['新猪仔到货啦'], product_list: [] } }
    case 'mineInfon':
      return { code: 200, msg: '', data: USER }
    case 'userPigList':
      return { code: 200, msg: '', data: { pig_list: [{ id: 1, name: '小花' }], count_down: [] } }
    default:
      return { code: 200, msg: '', data: {} }
  }
}

describe('the home screen’s first requests sent ahead', () => {
  beforeEach(() => {
    fake = freshApp()
    fake.answer(farm)
    // The token has to be in storage before restore reads it, so that the session starts as a
    // logged-in one.
    fake.store.set(LIFE_DATA, JSON.stringify({ token: 'tk' }))
    useSessionStore().restore()
    // Date is faked along with the timers so that advancing the clock also ages the stored
    // replies.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    restartAt.mockReset()
  })

  it('sends the notices, the user and the yard at once, and the load takes those replies', async () => {
    sendHomeRequestsAhead('android')
    // Checked before anything is awaited: all three must leave in the same step, not one after
    // another's reply.
    expect(fake.sent.map(path)).toEqual(['user_index', 'mineInfon', 'userPigList'])

    const home = useHome({ checkUpdate: vi.fn(), openTopUp: vi.fn() })
    await home.load({})
    await settle()
    // each went out once: the one-time notice popup and the yard are not asked for twice
    expect([sentTo('user_index'), sentTo('mineInfon'), sentTo('userPigList')]).toEqual([1, 1, 1])
    expect(home.notice.value).toEqual(['新猪仔到货啦'])
    expect(useSessionStore().userInfo.gold).toBe(88)
    expect(home.yard.userPig.value).toHaveLength(1)
    home.unload()
  })

  it('after an expired session the load leads to the login screen and asks nothing again', async () => {
    fake.answer(() => ({ code: 301, msg: '登录已过期' }))
    sendHomeRequestsAhead('android')
    await settle()
    void useHome({ checkUpdate: vi.fn(), openTopUp: vi.fn() }).load({})
    await settle()
    // All three replies carry code 301, yet the user must be led to the login screen a single
    // time.
    expect(restartAt).toHaveBeenCalledTimes(1)
    expect(restartAt).toHaveBeenCalledWith('pages/login')
    // Still the three from launch: the load added no request of its own.
    expect(fake.sent.map(path)).toEqual(['user_index', 'mineInfon', 'userPigList'])
  })

  it('asks again when the reply sent ahead failed or is stale, and takes a reply only once', async () => {
    let failing = true
    // The flag is read at each request, so clearing it later repairs the operation without
    // installing a new answer.
    fake.answer((req) => (path(req) === 'user_index' && failing ? new Error('网络连接失败') : farm(req)))
    sendHomeRequestsAhead('android')
    await settle()
    failing = false
    expect((await api.user_index({ is_origin: 'android' })).code).toBe(200)
    // One failed request sent ahead plus the one made by this call.
    expect(sentTo('user_index')).toBe(2)
    // taken once: the next ask goes out
    await api.mineInfon()
    await api.mineInfon()
    // The first call takes the reply sent ahead and the second goes out: one plus one makes two.
    expect(sentTo('mineInfon')).toBe(2)

    fake.answer(farm)
    sendHomeRequestsAhead('android')
    await settle()
    // One millisecond past the limit, so the replies just sent ahead no longer count.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1)
    // stale: asked again
    await api.userPigList()
    // Two rounds sent ahead plus this call make three; reusing the stale reply would leave it at
    // two.
    expect(sentTo('userPigList')).toBe(3)
  })

  // Trailing slashes are dropped before an exact comparison, so /pages/index/ matches; a lone /
  // has no character before it and stays as it is, and /pages/indexes is no match despite the
  // common prefix.
  it.each([
    ['/', true],
    ['/pages/index', true],
    ['/pages/index/', true],
    ['/pages/login', false],
    ['/pages/indexes', false],
  ])('opens the home screen at %s: %s', (at, home) => {
    expect(opensHome(at)).toBe(home)
  })
})
