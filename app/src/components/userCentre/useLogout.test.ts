/*
 * Checks the order in which logout and account closing take a session apart, and what a slow,
 * failing or refusing server changes about it. Requests, the player's stop and the restart write
 * into one shared list, so a single comparison proves the sequence. Fake timers stand in for the
 * waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { appState } from '@/core/audio'
import { EventBus } from '@/core/EventBus'
import { useSessionStore } from '@/core/session'
import { closeAccount, logOut } from './useLogout'

const nav = vi.hoisted(() => ({ restartAt: vi.fn(), openOnTop: vi.fn(), goBack: vi.fn() }))
vi.mock('@/core/navigation', () => nav)
const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/toast', () => shown)

let fake: FakePlatform
const steps: string[] = []
const ok = { code: 200, msg: '已退出', data: null }

beforeEach(() => {
  fake = freshApp()
  vi.useFakeTimers()
  steps.length = 0
  const store = useSessionStore()
  store.toVuex('token', 'tk')
  store.toVuex('userInfo', { nickname: '禾岚小农' })
  store.setTime(42)
  // Gives the storage something to lose, so that an erased store can be told from one that was
  // empty all along.
  fake.store.set('Regional_address', '"[]"')
  appState.bgm = { src: '', volume: 1, setSrc() {}, play() {}, pause() {}, stop: () => void steps.push('music stopped') }
  // Plays the audio module's part: logOut() emits stopMusic, and this handler turns it into an
  // entry in steps.
  EventBus.on('stopMusic', () => appState.bgm?.stop())
  // Notes the state of the storage at the moment of the restart, which proves that erasing came
  // first.
  nav.restartAt.mockImplementation(() => void steps.push(`restart ${fake.store.size ? 'with' : 'without'} storage`))
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  EventBus.off('stopMusic')
  appState.bgm = undefined
})

describe('logout', () => {
  it('closes the online record, then logs out on the server, then erases everything and restarts at login', async () => {
    // The comma expression logs the request and then returns the answer. loginout has an empty
    // body, which explains the trailing space in the expected 'loginout '.
    fake.answer((req) => (steps.push(`${req.op} ${req.body}`), ok))
    await logOut()
    expect(steps[0]).toMatch(/^settime .*type=1/)
    expect(steps[0]).toContain('id=42')
    expect(steps.slice(1)).toEqual(['loginout ', 'music stopped', 'restart without storage'])
    expect(useSessionStore().token).toBe('')
  })

  it.each([
    ['hangs', () => new Promise(() => {})],
    ['fails', () => Promise.reject(new Error('网络连接失败'))],
  ])('a settime that %s holds the logout back no longer than a short wait', async (_, settime) => {
    vi.mocked(fake.platform.network.fetch).mockImplementation(async (url, init) => {
      steps.push(init.operation ?? url)
      if (init.operation === 'settime') return settime() as Promise<Response>
      return new Response(JSON.stringify(ok))
    })
    let done = false
    void logOut().then(() => (done = true))
    // Exactly one LOGOUT_WAIT_MS. loginout answers at once and adds no second wait, so even the
    // hanging settime lets logOut() finish within it.
    await vi.advanceTimersByTimeAsync(1500)
    expect(done).toBe(true)
    expect(steps).toEqual(['settime', 'loginout', 'music stopped', 'restart without storage'])
  })

  it('a refused loginout still logs out here', async () => {
    fake.answer(() => ({ code: 400, msg: '失败', data: null }))
    await logOut()
    expect(nav.restartAt).toHaveBeenCalledWith('pages/login')
    expect(fake.store.size).toBe(0)
  })
})

describe('account closing', () => {
  it('shows the message for three seconds and two seconds later erases storage, restarts at login and ends the app', async () => {
    fake.answer(() => ({ code: 200, msg: '注销成功', data: null }))
    await closeAccount()
    expect(shown.toast).toHaveBeenCalledWith('注销成功', 3000)
    // One millisecond short of DELETED_END_MS everything is still in place; the next one sets off
    // the erasing.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.store.size).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(steps).toEqual(['restart without storage'])
    expect(fake.platform.runtime.quit).toHaveBeenCalled()
  })

  it('a refusal shows why and keeps everything', async () => {
    fake.answer(() => ({ code: 400, msg: '请稍后再试', data: null }))
    await closeAccount()
    // Well past the two seconds after which an accepted closing would have erased the storage.
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown.toast).toHaveBeenCalledWith('请稍后再试')
    expect(nav.restartAt).not.toHaveBeenCalled()
    expect(fake.store.size).toBeGreaterThan(0)
  })
})
