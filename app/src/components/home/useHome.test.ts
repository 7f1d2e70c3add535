/*
 * Runs `useHome` through its life, `create`, `load`, `show` and `unload`, on a fake platform that
 * records each request and replies from a table. The tests check the order of requests against the
 * moment the first view is painted, and what the timers and app-wide events set off. The token
 * goes into the session store before `load`, which otherwise leaves for the login screen. Event
 * listeners and the music state outlive a test, so the setup clears them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform, SentRequest } from '@/test/fakePlatform'
import { EventBus } from '@/core/EventBus'
import { appState } from '@/core/audio'
import { useSessionStore } from '@/core/session'
import { DAY_BACKGROUND, EVENING_BACKGROUND } from './home'
import { useHome } from './useHome'

const restartAt = vi.fn()
// `vi.mock` is moved above the imports, so its factory can run before `restartAt` has a value. The
// arrow function reads it only when called; passing `restartAt` directly would fail.
vi.mock('@/core/navigation', () => ({ restartAt: (r: string) => restartAt(r), openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/toast', () => ({ toast: vi.fn(), alert: vi.fn(), loading: vi.fn(), hideToast: vi.fn() }))

let fake: FakePlatform
const op = (req: SentRequest) => req.op
/**
 * `volume1` of 1 makes the first user load start the music, and level 2 matches the entry in the
 * `vip_info` reply.
 */
const USER = { nickname: '禾岚小农', phone: '13800138000', gold: 88, volume1: 1, vip_level: 2, is_xz: 0 }

/**
 * Replies by operation name. The fields that matter later are the countdown, 105 - 100 = 5
 * seconds, and the two friend requests.
 */
function answers(req: SentRequest): unknown {
  switch (op(req)) {
    case 'mineInfon':
      return { code: 200, msg: '', data: USER }
    case 'vip_info':
      return { code: 200, msg: '', data: { list: [{ level: 2, title: '白银', image: 'v2.png', image_big: 'v2b.png' }] } }
    case 'dice_schedule':
      return { code: 200, msg: '', data: { last_time: 105, this_time: 100 } }
    case 'land_iolist':
      return { code: 200, msg: '', data: { list: [{ land_id: 0, count_down: '1天' }], img: '/land.png' } }
    case 'user_index':
      return { code: 200, msg: '', data: { notice: ['新猪仔到货啦'], product_list: [] } }
    case 'friendList':
      return { code: 200, msg: '', data: { frend_apply: 2 } }
    case 'dzp_config':
      return { code: 200, msg: '', data: { list: [{ id: 1, image: '/p.png', type: 1, num: 5, title: '金豆', chance: '10%' }] } }
    // Other requests succeed with empty data, so the screen falls back to its empty lists and
    // texts.
    default:
      return { code: 200, msg: '', data: {} }
  }
}

