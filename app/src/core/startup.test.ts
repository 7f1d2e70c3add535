// Start-up as the client runs it: the session, the moments of the device wired to the online-time
// record and the music, and the entry screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { freshApp } from '@/test/setup'
import type { FakePlatform } from '@/test/fakePlatform'
import { EventBus } from './EventBus'
import { firstViewShown, resetFirstView } from './firstView'
import { resetHooks } from './lifecycle'
import { LIFE_DATA } from './lifeData'
import { useSessionStore } from './session'
import { startApp } from './startup'

vi.mock('./toast', () => ({ toast: vi.fn() }))

const Blank = { render: () => null }
let fake: FakePlatform
/**
 * Bodies of the online-time requests in sending order, with other operations filtered out.
 */
const settimes = () => fake.sent.filter((r) => r.op === 'settime').map((r) => r.body)

function start(lifeData?: object) {
  // Seeded before startApp, because restore reads storage once during start-up and a later write
  // would not reach the session.
  if (lifeData) fake.store.set(LIFE_DATA, JSON.stringify(lifeData))
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: Blank }] })
  return startApp(Blank, router)
}

describe('start-up', () => {
  beforeEach(() => {
    fake = freshApp()
    // Hooks sit in module-level arrays and startApp adds its pair on every call, so without this a
    // second start would send two online-time requests per moment.
    resetHooks()
    resetFirstView()
  })
  afterEach(() => EventBus.off('closeMusic'))

  it('restores the session before any screen and locks the screen upright', () => {
    start({ token: 'tk', userInfo: { nickname: '禾岚小农' } })
    expect(useSessionStore().token).toBe('tk')
    expect(useSessionStore().userInfo.nickname).toBe('禾岚小农')
    expect(fake.platform.orientation.lockPortrait).toHaveBeenCalled()
  })

  it('opens an online-time record once the first screen stands, closes it in the background and opens a new one on return', async () => {
    let next = 7
    // Opening requests get rising ids, 7 then 8, so the closing body shows which record it closed.
    fake.answer((req) => (req.body === 'type=0' ? { code: 200, msg: '', data: next++ } : { code: 200, msg: '' }))
    start({ token: 'tk' })
    // A full timer turn lets pending promise work finish, so a record opened too early would show
    // up in the empty check.
    await new Promise((resolve) => setTimeout(resolve))
    expect(settimes()).toEqual([])
    firstViewShown()
    await vi.waitFor(() => expect(useSessionStore().time_id).toBe(7))
    // The close reads time_id synchronously, so it sends 7 even though the foreground moment
    // follows at once.
    fake.background()
    fake.foreground()
    await vi.waitFor(() => expect(useSessionStore().time_id).toBe(8))
    expect(settimes()).toEqual(['type=0', 'type=1&id=7', 'type=0'])
  })

  it('sends nothing at the moments without a token', async () => {
    start()
    fake.background()
    fake.foreground()
    await Promise.resolve()
    expect(fake.sent).toHaveLength(0)
  })

  it('steps the music at each moment only while the music switch is on', () => {
    const steps: unknown[] = []
    EventBus.on('closeMusic', (pause) => steps.push(pause))
    start({ userInfo: { volume1: 0 } })
    fake.background()
    // With volume1 at 0 the first background emitted nothing; from here background emits true and
    // foreground false.
    useSessionStore().toVuex('userInfo', { volume1: 1 })
    fake.background()
    fake.foreground()
    expect(steps).toEqual([true, false])
  })
})
