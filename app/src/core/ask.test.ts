/*
 * Hands ready-made replies to `ask` and checks the four things a screen can notice: the toast, the
 * top-up, the callbacks and the returned value. No request is sent; the toast is mocked, while the
 * event bus is the real one, with a spy listening for the app-wide top-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@farm/contract'
import { EventBus } from './EventBus'
import { ask, type Asking } from './ask'

/**
 * The mock factory returns `shown` itself, and vi.mock is hoisted above ordinary constants, so the
 * object has to be created in vi.hoisted.
 */
const shown = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./toast', () => shown)

const reply = (code: number, msg = '提示'): ApiResponse<{ n: number }> => ({ code, msg, data: { n: 1 } })

describe('asking the server', () => {
  afterEach(() => {
    shown.toast.mockReset()
    // The bus is shared by all tests, so the listener a test adds has to be taken off again.
    EventBus.off('openGoldWin')
  })

  // Made once out here because the table below is built before any test runs and one row needs
  // `host`; each test therefore resets it.
  const host = vi.fn()
  const refused = vi.fn()
  // The columns are the name, the code, the options and what is expected: `toast` holds the exact
  // arguments or null, `topUp` says who was asked to show it.
  type Case = [string, number, Asking<{ n: number }>, { toast: unknown[] | null; topUp: 'app' | 'host' | null; returned: boolean; refused: boolean }]
  it.each<Case>([
    ['a success shows nothing', 200, {}, { toast: null, topUp: null, returned: true, refused: false }],
    ['a success shows its msg when always', 200, { always: true, toastMs: 1500 }, { toast: ['提示', 1500], topUp: null, returned: true, refused: false }],
    ['a refusal shows its msg', 400, {}, { toast: ['提示'], topUp: null, returned: false, refused: true }],
    ['a refusal shows its msg for longer', 400, { toastMs: 4000 }, { toast: ['提示', 4000], topUp: null, returned: false, refused: true }],
    ['a quiet refusal shows nothing', 400, { quiet: true }, { toast: null, topUp: null, returned: false, refused: true }],
    ['a hunt turned down is a refusal', 333, {}, { toast: ['提示'], topUp: null, returned: false, refused: true }],
    ['a server fault is a refusal after the client’s own toast', 5001, {}, { toast: ['提示'], topUp: null, returned: false, refused: true }],
    ['short of beans: msg and the app-wide top-up', 334, {}, { toast: ['提示'], topUp: 'app', returned: false, refused: true }],
    ['short of beans: the host’s own top-up in its place', 334, { onShort: host }, { toast: ['提示'], topUp: 'host', returned: false, refused: true }],
    ['short of beans, quiet: no toast, still the top-up', 334, { quiet: true }, { toast: null, topUp: 'app', returned: false, refused: true }],
  ])('%s', async (_name, code, options, want) => {
    host.mockReset()
    refused.mockReset()
    const app = vi.fn()
    EventBus.on('openGoldWin', app)
    const failed = vi.fn()
    const got = await ask(Promise.resolve(reply(code)), { ...options, onRefused: refused, onFailed: failed })
    expect(failed).not.toHaveBeenCalled()
    // The arguments must match exactly, so a row without toastMs also proves that no duration is
    // passed and the toast's own default applies.
    if (want.toast) expect(shown.toast).toHaveBeenCalledExactlyOnceWith(...want.toast)
    else expect(shown.toast).not.toHaveBeenCalled()
    expect(app).toHaveBeenCalledTimes(want.topUp === 'app' ? 1 : 0)
    expect(host).toHaveBeenCalledTimes(want.topUp === 'host' ? 1 : 0)
    if (want.topUp === 'host') expect(host).toHaveBeenCalledWith(reply(code))
    expect(got).toEqual(want.returned ? reply(code) : undefined)
    expect(refused).toHaveBeenCalledTimes(want.refused ? 1 : 0)
  })

  it('comes back only once a host’s own top-up is up', async () => {
    const seen: string[] = []
    const onShort = async () => {
      // Finishes a timer turn later. If `ask` did not await onShort, "outcome" would be recorded
      // first.
      await new Promise((resolve) => setTimeout(resolve, 0))
      seen.push('top-up shown')
    }
    await ask(Promise.resolve(reply(334)), { onShort })
    seen.push('outcome')
    expect(seen).toEqual(['top-up shown', 'outcome'])
  })

  // The rows hold functions, not promises: a rejected promise made while the table is built would
  // be reported as unhandled before its test could catch it.
  it.each([
    ['a failed transport', () => Promise.reject(new Error('offline'))],
    ['a body that is no envelope', () => Promise.resolve(null as unknown as ApiResponse<{ n: number }>)],
  ])('%s shows nothing, opens nothing, gives nothing and is told to onFailed alone', async (_name, send) => {
    const app = vi.fn()
    const failed = vi.fn()
    refused.mockReset()
    EventBus.on('openGoldWin', app)
    // `always` would show the msg of any reply, so silence here proves that `ask` returns before
    // the toast step when there is no envelope.
    expect(await ask(send(), { always: true, onRefused: refused, onFailed: failed })).toBeUndefined()
    expect(shown.toast).not.toHaveBeenCalled()
    expect(app).not.toHaveBeenCalled()
    expect(refused).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledOnce()
  })
})