describe('home screen sequences', () => {
  beforeEach(() => {
    fake = freshApp()
    fake.answer(answers)
    // `Date` is faked with the timers, so that the background's hour moves along as the clock is
    // advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // With a player already set, the first user load would raise `closeMusic` instead of starting
    // one, and the count of players would be wrong.
    appState.bgm = undefined
    // `create` drops only the listeners for `getInfo`, `openGoldWin` and `newData`, so the two
    // music events are cleared here.
    EventBus.off('closeMusic')
    EventBus.off('stopMusic')
  })
  afterEach(() => {
    vi.useRealTimers()
    // The mock is shared by the whole module; without a reset its calls would add up across tests.
    restartAt.mockReset()
  })

  it('loads the farm first: notices, then the user; the animals and what the first view does not show once it is painted', async () => {
    useSessionStore().toVuex('token', 'tk')
    // The user is stored before `create`, so the VIP lookup has its level at once. The record
    // loaded later carries the same level, so the watcher does not look it up again.
    useSessionStore().toVuex('userInfo', USER)
    const checkUpdate = vi.fn()
    const home = useHome({ checkUpdate, openTopUp: vi.fn() })
    home.create()
    await home.load({ agentid: 'A77' })
    await flushPromises()
    const firstView = fake.sent.map(op)
    expect(firstView[0]).toBe('user_index')
    expect(firstView).toEqual(['user_index', 'mineInfon'])
    // The check is registered at the start of `load`, yet has to wait for the first view.
    expect(checkUpdate).not.toHaveBeenCalled()

    // Advancing by 0 ms passes no time but runs what is already due, including the work put off
    // until after the first view.
    await vi.advanceTimersByTimeAsync(0)
    home.show(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(checkUpdate).toHaveBeenCalledWith(203)
    const later = fake.sent.map(op).slice(firstView.length)
    // `friendList` comes from `show`, not from `load`, which asks for it only at each refresh.
    // `arrayContaining` ignores the order of these requests and allows others among them.
    expect(later).toEqual(
      expect.arrayContaining(['userPigList', 'vip_info', 'dice_schedule', 'getarticle', 'customer', 'dzp_config', 'land_iolist', 'friendList']),
    )
    expect(home.prizeList.value.map((p) => p.id)).toEqual([1])
    // the yard once, by the load: the show right after it does not ask again
    expect(fake.sent.filter((r) => op(r) === 'userPigList')).toHaveLength(1)
    // a later return to the screen brings the yard afresh
    home.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sent.filter((r) => op(r) === 'userPigList')).toHaveLength(2)
    expect(fake.sent.find((r) => op(r) === 'user_index')?.url).toContain('is_origin=android')
    // Stored values are JSON, hence the quotes within the text.
    expect(fake.store.get('agentid')).toBe('"A77"')
    expect(home.notice.value).toEqual(['新猪仔到货啦'])
    expect(home.landList.value).toHaveLength(1)
    expect(home.apply_for.value).toBe(2)
    expect(home.vip_name.value).toBe('白银会员')
    // the first user load starts the treasure countdown and the music
    expect(home.count_backwards.value).toBe(5)
    expect(fake.music).toHaveLength(1)
    // The clock has only moved by 0 ms so far, so the full five seconds are still to run.
    await vi.advanceTimersByTimeAsync(5000)
    expect(home.count_backwards.value).toBe(0)
    home.unload()
  })

  it('without a token it restarts at the login screen and sends none of its requests', async () => {
    const checkUpdate = vi.fn()
    const home = useHome({ checkUpdate, openTopUp: vi.fn() })
    home.create()
    await home.load({})
    home.show()
    // One full refresh period: `load` returned before setting the interval, so nothing may be sent
    // now either.
    await vi.advanceTimersByTimeAsync(300_000)
    expect(restartAt).toHaveBeenCalledTimes(1)
    expect(restartAt).toHaveBeenCalledWith('pages/login')
    expect(fake.sent).toEqual([])
    expect(checkUpdate).not.toHaveBeenCalled()
    home.unload()
  })

  it('switches to the evening picture at the refresh after 19:00, and unload stops the refresh', async () => {
    // Month 11 is December. The refresh comes five minutes after loading, at 19:04, when the hour
    // is past 18. No `now` hook is given, so the faked `Date` decides.
    vi.setSystemTime(new Date(2026, 11, 23, 18, 59, 0))
    useSessionStore().toVuex('token', 'tk')
    const home = useHome({ checkUpdate: vi.fn(), openTopUp: vi.fn() })
    home.create()
    await home.load({})
    expect(home.bg_image.value).toBe(DAY_BACKGROUND)
    await vi.advanceTimersByTimeAsync(300000)
    expect(home.bg_image.value).toBe(EVENING_BACKGROUND)
    home.unload()
    const sent = fake.sent.length
    // Three refresh periods; an interval still running would add three user requests to the count
    // taken before.
    await vi.advanceTimersByTimeAsync(900000)
    expect(fake.sent.filter((r) => op(r) === 'mineInfon').length).toBe(fake.sent.slice(0, sent).filter((r) => op(r) === 'mineInfon').length)
  })

  it('a later home screen replaces the listeners of an earlier one; openGoldWin opens the top-up one second later', async () => {
    useSessionStore().toVuex('token', 'tk')
    const first = vi.fn()
    const second = vi.fn()
    const a = useHome({ checkUpdate: vi.fn(), openTopUp: first })
    a.create()
    await a.load({})
    // `unload` clears timers but leaves the event listeners in place. The `create` of the next
    // screen removes them, and without that the event would reach both hooks.
    a.unload()
    const b = useHome({ checkUpdate: vi.fn(), openTopUp: second })
    b.create()
    await b.load({})
    EventBus.emit('openGoldWin')
    await vi.advanceTimersByTimeAsync(999)
    expect(second).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    b.unload()
  })

  it('hears the app-wide events while the first user record is still on its way', async () => {
    useSessionStore().toVuex('token', 'tk')
    let release: (reply: unknown) => void = () => {}
    let users = 0
    // Holds back only the first user request, whose resolver is kept in `release`; later ones are
    // answered as usual. The counter grows for user requests alone, because `&&` stops at any
    // other operation.
    fake.answer((req) => (op(req) === 'mineInfon' && users++ === 0 ? new Promise((r) => (release = r)) : answers(req)))
    const openTopUp = vi.fn()
    const home = useHome({ checkUpdate: vi.fn(), openTopUp })
    home.create()
    // Not awaited here: `load` cannot finish until `release` is called.
    const loading = home.load({})
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.sent.map(op)).toEqual(['user_index', 'mineInfon'])
    EventBus.emit('openGoldWin')
    // No reload by the request client is on its way, so the event sends a user request of its own,
    // the second one.
    EventBus.emit('getInfo', undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(openTopUp).toHaveBeenCalledTimes(1)
    expect(fake.sent.filter((r) => op(r) === 'mineInfon')).toHaveLength(2)
    // `load` sets its refresh interval only after the first user record. It must finish before
    // `unload`, or the interval would start afterwards and not be cleared.
    release({ code: 200, msg: '', data: USER })
    await loading
    home.unload()
  })

  // Progress is capped, so 130 becomes 100, and a failed reply leaves the starting value of 0
  // untouched.
  it.each([
    [{ code: 200, msg: '', data: { schedule: 60, list: [] } }, 60],
    [{ code: 200, msg: '', data: { schedule: 130, list: [] } }, 100],
    [{ code: 500, msg: '请稍后再试', data: null }, 0],
  ])('keeps the treasure progress of %j as %i', async (reply, schedule) => {
    fake.answer((req) => (op(req) === 'task_list' ? reply : answers(req)))
    const home = useHome({ checkUpdate: vi.fn(), openTopUp: vi.fn() })
    // Works without `create` or `load`, as it needs nothing they set up.
    await home.loadSchedule()
    expect(home.schedule.value).toBe(schedule)
  })

  it('the music switch off at the first user load raises stopMusic without a player', async () => {
    fake.answer((req) => (op(req) === 'mineInfon' ? { code: 200, msg: '', data: { ...USER, volume1: 0 } } : answers(req)))
    useSessionStore().toVuex('token', 'tk')
    const stop = vi.fn()
    // Has to listen before `load`, since the event is raised while the first user record is
    // handled.
    EventBus.on('stopMusic', stop)
    const home = useHome({ checkUpdate: vi.fn(), openTopUp: vi.fn() })
    home.create()
    await home.load({})
    expect(stop).toHaveBeenCalledTimes(1)
    expect(fake.music).toHaveLength(0)
    home.unload()
  })
})
